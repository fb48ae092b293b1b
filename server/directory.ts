/*
 * Answers SOAP 1.2 club queries over HTTP POST and turns failures into replies the app can read. A
 * request passes a content-type check, a bounded body read, parseCall and a namespace comparison
 * before answer queries the store and builds the XML as strings. DirectoryFault carries a result
 * code and a message code up to the route's catch block, which chooses between a 200 answer and a
 * 400 SOAP fault; other errors are rethrown. The service route must be registered before the
 * catch-all, because Hono runs matching handlers in registration order.
 */
import { DOMParser, onErrorStopParsing, type Element as XmlElement } from "@xmldom/xmldom";
import type { Context, Env, Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { ClubRow, ClubStore } from "./club_store";
import { readLimitedText } from "./http_util";
import { xmlShapeProblem } from "./xml_shape";
import { languageOf, message, type Lang, type MessageCode } from "./messages";

export const soapEnvelopeNs = "http://www.w3.org/2003/05/soap-envelope";
export const soapContentType = "application/soap+xml; charset=utf-8";

/** Result codes below 10000 are successes for the app; each failure has its own code. */
export const resultCodes = {
  ok: 0,
  badRequest: 10001,
  unknownOperation: 10002,
  badPosition: 10003,
  clubNotFound: 10010,
  malformed: 10400,
  unavailable: 10503,
} as const;

export interface DirectoryDeps {
  store: ClubStore;
  namespace: string;
  origin: (c: Context) => string;
}

const operations = ["getWsClubList", "getWsClubNearbyList", "getWsClubInfo"] as const;
type Operation = (typeof operations)[number];

// The largest real request is under 2 KB.
const maxEnvelopeBytes = 16 * 1024;
/**
 * Handed to xmlShapeProblem before DOMParser runs, so a shape it objects to is refused before a
 * tree is built.
 */
const envelopeLimits = { maxDepth: 32, maxElements: 2000 };
const defaultNearbyCount = 20;
/**
 * A larger "qn" is cut to this, not refused: 500 yields at most 100 clubs.
 */
const maxNearbyCount = 100;

/**
 * Works in a single pass, so the ampersands of the inserted numeric references are not escaped
 * again. Quotes are covered too, because the namespace goes into an attribute.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Only the text is escaped: the name must be a valid tag name, and ready-made XML such as clubsXml
 * has to be joined in directly.
 */
function element(name: string, text: string): string {
  return `<${name}>${escapeXml(text)}</${name}>`;
}

const xmlDeclaration = '<?xml version="1.0" encoding="utf-8"?>';

/** A SOAP 1.2 fault as a standard peer sends it: its reason is the only text the app gets. */
export function soapFault(text: string, sender = true): string {
  return (
    `${xmlDeclaration}<soap:Envelope xmlns:soap="${soapEnvelopeNs}"><soap:Body><soap:Fault>` +
    `<soap:Code><soap:Value>soap:${sender ? "Sender" : "Receiver"}</soap:Value></soap:Code>` +
    `<soap:Reason><soap:Text xml:lang="en">${escapeXml(text)}</soap:Text></soap:Reason>` +
    `</soap:Fault></soap:Body></soap:Envelope>`
  );
}

export function soapFaultResponse(
  c: Context,
  status: ContentfulStatusCode,
  text: string,
): Response {
  // Statuses below 500 blame the sender: 415 gives "Sender", 503 gives "Receiver".
  return c.body(soapFault(text, status < 500), status, { "Content-Type": soapContentType });
}

/**
 * Holds a message code and parameters instead of finished text, because the language is chosen
 * only where the fault is caught.
 */
class DirectoryFault extends Error {
  constructor(
    readonly code: number,
    readonly messageCode: MessageCode,
    readonly params: Record<string, string> = {},
  ) {
    super(messageCode);
  }
}

/**
 * Skips text and comment nodes, so the whitespace of an indented envelope is never taken for the
 * operation.
 */
function children(parent: XmlElement): XmlElement[] {
  const result: XmlElement[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling)
    if (node.nodeType === node.ELEMENT_NODE) result.push(node as XmlElement);
  return result;
}

/**
 * Compares local names only, so any prefix is accepted, and the first of several duplicates wins.
 * An undefined parent passes through, which lets lookups be nested without checks between them.
 */
function child(parent: XmlElement | undefined, name: string): XmlElement | undefined {
  return parent ? children(parent).find((e) => e.localName === name) : undefined;
}

/**
 * Keeps a missing element (undefined) apart from an empty one ("").
 */
function childText(parent: XmlElement | undefined, name: string): string | undefined {
  const found = child(parent, name);
  return found ? (found.textContent ?? "") : undefined;
}

interface ParsedCall {
  operation: Operation;
  /**
   * Not yet checked here; the route compares it with the configured namespace after parseCall
   * returns.
   */
  namespace: string | null;
  request: XmlElement | undefined;
  lang: Lang;
}

/** Reads the envelope strictly; a DTD is refused outright, so no entity is ever expanded. */
function parseCall(xml: string): ParsedCall {
  // Tests the raw text before the parser sees it, so these words are refused even inside a comment
  // or a CDATA section.
  if (/<!DOCTYPE|<!ENTITY/i.test(xml))
    throw new DirectoryFault(resultCodes.malformed, "DIR_BAD_REQUEST", {
      reason: "a DOCTYPE is not allowed",
    });
  const shape = xmlShapeProblem(xml, envelopeLimits);
  if (shape) throw new DirectoryFault(resultCodes.malformed, "DIR_BAD_REQUEST", { reason: shape });
  let root: XmlElement | null;
  try {
    // onErrorStopParsing makes the parser throw on errors it could otherwise recover from, and the
    // catch below turns that into a malformed fault.
    const doc = new DOMParser({ onError: onErrorStopParsing }).parseFromString(
      xml,
      "application/xml",
    );
    if (doc.doctype) throw new Error("doctype");
    root = doc.documentElement;
  } catch {
    throw new DirectoryFault(resultCodes.malformed, "DIR_BAD_REQUEST", {
      reason: "the body is not well-formed XML",
    });
  }
  if (!root || root.localName !== "Envelope" || root.namespaceURI !== soapEnvelopeNs)
    throw new DirectoryFault(resultCodes.malformed, "DIR_BAD_REQUEST", {
      reason: "not a SOAP 1.2 envelope",
    });
  const body = children(root).find(
    (e) => e.localName === "Body" && e.namespaceURI === soapEnvelopeNs,
  );
  // The first element in the body is the call; later ones are ignored.
  const call = body ? children(body)[0] : undefined;
  if (!call)
    throw new DirectoryFault(resultCodes.malformed, "DIR_BAD_REQUEST", {
      reason: "the SOAP body holds no operation",
    });
  const request = child(call, "request");
  const lang = languageOf(childText(child(request, "sessionInfo"), "locale"));
  const operation = operations.find((op) => op === call.localName);
  if (!operation)
    throw new DirectoryFault(resultCodes.unknownOperation, "DIR_UNKNOWN_OPERATION", {
      operation: call.localName ?? "",
    });
  return { operation, namespace: call.namespaceURI, request, lang };
}

/**
 * Great-circle distance by the haversine formula with a mean earth radius of 6371 km. One degree
 * of latitude along a meridian gives 6371 × 0.01745, about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin returns NaN and would upset the sort
  // by distance.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A null country leaves its element out, while a club without k7 still gets an empty webUrl. The
 * distance appears only when passed, rounded to one decimal.
 */
function clubXml(club: ClubRow, origin: string, distance?: number): string {
  const k7 = club.k7 === 1;
  return (
    "<club>" +
    element("nr", club.nr) +
    (club.country_iso === null ? "" : element("countryIsoCode", club.country_iso)) +
    element("extKey", club.ext_key) +
    element("k7", String(k7)) +
    element("k7TenantId", club.tenant_id) +
    element("webUrl", k7 ? `${origin}/clubs/${club.slug}/` : "") +
    element("location", club.location) +
    element("name", club.name) +
    element("shortName", club.short_name) +
    (distance === undefined ? "" : element("distance", distance.toFixed(1))) +
    element("modules", club.modules) +
    element("updateTime", club.update_time) +
    element("useNr", String(club.use_nr === 1)) +
    "</club>"
  );
}

/**
 * Base sensitivity ignores case and accents, so "Äpfel" and "apfel" compare as equal and keep the
 * order they had before sorting.
 */
const collator = new Intl.Collator("de", { sensitivity: "base" });

/**
 * The pattern comes first because Number alone would read a blank text as 0 and "0x10" as 16. With
 * a limit of 90, "49.5" gives 49.5 and "91" gives undefined; an exponent too large for a number
 * becomes Infinity and fails the limit as well.
 */
function parseCoordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !/^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/.test(text))
    return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

function answer(deps: DirectoryDeps, c: Context, call: ParsedCall): string {
  const origin = deps.origin(c);
  const { request, lang } = call;
  let clubsXml: string;
  if (call.operation === "getWsClubList") {
    const clubs = deps.store.allClubs().sort((a, b) => collator.compare(a.name, b.name));
    clubsXml = `<clubs>${clubs.map((club) => clubXml(club, origin)).join("")}</clubs>`;
  } else if (call.operation === "getWsClubNearbyList") {
    const lat = parseCoordinate(childText(request, "latitude"), 90);
    const lon = parseCoordinate(childText(request, "longitude"), 180);
    if (lat === undefined || lon === undefined)
      throw new DirectoryFault(resultCodes.badPosition, "DIR_BAD_POSITION");
    const qnText = childText(request, "qn");
    // Blank counts as absent, since Number would turn it into 0 and the check below would refuse
    // it. Text such as "abc" becomes NaN and is refused there.
    const qn = qnText === undefined || qnText.trim() === "" ? defaultNearbyCount : Number(qnText);
    if (!Number.isInteger(qn) || qn < 1)
      throw new DirectoryFault(resultCodes.badRequest, "DIR_BAD_REQUEST", {
        reason: '"qn" must be a positive integer',
      });
    // Clubs without a position are dropped before measuring, so the zero fallbacks only satisfy
    // the type checker. Sorting must precede the slice, or the nearest clubs could be cut off.
    const near = deps.store
      .allClubs()
      .filter((club) => club.lat !== null && club.lon !== null)
      .map((club) => ({ club, km: distanceKm(lat, lon, club.lat ?? 0, club.lon ?? 0) }))
      .sort((a, b) => a.km - b.km)
      .slice(0, Math.min(qn, maxNearbyCount));
    clubsXml = `<clubs>${near.map(({ club, km }) => clubXml(club, origin, km)).join("")}</clubs>`;
  } else {
    const nr = childText(request, "nr");
    if (nr === undefined || nr === "")
      throw new DirectoryFault(resultCodes.badRequest, "DIR_BAD_REQUEST", {
        reason: '"nr" is missing',
      });
    // Only "nr" is required; for the other two parts of the key, absent and empty elements reach
    // the store alike.
    const club = deps.store.clubByKey(
      nr,
      childText(request, "countryIsoCode") ?? "",
      childText(request, "extKey") ?? "",
    );
    if (!club) throw new DirectoryFault(resultCodes.clubNotFound, "DIR_CLUB_NOT_FOUND");
    clubsXml = clubXml(club, origin);
  }
  return (
    `${xmlDeclaration}<soap:Envelope xmlns:soap="${soapEnvelopeNs}"><soap:Body>` +
    `<vrn:${call.operation}Response xmlns:vrn="${escapeXml(deps.namespace)}"><return>` +
    element("resultCode", String(resultCodes.ok)) +
    element("resultMsg", message("OK", lang)) +
    clubsXml +
    `</return></vrn:${call.operation}Response></soap:Body></soap:Envelope>`
  );
}

/** A directory failure in the answer's own envelope, so the app reads the code and the text. */
function resultEnvelope(
  deps: DirectoryDeps,
  operation: string,
  code: number,
  text: string,
): string {
  return (
    `${xmlDeclaration}<soap:Envelope xmlns:soap="${soapEnvelopeNs}"><soap:Body>` +
    `<vrn:${operation}Response xmlns:vrn="${escapeXml(deps.namespace)}"><return>` +
    element("resultCode", String(code)) +
    element("resultMsg", text) +
    `</return></vrn:${operation}Response></soap:Body></soap:Envelope>`
  );
}

const acceptedTypes = new Set(["application/soap+xml", "text/xml", "application/xml"]);

export function registerDirectory<E extends Env>(app: Hono<E>, deps: DirectoryDeps): void {
  app.post("/vrnport/services/Ios", async (c) => {
    // Parameters and case are dropped before the lookup: "Text/XML; charset=utf-8" becomes
    // "text/xml".
    const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
    if (!acceptedTypes.has(type))
      return soapFaultResponse(
        c,
        415,
        message("DIR_BAD_REQUEST", "en", { reason: "the body must be SOAP 1.2 XML" }),
      );
    // Declared outside the try so the catch block can see how far the request got. It stays
    // undefined when reading or parsing throws, and a fault from parseCall is then answered in
    // English as a SOAP fault with status 400.
    let call: ParsedCall | undefined;
    try {
      const xml = await readLimitedText(c, maxEnvelopeBytes);
      call = parseCall(xml);
      // Runs after call is assigned, so the fault text uses the caller's language, while the
      // malformed code still selects a SOAP fault over a result envelope.
      if (call.namespace !== deps.namespace)
        throw new DirectoryFault(resultCodes.malformed, "DIR_BAD_REQUEST", {
          reason: `the operation must be in the namespace ${deps.namespace}`,
        });
      return c.body(answer(deps, c, call), 200, { "Content-Type": soapContentType });
    } catch (error) {
      // RequestRefused from readLimitedText leaves here, for example the 413 for a body over 16
      // KB, and is answered by the app's error handler.
      if (!(error instanceof DirectoryFault)) throw error;
      const text = message(error.messageCode, call?.lang ?? "en", error.params);
      // A well-framed call that cannot be served is an ordinary answer; a broken frame a fault.
      if (call && error.code !== resultCodes.malformed)
        return c.body(resultEnvelope(deps, call.operation, error.code, text), 200, {
          "Content-Type": soapContentType,
        });
      return soapFaultResponse(c, 400, text);
    }
  });

  // Also catches other methods on the service path: a GET there gets this 404 fault.
  app.all("/vrnport/*", (c) =>
    soapFaultResponse(
      c,
      404,
      message("DIR_BAD_REQUEST", "en", { reason: `no service at ${c.req.path}` }),
    ),
  );
}
