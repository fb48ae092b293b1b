import { XmlParseError } from "./xml_platform";

// Only ASCII-compatible bytes matter here: the declaration itself is always ASCII.
const declaration = /^<\?xml\s[^>]*?encoding\s*=\s*(["'])([A-Za-z][A-Za-z0-9._-]*)\1/;

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]+))/i.exec(contentType ?? "");
  const value = match?.[1] ?? match?.[2];
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

function byteOrderMark(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return "utf-8";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  return undefined;
}

function declaredEncoding(bytes: Uint8Array): string | undefined {
  const head = String.fromCharCode(...bytes.subarray(0, 200));
  return declaration.exec(head)?.[2];
}

/**
 * The text of an XML answer, decoded by the encoding it names: a byte-order mark first, then the
 * charset of the Content-Type, then the XML declaration, else UTF-8. An encoding the platform's
 * decoder does not know, or bytes that are not valid in it, are refused.
 */
export function decodeXmlBytes(bytes: Uint8Array, contentType?: string): string {
  const label =
    byteOrderMark(bytes) ?? charsetOf(contentType) ?? declaredEncoding(bytes) ?? "utf-8";
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    throw new XmlParseError(`unknown encoding ${label}`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new XmlParseError(`the answer is not valid ${label} text`);
  }
}
