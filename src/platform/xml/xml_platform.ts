/**
 * The XML facilities the directory client needs. The browser's own serve in the app; tests in
 * Node install another implementation with `setXmlPlatform`, so no XML library is bundled.
 */
export interface XmlPlatform {
  readonly DOMParser: new () => {
    parseFromString(text: string, mimeType: "application/xml"): Document;
  };
  readonly XMLSerializer: new () => { serializeToString(node: Node): string };
  readonly implementation: {
    createDocument(namespace: string | null, qualifiedName: string, doctype: null): Document;
  };
}

/** The text is not a well-formed XML document, or one that the directory may not send. */
export class XmlParseError extends Error {
  constructor(reason: string) {
    super(`XmlParseError: ${reason}`);
    this.name = "XmlParseError";
  }
}

let installed: XmlPlatform | undefined;

export function setXmlPlatform(platform: XmlPlatform | undefined): void {
  installed = platform;
}

export function xmlPlatform(): XmlPlatform {
  if (installed) return installed;
  if (
    typeof DOMParser === "undefined" ||
    typeof XMLSerializer === "undefined" ||
    typeof document === "undefined"
  ) {
    throw new Error("xmlPlatform: no XML parser available");
  }
  installed = { DOMParser, XMLSerializer, implementation: document.implementation };
  return installed;
}

// Where browsers put the report of a parse failure instead of throwing.
const parserErrorNamespaces = [
  "http://www.mozilla.org/newlayout/xml/parsererror.xml",
  "http://www.w3.org/1999/xhtml",
];

/**
 * Parses a complete document. A document type declaration is refused before parsing: a SOAP
 * message may not carry one, and refusing it keeps entity expansion out entirely.
 */
export function parseXmlDocument(text: string): Document {
  if (/<!DOCTYPE/i.test(text))
    throw new XmlParseError("document type declarations are not allowed");
  let doc: Document;
  try {
    doc = new (xmlPlatform().DOMParser)().parseFromString(text, "application/xml");
  } catch (error) {
    if (error instanceof XmlParseError) throw error;
    throw new XmlParseError(error instanceof Error ? error.message : String(error));
  }
  const root = doc.documentElement;
  if (!root) throw new XmlParseError("missing root element");
  for (const ns of parserErrorNamespaces) {
    const reports = doc.getElementsByTagNameNS(ns, "parsererror");
    if (reports.length > 0) {
      throw new XmlParseError((reports[0].textContent ?? "").trim() || "not well-formed");
    }
  }
  if (doc.doctype) throw new XmlParseError("document type declarations are not allowed");
  return doc;
}

export function serializeXml(node: Node): string {
  return new (xmlPlatform().XMLSerializer)().serializeToString(node);
}

export function createXmlDocument(namespace: string, qualifiedName: string): Document {
  return xmlPlatform().implementation.createDocument(namespace, qualifiedName, null);
}

/** Elements of the given local name anywhere below `root`, in document order, whatever their prefix. */
export function elementsByLocalName(root: Document | Element, localName: string): Element[] {
  return Array.from(root.getElementsByTagNameNS("*", localName));
}
