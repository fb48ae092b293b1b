import { appConfig } from "../../config/app_config";
import {
  sendHttp,
  type HttpAnswer,
  type HttpCall,
  type HttpOptions,
} from "../../platform/http/http_client";
import { elementsByLocalName, parseXmlDocument } from "../../platform/xml/xml_platform";
import { HttpMethod } from "./http_method";
import type { OvBaseRequest } from "./ov_base_request";
import { InvalidUrlException } from "./provider_exceptions";
import { ProviderResponse } from "./provider_response";
import { decodeUtf8Body } from "./utf8_body";

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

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
    const text = decodeUtf8Body(response.body, "the directory answer is not UTF-8 text");
    console.log(`response.body: ${text}`);
    return this._createSoapApiResponse(parseXmlDocument(text));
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

  protected _createSoapApiResponse(document: Document): ProviderResponse<Document> {
    const code = this._findErrorCode(document);
    return new ProviderResponse<Document>({
      isSuccess: code < 10000n,
      message: this._findErrorMessage(document),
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
