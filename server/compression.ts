import { pipeline, Readable } from "node:stream";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import { promisify } from "node:util";
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from "node:zlib";
import type { MiddlewareHandler } from "hono";

export type Encoding = "br" | "gzip";

/** Files and answers worth compressing: text of every kind the hosts send. */
export const compressibleType =
  /^(?:text\/|application\/(?:[\w.+-]*\+)?(?:json|xml|javascript|manifest\+json)|image\/svg\+xml)/i;

/** Below this, the encoded answer saves less than the header it costs. */
export const compressionThreshold = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encodings the client accepts, best first (Brotli before gzip at equal weight). A q of 0
 * refuses an encoding, also through "*".
 */
export function acceptedEncodings(acceptEncoding: string | undefined): Encoding[] {
  if (!acceptEncoding) return [];
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get("*") ?? 0;
  return (["br", "gzip"] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

/** The best encoding the client accepts, or none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  return acceptedEncodings(acceptEncoding)[0];
}

/** Adds Accept-Encoding to the Vary header once. */
export function varyOnEncoding(headers: Headers): void {
  const current = headers.get("Vary");
  if (current === "*" || current?.toLowerCase().includes("accept-encoding")) return;
  headers.set("Vary", current ? `${current}, Accept-Encoding` : "Accept-Encoding");
}

/** Encodes one answer; quality 5 keeps Brotli as fast as gzip for per-request use. */
export function encode(body: Uint8Array, encoding: Encoding): Promise<Buffer> {
  return encoding === "br"
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
        },
      })
    : gzipAsync(body, { level: 6 });
}

const noTransform = /(?:^|,)\s*no-transform\s*(?:,|$)/i;

function concat(chunks: Uint8Array[]): Uint8Array<ArrayBuffer> {
  return new Uint8Array(Buffer.concat(chunks));
}

/** What was read ahead, then the rest of the stream. */
function rejoin(
  head: Uint8Array[],
  reader: ReadableStreamDefaultReader<Uint8Array>,
): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of head) controller.enqueue(chunk);
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

function encodeStream(source: ReadableStream<Uint8Array>, encoding: Encoding): ReadableStream {
  const compressor =
    encoding === "br"
      ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : createGzip({ level: 6 });
  // A failing source (a peer that broke off) fails the encoded answer the same way.
  const encoded = pipeline(Readable.fromWeb(source as NodeReadableStream), compressor, () => {});
  return Readable.toWeb(encoded) as ReadableStream;
}

/**
 * Compresses the text answers made here (JSON, XML, relayed answers) when they are large enough
 * to gain; an answer that already names its encoding (a precompressed file) passes untouched.
 * Only about `threshold` bytes are read ahead, so a streamed answer stays streamed.
 */
export function compressAnswers(threshold = compressionThreshold): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get("Content-Type") ?? "";
    if (
      !res.body ||
      c.req.method === "HEAD" ||
      res.status < 200 ||
      res.status === 204 ||
      res.status === 206 ||
      res.headers.has("Content-Encoding") ||
      !compressibleType.test(type) ||
      noTransform.test(res.headers.get("Cache-Control") ?? "")
    )
      return;
    const declared = res.headers.get("Content-Length");
    if (declared !== null && Number(declared) < threshold) return;
    const headers = new Headers(res.headers);
    varyOnEncoding(headers);
    const encoding = pickEncoding(c.req.header("Accept-Encoding"));
    const reader = res.body.getReader();
    const head: Uint8Array[] = [];
    let size = 0;
    let ended = false;
    try {
      // One read past the threshold: an answer made here is then known whole, and is sent
      // with its length.
      while (!ended) {
        const enough = size >= threshold;
        const { done, value } = await reader.read();
        if (done) ended = true;
        else {
          head.push(value);
          size += value.byteLength;
        }
        if (enough) break;
      }
    } catch (error) {
      // Broken off before the first bytes: the client sees the same broken answer.
      c.res = undefined;
      c.res = new Response(new ReadableStream({ start: (controller) => controller.error(error) }), {
        status: res.status,
        headers,
      });
      return;
    }
    let body: Uint8Array<ArrayBuffer> | ReadableStream;
    if (!encoding || (ended && size < threshold)) {
      body = ended ? concat(head) : rejoin(head, reader);
      if (ended) headers.set("Content-Length", String(size));
    } else {
      headers.set("Content-Encoding", encoding);
      const etag = headers.get("ETag");
      if (etag && !etag.startsWith("W/")) headers.set("ETag", `W/${etag}`);
      if (ended) {
        body = new Uint8Array(await encode(concat(head), encoding));
        headers.set("Content-Length", String(body.byteLength));
      } else {
        headers.delete("Content-Length");
        body = encodeStream(rejoin(head, reader), encoding);
      }
    }
    c.res = undefined;
    c.res = new Response(body, { status: res.status, statusText: res.statusText, headers });
  };
}
