import { ResponseFormatException } from "./provider_exceptions";

/** A response body as text; anything but well-formed UTF-8 is a format fault. */
export function decodeUtf8Body(body: Uint8Array, failure: string): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(body);
  } catch {
    throw new ResponseFormatException(failure);
  }
}
