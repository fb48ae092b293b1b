import { reportCallOutcome } from "../network_status";
import { httpRelay, type HttpRelay } from "./http_relay";

export { setHttpRelay, type HttpRelay } from "./http_relay";

/** The limit a call may take from sending to the last byte of the answer. */
export const defaultHttpTimeLimitMs = 10_000;

/** How a call is sent. */
export interface HttpOptions {
  /** The limit a call may take; `defaultHttpTimeLimitMs` when absent. */
  readonly timeLimitMs?: number;
}

/** The call did not complete within the time limit. */
export class TimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`TimeoutException after ${limitMs} ms`);
    this.name = "TimeoutException";
  }
}

/** The server could not be reached or the connection broke before the answer was complete. */
export class ConnectionException extends Error {
  constructor(reason: string) {
    super(`ConnectionException: ${reason}`);
    this.name = "ConnectionException";
  }
}

export interface HttpCall {
  readonly method: "GET" | "POST" | "PUT" | "DELETE" | "PATCH";
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  /** Already encoded, so the length the browser sends is the byte length. */
  readonly body?: Uint8Array;
}

export interface HttpAnswer {
  readonly status: number;
  readonly body: Uint8Array;
  /** The answer's Content-Type header, when it has one. */
  readonly contentType?: string;
  /** The answer's Retry-After header, when it has one. */
  readonly retryAfter?: string;
}

/**
 * Set by the relay on the answers it gives itself: the peer could not be reached, did not answer
 * in time, or answered what the relay could not pass on. None of these is the peer's word, so a
 * save behind one may have been applied and must be read back, as after no answer.
 */
export const relayFailureHeader = "X-Relay-Failure";

/** Where a call to `url` is sent: through the relay when there is one and the peer is foreign. */
export function relayedUrl(url: URL, through: HttpRelay | undefined = httpRelay()): URL {
  if (!through || url.origin === through.base.origin) return url;
  if (url.href.startsWith(new URL(through.directoryBaseUrl).href))
    return new URL(`directory${url.search}`, through.base);
  const scheme = url.protocol.replace(/:$/, "");
  return new URL(`club/${scheme}/${url.host}${url.pathname}${url.search}`, through.base);
}

// A cause text that tells what failed without repeating the address (it may hold credentials).
function causeText(error: unknown): string {
  const cause = (error as { cause?: unknown } | undefined)?.cause;
  const code = (cause as { code?: unknown } | undefined)?.code;
  if (typeof code === "string") return code;
  return error instanceof Error ? error.name : "network error";
}

/**
 * Sends one call and reads the whole answer within the time limit. Nothing of the call is kept
 * by the browser: no HTTP cache entry, no referrer, no cookies (the club server uses bearer tokens).
 */
export async function sendHttp(call: HttpCall, options: HttpOptions = {}): Promise<HttpAnswer> {
  try {
    const answer = await sendOnce(call, options);
    reportCallOutcome({ answered: true, status: answer.status });
    return answer;
  } catch (error) {
    reportCallOutcome({ answered: false });
    throw error;
  }
}

async function sendOnce(call: HttpCall, options: HttpOptions): Promise<HttpAnswer> {
  const limit = options.timeLimitMs ?? defaultHttpTimeLimitMs;
  const controller = new AbortController();
  const timeout = new TimeoutException(limit);
  const timer = setTimeout(() => controller.abort(timeout), limit);
  try {
    const target = relayedUrl(call.url);
    const response = await fetch(target, {
      method: call.method,
      headers: call.headers,
      body: call.body as BodyInit | undefined,
      signal: controller.signal,
      cache: "no-store",
      referrerPolicy: "no-referrer",
      credentials: "omit",
      redirect: "follow",
    });
    if (target !== call.url) {
      const failure = response.headers.get(relayFailureHeader);
      if (failure) {
        await response.body?.cancel();
        // As a direct call without an answer would fail.
        if (failure === "timeout") throw new TimeoutException(limit);
        throw new ConnectionException("the relay passed on no answer of the server's");
      }
    }
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      body,
      contentType: response.headers.get("content-type") ?? undefined,
      retryAfter: response.headers.get("retry-after") ?? undefined,
    };
  } catch (error) {
    if (controller.signal.aborted) throw timeout;
    if (error instanceof TimeoutException || error instanceof ConnectionException) throw error;
    throw new ConnectionException(causeText(error));
  } finally {
    clearTimeout(timer);
  }
}
