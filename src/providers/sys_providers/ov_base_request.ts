/*
 * Builds the XML text of a directory call. A subclass supplies the operation name and its own
 * elements; buildEnvelope creates the document, then nested callbacks add the body, the operation,
 * the request node and the session block. The builder keeps track of the current parent while a
 * callback runs, so the nesting of calls becomes the nesting of elements.
 */
import { currentLanguageCode } from "../../app/localization/locale";
import { appConfig } from "../../config/app_config";
import { createXmlDocument, serializeXml } from "../../platform/xml/xml_platform";

export enum OvEndPoint {
  iOs = "iOs",
}

export const OvEndPointExt = {
  // The result becomes the last part of the service address, as in services/Ios; the enum value
  // iOs is spelled differently.
  requestName(endPoint: OvEndPoint): string {
    switch (endPoint) {
      case OvEndPoint.iOs:
        return "Ios";
    }
  },
  text: (endPoint: OvEndPoint): string => `OvEndPoint.${endPoint}`,
};

/** The session block of every directory call. */
export class OvRequestSessionInfo {
  static readonly instance = new OvRequestSessionInfo("", 50);

  private constructor(
    readonly sessionId: string,
    readonly appKey: number,
  ) {}

  get language(): string {
    // Read at each use, so the one shared instance follows a language change.
    return currentLanguageCode();
  }
}

export const soapEnvelopeNamespace = "http://www.w3.org/2003/05/soap-envelope";
export const xmlDeclaration = '<?xml version="1.0" encoding="utf-8" standalone="no"?>';
const xmlnsNamespace = "http://www.w3.org/2000/xmlns/";

/** Writes unprefixed elements; every text goes through the DOM, so it is escaped on output. */
export class SoapBuilder {
  constructor(
    readonly doc: Document,
    private _parent: Element,
  ) {}

  element(name: string, content?: string | number | boolean | (() => void)): void {
    this.elementNs(null, name, content);
  }

  elementNs(
    namespace: string | null,
    name: string,
    content?: string | number | boolean | (() => void),
  ): void {
    const el = this.doc.createElementNS(namespace, name);
    this._parent.appendChild(el);
    if (typeof content === "function") {
      // Children made by the callback attach to el. The finally puts the old parent back even if
      // the callback throws, or later siblings would land inside el.
      const outer = this._parent;
      this._parent = el;
      try {
        content();
      } finally {
        this._parent = outer;
      }
    } else if (content !== undefined && content !== "") {
      // 0 and false are written as text; among plain values only undefined and the empty string
      // leave the element empty.
      el.appendChild(this.doc.createTextNode(String(content)));
    }
  }
}

/** A directory call: one operation inside a SOAP 1.2 envelope. */
export abstract class OvBaseRequest {
  readonly sessionInfo = OvRequestSessionInfo.instance;
  readonly endPoint = OvEndPoint.iOs;

  abstract get operationName(): string;

  get serviceName(): string {
    return OvEndPointExt.requestName(this.endPoint);
  }

  /** The operation's own elements, after "sessionInfo". */
  abstract fillBody(builder: SoapBuilder): void;

  requestNode(builder: SoapBuilder): void {
    builder.element("request", () => {
      builder.element("appKey", this.sessionInfo.appKey);
      builder.element("platform", "ios");
      this.addSessionNode(builder);
      this.fillBody(builder);
    });
  }

  addSessionNode(builder: SoapBuilder): void {
    builder.element("sessionInfo", () => {
      builder.element("sessionId", this.sessionInfo.sessionId);
      builder.element("locale", this.sessionInfo.language);
    });
  }

  /** The complete XML text, declaration included, without line breaks. */
  buildEnvelope(): string {
    const namespace = appConfig().directoryNamespace;
    const doc = createXmlDocument(soapEnvelopeNamespace, "soap:Envelope");
    const envelope = doc.documentElement;
    envelope.setAttributeNS(xmlnsNamespace, "xmlns:soap", soapEnvelopeNamespace);
    // Declares the operation's prefix at the root. The elements inside the operation have no
    // namespace, and as no default namespace is declared they need no xmlns="" to say so.
    envelope.setAttributeNS(xmlnsNamespace, "xmlns:vrn", namespace);
    const builder = new SoapBuilder(doc, envelope);
    builder.elementNs(soapEnvelopeNamespace, "soap:Body", () => {
      builder.elementNs(namespace, `vrn:${this.operationName}`, () => this.requestNode(builder));
    });
    // The declaration is put in front as fixed text, so its wording doesn't depend on the
    // serializer in use.
    return xmlDeclaration + serializeXml(doc);
  }
}
