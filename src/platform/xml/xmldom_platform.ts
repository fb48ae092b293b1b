import * as xmldom from "@xmldom/xmldom";
import { XmlParseError, type XmlPlatform } from "./xml_platform";

// Only for Node (tests, tools): the browser build uses the platform's own parser.

class StrictDomParser {
  parseFromString(text: string, mimeType: "application/xml"): Document {
    const parser = new xmldom.DOMParser({
      // Unknown entities and similar "errors" are fatal in browsers too.
      onError: (level, message) => {
        if (level !== "warning") throw new XmlParseError(message);
      },
    });
    return parser.parseFromString(text, mimeType) as unknown as Document;
  }
}

class DomSerializer {
  serializeToString(node: Node): string {
    return new xmldom.XMLSerializer().serializeToString(node as unknown as xmldom.Node);
  }
}

export function xmldomPlatform(): XmlPlatform {
  const implementation = new xmldom.DOMImplementation();
  return {
    DOMParser: StrictDomParser,
    XMLSerializer: DomSerializer,
    implementation: {
      createDocument: (namespace, qualifiedName) =>
        implementation.createDocument(namespace, qualifiedName, null) as unknown as Document,
    },
  };
}
