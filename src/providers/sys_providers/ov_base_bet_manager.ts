import { appConfig } from "../../config/app_config";
import {
  sendHttp,
  type HttpAnswer,
  type HttpCall,
  type HttpOptions,
} from "../../platform/http/http_client";
import { decodeXmlBytes } from "../../platform/xml/xml_encoding";
import { elementsByLocalName, parseXmlDocument } from "../../platform/xml/xml_platform";
import { HttpMethod } from "./http_method";
import type { OvBaseRequest } from "./ov_base_request";
import { InvalidUrlException } from "./provider_exceptions";
import { ProviderResponse } from "./provider_response";

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

const soapEnvelopeNamespaces = [
  "http://www.w3.org/2003/05/soap-envelope",
  "http://schemas.xmlsoap.org/soap/envelope/",
];

function soapFault(document: Document): Element | undefined {
  return elementsByLocalName(document, "Fault").find((element) =>
    soapEnvelopeNamespaces.includes(element.namespaceURI ?? ""),
  );
}

/** The fault's reason in the app's language when the peer gives one, else its first reason. */
function faultReason(fault: Element, language: string): string | undefined {
  const texts = elementsByLocalName(fault, "Text").filter(
    (element) => element.parentNode && (element.parentNode as Element).localName === "Reason",
  );
  const chosen =
    texts.find((element) => element.getAttribute("xml:lang")?.split("-")[0] === language) ??
    texts[0] ??
    elementsByLocalName(fault, "faultstring")[0];
  const text = chosen?.textContent?.trim();
  return text ? text : undefined;
}

export function soapUrlFromWebUrl(url: string, serviceName: string): string {
  return url === "" ? "" : `${url}services/${serviceName}`;
}

/** The base of the directory managers: posts the envelope and reads the outcome. */
export class OvBaseBetManager {
  constructor(protected readonly httpOptions: HttpOptions = {}) {}

  serverUrl(_request: OvBaseRequest): string {
    return appConfig().directoryBaseUrl;
  }

  soapUrl(request: OvBaseRequest): string {
    return soapUrlFromWebUrl(this.serverUrl(request), request.serviceName);
  }

  async makeRequest(request: OvBaseRequest): Promise<ProviderResponse<Document>> {
    const response = await this._request(request);
    console.log(`statusCode: ${response.status}`);
    const text = decodeXmlBytes(response.body, response.contentType);
    console.log(`response.body: ${text}`);
    return this._createSoapApiResponse(
      parseXmlDocument(text),
      response.status,
      request.sessionInfo.language,
    );
  }

  /** The call as it goes on the wire; the body is the UTF-8 encoding of the envelope. */
  buildHttpCall(request: OvBaseRequest): HttpCall {
    const address = this.soapUrl(request);
    const xml = request.buildEnvelope();
    console.log(`request to :${address}`);
    console.log(xml);
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new InvalidUrlException("the directory address cannot be parsed");
    }
    return {
      method: HttpMethod.POST,
      url,
      headers: { "Content-Type": "application/soap+xml;charset=UTF-8" },
      body: new TextEncoder().encode(xml),
    };
  }

  protected _request(request: OvBaseRequest): Promise<HttpAnswer> {
    return sendHttp(this.buildHttpCall(request), this.httpOptions);
  }

  /**
   * A SOAP fault is a failure whatever it holds, and so is a status outside 2xx without a
   * "resultCode": a peer that reports a fault in the standard way must not read as an empty
   * success. Such a failure's message is the fault's reason.
   */
  protected _createSoapApiResponse(
    document: Document,
    status = 200,
    language = "en",
  ): ProviderResponse<Document> {
    const code = this._findErrorCode(document);
    const message = this._findErrorMessage(document);
    const fault = soapFault(document);
    const hasCode = elementsByLocalName(document, "resultCode").length > 0;
    if (fault !== undefined || (!hasCode && (status < 200 || status > 299))) {
      return new ProviderResponse<Document>({
        isSuccess: false,
        message: message ?? (fault && faultReason(fault, language)),
        details: hasCode ? [code.toString()] : [],
        content: document,
      });
    }
    return new ProviderResponse<Document>({
      isSuccess: code < 10000n,
      message,
      details: [code.toString()],
      content: document,
    });
  }

  /** 0 when the code is missing or not a 64-bit integer. */
  protected _findErrorCode(document: Document): bigint {
    const text = (elementsByLocalName(document, "resultCode")[0]?.textContent ?? "").trim();
    if (!/^[+-]?\d+$/.test(text)) return 0n;
    const code = BigInt(text);
    return code < int64Min || code > int64Max ? 0n : code;
  }

  protected _findErrorMessage(document: Document): string | undefined {
    const element = elementsByLocalName(document, "resultMsg")[0];
    return element === undefined ? undefined : (element.textContent ?? "");
  }
}
