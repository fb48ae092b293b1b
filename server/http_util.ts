import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { languageOf, message, type Lang, type MessageCode } from "./messages";

export function requestLang(c: Context): Lang {
  return languageOf(c.req.header("accept-language"));
}

/** The club-server error body: the app shows the first detail's message. */
export function apiError(
  c: Context,
  status: ContentfulStatusCode,
  code: MessageCode | string,
  text: string,
  extra: Record<string, string> = {},
): Response {
  c.header("Cache-Control", "no-store");
  return c.json({ message: text, details: [{ code, message: text, ...extra }] }, status);
}

export function apiErrorOf(
  c: Context,
  status: ContentfulStatusCode,
  code: MessageCode,
  params: Record<string, string> = {},
): Response {
  return apiError(c, status, code, message(code, requestLang(c), params));
}

/**
 * A request refused with a status and a message code: thrown anywhere in a handler, the app's
 * one error handler answers it in the shape of the path (SOAP fault, club-server error, admin).
 */
export class RequestRefused extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: MessageCode,
    readonly params: Record<string, string> = {},
  ) {
    super(code);
  }
}

const maxJsonBytes = 64 * 1024;

/** Reads a JSON object body; anything else is the client's fault and says so. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/json") throw new RequestRefused(415, "BAD_CONTENT_TYPE");
  const text = await readLimitedText(c, maxJsonBytes);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestRefused(400, "BAD_JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new RequestRefused(400, "BAD_REQUEST", { reason: "the body must be a JSON object" });
  return value as Record<string, unknown>;
}

/** The whole body, or undefined past `limit` bytes. */
export async function readLimited(
  body: ReadableStream<Uint8Array> | null,
  limit: number,
): Promise<Buffer | undefined> {
  if (!body) return Buffer.alloc(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** The body as text, refusing more than `limit` bytes whatever Content-Length claims. */
export async function readLimitedText(c: Context, limit: number): Promise<string> {
  const declared = Number(c.req.header("content-length") ?? "0");
  if (declared > limit) throw new RequestRefused(413, "BODY_TOO_LARGE");
  const body = await readLimited(c.req.raw.body, limit);
  if (!body) throw new RequestRefused(413, "BODY_TOO_LARGE");
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(body);
  } catch {
    throw new RequestRefused(400, "BAD_REQUEST", { reason: "the body is not UTF-8" });
  }
}

/** Path identifiers are positive decimal integers that fit a JavaScript number exactly. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[0-9]{1,15}$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

/** The text with every control character escaped, so it cannot break or colour a log line. */
export function escapeControls(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (ch) => {
      const code = ch.charCodeAt(0);
      return code > 0xff ? `\\u${code.toString(16)}` : `\\x${code.toString(16).padStart(2, "0")}`;
    },
  );
}

/**
 * The path as it was sent, without the query: decoding it would let "%0a" start a forged log
 * line and "%1b" colour the terminal. Whatever control characters remain are escaped.
 */
export function logPath(c: Context): string {
  const url = c.req.url;
  const start = url.indexOf("/", url.indexOf("//") + 2);
  const query = url.indexOf("?", start);
  return escapeControls(start < 0 ? "/" : url.slice(start, query < 0 ? undefined : query));
}

/** A JSON answer with its length declared, so a HEAD request learns it as well. */
export function jsonWithLength(c: Context, value: unknown): Response {
  const text = JSON.stringify(value);
  c.header("Content-Length", String(Buffer.byteLength(text)));
  c.header("Content-Type", "application/json");
  return c.body(text);
}
