import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from "node:dns";
import { isIP } from "node:net";
import { DOMParser, onErrorStopParsing } from "@xmldom/xmldom";
import { Hono, type Context } from "hono";
import { proxy } from "hono/proxy";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { Agent, fetch as undiciFetch } from "undici";
import { clientAddressOf, isPrivateAddress, normalAddress, remoteAddress } from "./addresses";
import { escapeXml, soapEnvelopeNs } from "./directory";
import { escapeControls, logPath, readLimited } from "./http_util";

/**
 * A same-origin relay for the app's calls to a club directory and club servers that send no
 * CORS headers. It forwards only to the configured directory and to the club servers the
 * directory lists, and keeps nothing of a call: every copy behind a load balancer is alike.
 */
export interface RelayOptions {
  /** The directory's base address, ending in "vrnport/". */
  directoryUrl: string;
  /** The namespace of the directory's operations, for the relay's own club-list call. */
  namespace: string;
  /** Plain http targets (tests, a club's own network). */
  allowHttp?: boolean;
  /** Loopback, link-local and private targets (tests, a club's own network). */
  allowPrivate?: boolean;
  /** Default 10 s; past it the call answers 504, marked as the relay's own. */
  timeoutMs?: number;
  /** Default 1 MB, for the request body. */
  maxBodyBytes?: number;
  /**
   * Default 4 MB, for the answer: a national directory's club list of 4,000 clubs is 1.14 MB,
   * and the relay holds a whole answer before it sends it.
   */
  maxAnswerBytes?: number;
  /** Default 10 minutes. */
  clubListMaxAgeMs?: number;
  /** Milliseconds since the epoch, for the club list's age; tests move it. */
  now?: () => number;
  /** One line per relayed call: method, target without query, status, time. */
  log?: (line: string) => void;
  /**
   * The proxies in front of this host whose last `X-Forwarded-For` entry names the client;
   * from anyone else the header is dropped. Default none.
   */
  trustedProxy?: (address: string | undefined) => boolean;
}

const clubServerSegment = "vrn-app/";
const clubMethods = new Set(["GET", "POST", "PUT", "DELETE", "PATCH"]);
// The relay's own read of the club list; a national directory's list may exceed a relayed body.
const maxClubListBytes = 16 * 1024 * 1024;
// The relay's own call, apart from the limit of the calls it carries.
const clubListTimeoutMs = 10_000;
// The earliest a miss may fetch the club list again, so unknown addresses cannot flood it.
const missRefreshSpacingMs = 60_000;

// Hop-by-hop headers, those that belong to the hop to this host (its name, its cookies), and
// what a client may claim about its own address. "Expect" would make the peer call fail.
const droppedRequestHeaders = [
  "connection",
  "expect",
  "keep-alive",
  "proxy-authenticate",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "host",
  "cookie",
  "forwarded",
  "x-forwarded-for",
  "x-forwarded-host",
  "x-forwarded-proto",
  "x-real-ip",
  "x-client-ip",
  "true-client-ip",
  "cf-connecting-ip",
];

// What the app reads of an answer (its body is sent decoded, with a length of its own); a peer's
// other headers (Clear-Site-Data, Service-Worker-Allowed, CORS, HSTS, Link, Refresh, its own policy)
// would act on this host's origin.
const keptAnswerHeaders = [
  "content-type",
  "date",
  "etag",
  "last-modified",
  "retry-after",
  "www-authenticate",
];

// Data only: a peer's script, page, style or image must never pass for this origin's own.
const dataTypes = /^(?:application\/(?:json|[\w.+-]+\+json|xml|soap\+xml)|text\/(?:xml|plain))$/;

// One media type, whole: type/subtype and parameters of tokens or quoted strings, nothing else.
const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const quoted =
  '"(?:[\\t\\x20\\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t\\x20-\\x7e\\x80-\\xff])*"';
const mediaType = new RegExp(
  `^(${token}/${token})(?:[ \\t]*;[ \\t]*${token}=(?:${token}|${quoted}))*$`,
);

/** The peer's type when it is one data type, whole; anything else is opaque bytes. */
export function relayedContentType(type: string | null): string {
  const text = (type ?? "").trim();
  const essence = mediaType.exec(text)?.[1].toLowerCase();
  return essence !== undefined && dataTypes.test(essence) ? text : "application/octet-stream";
}

/**
 * Marks the relay's own answers, so the app can tell them from an answer the peer gave: a peer
 * it could not reach or that broke off ("unreachable"), did not answer in time ("timeout"),
 * answered more than the relay holds ("too-large") or a body that could not be decoded
 * ("bad-answer"), and the relay's own fault ("error"). A peer's own header of this name is
 * dropped.
 */
export const relayFailureHeader = "X-Relay-Failure";
export type RelayFailure = "unreachable" | "timeout" | "too-large" | "bad-answer" | "error";

class RelayRefusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly reason: string,
    readonly failure?: RelayFailure,
  ) {
    super(reason);
  }
}

const privateTargetCode = "ERELAYPRIVATE";

/** Resolves as the system does, and refuses a name with any private address among its answers. */
function publicOnlyLookup(
  hostname: string,
  options: LookupOptions,
  callback: (
    error: NodeJS.ErrnoException | null,
    address: string | LookupAddress[],
    family?: number,
  ) => void,
): void {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, []);
    if (addresses.length === 0 || addresses.some(({ address }) => isPrivateAddress(address))) {
      const refused: NodeJS.ErrnoException = new Error(`${hostname} resolves to a private address`);
      refused.code = privateTargetCode;
      return callback(refused, []);
    }
    if (options.all) return callback(null, addresses);
    return callback(null, addresses[0].address, addresses[0].family);
  });
}

function errorCodes(error: unknown): string[] {
  const codes: string[] = [];
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string") codes.push(code);
    e = (e as { cause?: unknown }).cause;
  }
  return codes;
}

/** Counts the bytes passing and fails the stream past the limit. */
function limitedStream(
  limit: number,
  onExceeded: () => void,
): TransformStream<Uint8Array, Uint8Array> {
  let size = 0;
  return new TransformStream({
    transform(chunk, controller) {
      size += chunk.byteLength;
      if (size > limit) {
        onExceeded();
        controller.error(new RelayRefusal(413, "the body is larger than the relay carries"));
        return;
      }
      controller.enqueue(chunk);
    },
  });
}

interface ClubTarget {
  origin: string;
  /** The club server's path prefix: the webUrl's path followed by "vrn-app/". */
  prefix: string;
}

function clubListEnvelope(namespace: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8" standalone="no"?>' +
    `<soap:Envelope xmlns:soap="${soapEnvelopeNs}" xmlns:vrn="${escapeXml(namespace)}">` +
    "<soap:Body><vrn:getWsClubList><request><appKey>50</appKey><platform>ios</platform>" +
    "<sessionInfo><sessionId/><locale>en</locale></sessionInfo></request></vrn:getWsClubList>" +
    "</soap:Body></soap:Envelope>"
  );
}

function clubTargetsOf(xml: string): ClubTarget[] {
  if (/<!DOCTYPE/i.test(xml)) throw new Error("the club list holds a DOCTYPE");
  const doc = new DOMParser({ onError: onErrorStopParsing }).parseFromString(
    xml,
    "application/xml",
  );
  const targets: ClubTarget[] = [];
  for (const club of Array.from(doc.getElementsByTagName("club"))) {
    const webUrl = Array.from(club.childNodes).find(
      (node) => (node as { localName?: string }).localName === "webUrl",
    )?.textContent;
    if (!webUrl) continue;
    try {
      const url = new URL(webUrl.trim());
      if (url.protocol !== "https:" && url.protocol !== "http:") continue;
      const path = url.pathname.endsWith("/") ? url.pathname : `${url.pathname}/`;
      targets.push({ origin: url.origin, prefix: path + clubServerSegment });
    } catch {
      // an address that does not parse names no club server
    }
  }
  return targets;
}

type RelayEnv = { Variables: { relayTarget: string } };

export function createRelay(options: RelayOptions): Hono<RelayEnv> {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const maxBodyBytes = options.maxBodyBytes ?? 1024 * 1024;
  const maxAnswerBytes = options.maxAnswerBytes ?? 4 * 1024 * 1024;
  const now = options.now ?? Date.now;
  const maxAgeMs = options.clubListMaxAgeMs ?? 10 * 60_000;
  const log = options.log ?? (() => undefined);
  const directoryUrl = new URL(options.directoryUrl);
  const soapUrl = new URL("services/Ios", directoryUrl);
  const dispatcher = new Agent(
    options.allowPrivate ? {} : { connect: { lookup: publicOnlyLookup } },
  );

  // Redirects are handed back, never followed: a followed one would bypass every check here.
  const send = (url: string, init: RequestInit): Promise<Response> =>
    undiciFetch(url, {
      ...(init as Parameters<typeof undiciFetch>[1]),
      redirect: "manual",
      dispatcher,
    }) as unknown as Promise<Response>;

  const checkTarget = (url: URL): void => {
    if (url.protocol !== "https:" && !(options.allowHttp && url.protocol === "http:"))
      throw new RelayRefusal(403, "only https addresses are relayed");
    if (url.username !== "" || url.password !== "")
      throw new RelayRefusal(403, "addresses with credentials are not relayed");
    const host = url.hostname.replace(/^\[|\]$/g, "");
    if (!options.allowPrivate && isIP(host) !== 0 && isPrivateAddress(host))
      throw new RelayRefusal(403, "private addresses are not relayed");
  };

  /** Sends one call within the time limit; the answer's body streams through the size limit. */
  const forward = async (
    c: Context<RelayEnv>,
    target: URL,
    headers: Headers,
  ): Promise<Response> => {
    checkTarget(target);
    const declared = Number(c.req.header("content-length") ?? "0");
    if (declared > maxBodyBytes)
      throw new RelayRefusal(413, "the body is larger than the relay carries");
    const controller = new AbortController();
    let timedOut = false;
    let tooLarge = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const raw = c.req.raw;
    // A golfer who gave up leaves no call open at the peer.
    raw.signal.addEventListener("abort", () => controller.abort(), { once: true });
    const body =
      raw.body && raw.method !== "GET" && raw.method !== "HEAD"
        ? raw.body.pipeThrough(limitedStream(maxBodyBytes, () => (tooLarge = true)))
        : undefined;
    let response: Response;
    try {
      response = await proxy(target, {
        method: raw.method,
        headers,
        body,
        duplex: body ? "half" : undefined,
        customFetch: (request: Request) =>
          send(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            duplex: "half",
            signal: controller.signal,
          } as RequestInit),
      } as RequestInit);
    } catch (error) {
      clearTimeout(timer);
      if (tooLarge) throw new RelayRefusal(413, "the body is larger than the relay carries");
      if (timedOut) throw new RelayRefusal(504, "the peer did not answer in time", "timeout");
      if (errorCodes(error).includes(privateTargetCode))
        throw new RelayRefusal(403, "private addresses are not relayed");
      throw new RelayRefusal(
        502,
        `the peer could not be reached (${errorCodes(error).at(-1) ?? "network error"})`,
        "unreachable",
      );
    }
    const answerTooLarge = () =>
      new RelayRefusal(
        502,
        `the answer is larger than the relay carries (${maxAnswerBytes} bytes, room for a national directory's club list)`,
        "too-large",
      );
    // Held whole before it is sent: a peer's broken or oversized body becomes the relay's
    // marked failure, never a cut answer under the peer's status.
    let answer: Buffer | undefined;
    try {
      if (Number(response.headers.get("content-length") ?? "0") > maxAnswerBytes) {
        await response.body?.cancel().catch(() => undefined);
        throw answerTooLarge();
      }
      answer = await readLimited(response.body, maxAnswerBytes);
    } catch (error) {
      if (error instanceof RelayRefusal) throw error;
      if (timedOut) throw new RelayRefusal(504, "the peer did not answer in time", "timeout");
      const codes = errorCodes(error);
      if (codes.some((code) => /^(?:Z_|ERR_ZLIB|ERR_BROTLI)/.test(code)))
        throw new RelayRefusal(502, "the peer's answer could not be decoded", "bad-answer");
      throw new RelayRefusal(
        502,
        `the peer broke off its answer (${codes.at(-1) ?? "network error"})`,
        "unreachable",
      );
    } finally {
      clearTimeout(timer);
    }
    if (answer === undefined) throw answerTooLarge();
    const headersOut = new Headers();
    for (const name of keptAnswerHeaders) {
      const value = response.headers.get(name);
      if (value !== null) headersOut.set(name, value);
    }
    if (headersOut.has("content-type"))
      headersOut.set("Content-Type", relayedContentType(headersOut.get("content-type")));
    headersOut.set("Cache-Control", "no-store");
    // Opened as a page, a peer's answer must not run as this origin.
    headersOut.set("Content-Security-Policy", "sandbox; default-src 'none'");
    headersOut.set("X-Content-Type-Options", "nosniff");
    const empty = response.status === 204 || response.status === 304 || c.req.method === "HEAD";
    return new Response(empty ? null : new Uint8Array(answer), {
      status: response.status,
      headers: headersOut,
    });
  };

  const trustedProxy = options.trustedProxy ?? (() => false);

  const forwardedHeaders = (c: Context<RelayEnv>): Headers => {
    const headers = new Headers(c.req.raw.headers);
    const connection = headers.get("connection");
    for (const name of connection?.split(",") ?? []) if (name.trim()) headers.delete(name.trim());
    for (const name of droppedRequestHeaders) headers.delete(name);
    // The peer counts sign-ins per client: it learns the one this host saw, not this host.
    const peer = remoteAddress(c);
    const claimed = c.req.header("x-forwarded-for");
    const client = clientAddressOf(peer, claimed, trustedProxy);
    if (client !== "")
      headers.set(
        "X-Forwarded-For",
        claimed !== undefined && client !== normalAddress(peer) ? claimed.trim() : client,
      );
    return headers;
  };

  let clubs: ClubTarget[] = [];
  let fetchedAt = Number.NEGATIVE_INFINITY;
  let pending: Promise<void> | undefined;

  const refreshClubs = (): Promise<void> => {
    pending ??= (async () => {
      fetchedAt = now();
      const xml = clubListEnvelope(options.namespace);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), clubListTimeoutMs);
      try {
        checkTarget(soapUrl);
        const response = await send(soapUrl.href, {
          method: "POST",
          headers: { "Content-Type": "application/soap+xml;charset=UTF-8" },
          body: xml,
          signal: controller.signal,
        });
        const text = await new Response(
          response.body?.pipeThrough(limitedStream(maxClubListBytes, () => controller.abort())),
        ).text();
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        clubs = clubTargetsOf(text);
        log(`relay: club list ${response.status}, ${clubs.length} club servers`);
      } catch (error) {
        log(
          `relay: the club list could not be read (${errorCodes(error).at(-1) ?? (error as Error).name})`,
        );
      } finally {
        clearTimeout(timer);
        pending = undefined;
      }
    })();
    return pending;
  };

  const findClub = (url: URL): ClubTarget | undefined =>
    clubs.find((club) => club.origin === url.origin && url.pathname.startsWith(club.prefix));

  const knownClub = async (url: URL): Promise<boolean> => {
    if (now() - fetchedAt > maxAgeMs) await refreshClubs();
    if (findClub(url)) return true;
    if (now() - fetchedAt >= missRefreshSpacingMs) await refreshClubs();
    else if (pending) await pending;
    return findClub(url) !== undefined;
  };

  /** "/club/<scheme>/<host>[:port]/<path…>" as the address it names, refused when ambiguous. */
  const clubTarget = (c: Context<RelayEnv>): URL => {
    const requested = new URL(c.req.url);
    const match = /^\/relay\/club\/(https?)\/([^/]+)(\/.*)$/.exec(requested.pathname);
    if (!match) throw new RelayRefusal(403, "not a club-server address");
    const [, scheme, host, path] = match;
    if (/[@\\%]/.test(host)) throw new RelayRefusal(403, "not a club-server address");
    // Dot segments and encoded separators would let the peer see another path than we checked.
    if (path.split("/").some((s) => /^(\.|%2e){1,2}$/i.test(s)) || /%2f|%5c|\\/i.test(path))
      throw new RelayRefusal(403, "not a club-server address");
    let url: URL;
    try {
      url = new URL(`${scheme}://${host}${path}${requested.search}`);
    } catch {
      throw new RelayRefusal(403, "not a club-server address");
    }
    if (url.pathname !== path) throw new RelayRefusal(403, "not a club-server address");
    return url;
  };

  const relay = new Hono<RelayEnv>();

  relay.use("*", async (c, next) => {
    const started = performance.now();
    await next();
    c.header("Cache-Control", "no-store");
    // The path only: the token request carries the password and client secret in its query.
    const target = c.get("relayTarget") as string | undefined;
    const failure = c.res.headers.get(relayFailureHeader);
    log(
      `relay ${c.req.method} ${target === undefined ? logPath(c) : escapeControls(target)} ${c.res.status} ${Math.round(performance.now() - started)}ms${failure ? ` (${failure})` : ""}`,
    );
  });

  // A relayed address is no script of this origin: it registers no worker here.
  relay.use("*", async (c, next) => {
    if (c.req.header("service-worker") !== undefined)
      throw new RelayRefusal(403, "the relay carries no worker scripts");
    await next();
  });

  relay.post("/directory", (c) => {
    const target = new URL(soapUrl);
    target.search = new URL(c.req.url).search;
    c.set("relayTarget", soapUrl.href);
    return forward(c, target, forwardedHeaders(c));
  });

  relay.all("/club/*", async (c) => {
    if (!clubMethods.has(c.req.method)) throw new RelayRefusal(403, "this method is not relayed");
    const target = clubTarget(c);
    c.set("relayTarget", `${target.origin}${target.pathname}`);
    checkTarget(target);
    if (!(await knownClub(target)))
      throw new RelayRefusal(403, "the address is not a club server of the directory's club list");
    return forward(c, target, forwardedHeaders(c));
  });

  relay.all("*", () => {
    throw new RelayRefusal(403, "the relay forwards only to the directory and its club servers");
  });

  relay.onError((error, c) => {
    if (error instanceof RelayRefusal) {
      if (error.failure) c.header(relayFailureHeader, error.failure);
      return c.json({ message: error.reason }, error.status);
    }
    log(`relay: error ${error.name}`);
    c.header(relayFailureHeader, "error");
    return c.json({ message: "The relay failed." }, 502);
  });

  return relay;
}
