/*
 * Answers sign-in requests and lets golfers list, read and save score cards, with everything kept
 * under one club's slug. Two middlewares run ahead of the card handlers: the first puts the club
 * in the context, the second turns a bearer token into a golfer, so both must stay registered
 * before the routes that read them. The token handler checks client, grant, tenant and password,
 * then stores a hash of the token that later requests present. A save is parsed and checked for
 * shape and side first, then applied within one store transaction, and answered from a new read of
 * the card.
 */
import { Hono, type Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import {
  checkHoleWrite,
  checkStatusChange,
  elscStatuses,
  holeStatuses,
  isCardComplete,
  parseName,
  transitions,
  type CardSide,
  type ElscStatus,
  type Refusal,
} from "./card_rules";
import type { CardRow, ClubRow, ClubStore, GolferRow, HoleWrite } from "./club_store";
import {
  clientKinds,
  hashToken,
  newAccessToken,
  sameSecret,
  verifyPassword,
  type ClientPairs,
} from "./credentials";
import {
  apiErrorOf,
  RequestRefused,
  parseId,
  readJsonObject,
  readLimitedText,
  requestLang,
} from "./http_util";
import { message, type MessageCode } from "./messages";
import type { Records } from "./records";
import type { Gate, SignInGuard } from "./sign_in_guard";

/**
 * `club` is set for every route under the base path, but `golfer` only under `/rs/cs/`. The type
 * promises both everywhere, so the compiler won't object if the token handler reads a golfer that
 * isn't there.
 */
export type ClubEnv = { Variables: { club: ClubRow; golfer: GolferRow } };

export interface ClubServerDeps {
  store: ClubStore;
  records: Records;
  clients: () => ClientPairs;
  /**
   * Milliseconds: token expiry is computed from it by adding seconds times 1000.
   */
  now: () => number;
  signIns: SignInGuard;
  /** Password hashing runs through it, so a flood of guesses leaves the thread pool free. */
  hashing: Gate;
  /** The address failed sign-ins are counted under. */
  clientAddress: (c: Context) => string;
  /** Holds a refused sign-in's answer; ends early when the server closes. */
  wait: (ms: number) => Promise<void>;
}

/** A round lasts some hours; the app never refreshes its token, so it lives for a day. */
const tokenLifetimeSeconds = 24 * 60 * 60;

// Mounted under /clubs/.
const base = "/:slug/vrn-app";

/** A card rule's refusal, with the parameters of its message. */
function refused(refusal: Refusal, params: Record<string, string>): RequestRefused {
  // The cast bypasses the compiler's check that the rule's code has a message, so a new refusal
  // code needs its message added by hand.
  return new RequestRefused(refusal.status, refusal.code as MessageCode, params);
}

/** The OAuth error body; its description in the language the request asks for. */
function oauthError(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  description: MessageCode,
  params: Record<string, string> = {},
): Response {
  c.header("Cache-Control", "no-store");
  c.header("Pragma", "no-cache");
  // The description follows the request's language, so the answer is declared to vary with it.
  c.header("Vary", "Accept-Language");
  if (status === 401) c.header("WWW-Authenticate", 'Basic realm="vrn-app"');
  return c.json({ error, error_description: message(description, requestLang(c), params) }, status);
}

function basicCredentials(header: string | undefined): { id: string; secret: string } | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? "");
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], "base64").toString("utf8");
  // Splits at the first colon only, so a secret may contain colons: "a:b:c" gives id "a" and
  // secret "b:c". Text without a colon gives no credentials.
  const colon = decoded.indexOf(":");
  if (colon < 0) return undefined;
  return { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

async function tokenParameters(c: Context): Promise<URLSearchParams> {
  // GET takes its parameters from the URL; any other method takes them from the form body alone,
  // and its query string is ignored.
  if (c.req.method === "GET") return new URL(c.req.url).searchParams;
  // Drops what follows the semicolon, so a form type with a charset still matches.
  const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/x-www-form-urlencoded")
    throw new RequestRefused(415, "BAD_CONTENT_TYPE");
  return new URLSearchParams(await readLimitedText(c, 8 * 1024));
}

/**
 * Holds both sides when one golfer is player and marker of the same card, and is empty for a
 * golfer who has no part in it.
 */
function sidesOf(card: CardRow, golfer: GolferRow): Set<CardSide> {
  const sides = new Set<CardSide>();
  if (card.marker_id === golfer.id) sides.add("marker");
  if (card.player_id === golfer.id) sides.add("player");
  return sides;
}

interface SaveRequest {
  status?: ElscStatus;
  writes: HoleWrite[];
}

const sideKeys: Record<CardSide, { status: string; score: string }> = {
  marker: { status: "status", score: "score" },
  player: { status: "selfStatus", score: "selfScore" },
};

function describeKeys(side: CardSide): string {
  return `"${sideKeys[side].status}" / "${sideKeys[side].score}"`;
}

/** Checks a save body's shape and the requester's right to each value in it. */
function parseSave(
  body: Record<string, unknown>,
  listKey: "scores" | "holes",
  sides: ReadonlySet<CardSide>,
  holeNumbers: ReadonlySet<number>,
): SaveRequest {
  const bad = (reason: string) => new RequestRefused(400, "BAD_REQUEST", { reason });
  const otherKey = listKey === "scores" ? "holes" : "scores";
  // Even a null under the other key is refused, whereas a null under the expected key counts as
  // left out.
  if (body[otherKey] !== undefined) throw bad(`the holes of this round go under "${listKey}"`);
  const result: SaveRequest = { writes: [] };
  if (body.elscStatus !== undefined && body.elscStatus !== null) {
    const status = parseName(elscStatuses, body.elscStatus);
    if (!status) throw bad(`"elscStatus" must be one of ${elscStatuses.join(", ")}`);
    result.status = status;
  }
  const list = body[listKey];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw bad(`"${listKey}" must be a list`);
    // Keyed by side and hole, so hole 5 may come once for the marker and once for the player, in
    // one element or two, but "marker:5" may not come twice.
    const seen = new Set<string>();
    for (const item of list) {
      if (typeof item !== "object" || item === null || Array.isArray(item))
        throw bad(`every element of "${listKey}" must be an object`);
      const hole = item as Record<string, unknown>;
      const number = hole.holeNumber;
      if (typeof number !== "number" || !Number.isSafeInteger(number))
        throw bad('"holeNumber" must be an integer');
      if (!holeNumbers.has(number))
        throw new RequestRefused(400, "HOLE_NOT_FOUND", { hole: String(number) });
      let any = false;
      for (const side of ["marker", "player"] as const) {
        const keys = sideKeys[side];
        // One key is enough for the side to count as sent, and null counts as a value too. A
        // status without its score therefore fails the score check below instead of being skipped.
        if (hole[keys.status] === undefined && hole[keys.score] === undefined) continue;
        any = true;
        if (!sides.has(side)) {
          // Callers pass the sides of a card the requester takes part in, so lacking one side
          // means holding the other; the message names the keys that golfer may use.
          const own: CardSide = side === "marker" ? "player" : "marker";
          throw new RequestRefused(403, "HOLE_WRONG_SIDE", {
            side: own,
            allowed: describeKeys(own),
          });
        }
        const status = parseName(holeStatuses, hole[keys.status]);
        if (!status) throw bad(`"${keys.status}" must be one of ${holeStatuses.join(", ")}`);
        const score = hole[keys.score];
        // The range applies whatever the status, so a hole not played must still carry a number,
        // which is then stored as 0.
        if (typeof score !== "number" || !Number.isInteger(score) || score < 0 || score > 20)
          throw bad(`"${keys.score}" must be an integer from 0 to 20`);
        const key = `${side}:${number}`;
        if (seen.has(key)) throw bad(`hole ${number} is sent twice`);
        seen.add(key);
        // Only an entered hole keeps strokes; the app sends 0 for one not played.
        result.writes.push({ number, side, status, score: status === "Entered" ? score : 0 });
      }
      if (!any) throw bad(`hole ${number} carries no values`);
    }
  }
  // An empty list without a status ends here, as does a body with neither key.
  if (result.status === undefined && result.writes.length === 0)
    throw new RequestRefused(400, "NOTHING_TO_SAVE");
  return result;
}

/** The club servers of every club, one under each club's slug; mounted under /clubs. */
export function clubServerRoutes(deps: ClubServerDeps): Hono<ClubEnv> {
  const { store, records } = deps;
  const app = new Hono<ClubEnv>();

  app.use(`${base}/*`, async (c, next) => {
    const club = store.clubBySlug(c.req.param("slug") ?? "");
    if (!club) return apiErrorOf(c, 404, "CLUB_NOT_FOUND");
    c.set("club", club);
    await next();
  });

  const tokenHandler = async (c: Context<ClubEnv>): Promise<Response> => {
    const club = c.get("club");
    const params = await tokenParameters(c);
    const basic = basicCredentials(c.req.header("authorization"));
    const queryId = params.get("client_id");
    const querySecret = params.get("client_secret");
    // Fetched for each request rather than once at mounting, so the handler works with whatever
    // pairs the function returns at that moment.
    const clients = deps.clients();
    const client = basic && clientKinds.map((k) => clients[k]).find((p) => p.id === basic.id);
    // The header is required. Client id and secret among the parameters are optional, but must
    // agree with the header when present; each mismatch gets the same answer.
    if (
      !basic ||
      !client ||
      !sameSecret(client.secret, basic.secret) ||
      (queryId !== null && queryId !== basic.id) ||
      (querySecret !== null && !sameSecret(querySecret, basic.secret))
    )
      return oauthError(c, 401, "invalid_client", "OAUTH_CLIENT");
    const grant = params.get("grant_type");
    if (grant === null) return oauthError(c, 400, "invalid_request", "OAUTH_NO_GRANT");
    if (grant !== "password")
      return oauthError(c, 400, "unsupported_grant_type", "OAUTH_GRANT", { grant });
    if (params.get("tenant_id") !== club.tenant_id)
      return oauthError(c, 400, "invalid_request", "OAUTH_TENANT");
    const username = params.get("username") ?? "";
    const password = params.get("password") ?? "";
    if (username === "" || password === "")
      return oauthError(c, 400, "invalid_request", "OAUTH_NO_LOGIN");
    // The name is lowercased for counting, so "Anna" and "ANNA" share one count within a club,
    // while the same name at another club is counted apart.
    const ticket = deps.signIns.attempt(
      `${club.id}:${username.toLowerCase()}`,
      deps.clientAddress(c),
    );
    // Only an admitted attempt carries `done`, and it must be reported back through it; a refused
    // one carries the delay and retry time instead.
    if (!("done" in ticket)) {
      await deps.wait(ticket.delayMs);
      c.header("Retry-After", String(ticket.retryAfterSeconds));
      return oauthError(c, 429, "invalid_request", "SIGN_IN_LOCKED", {
        seconds: String(ticket.retryAfterSeconds),
      });
    }
    const golfer = store.golferByUsername(club.id, username);
    // Stays undefined when the gate gives no result or the check throws, which keeps "not checked"
    // apart from "wrong password".
    let valid: boolean | undefined;
    let hold: number;
    try {
      valid = await deps.hashing.run(
        () => verifyPassword(password, golfer?.password_hash),
        ticket.priority,
      );
    } finally {
      // Runs in `finally` so that an admitted attempt is closed even when hashing throws. It
      // reports true for a good sign-in, false for a bad one and undefined when nothing was
      // checked.
      hold = ticket.done(valid === undefined ? undefined : valid && golfer !== undefined);
    }
    if (valid === undefined) {
      c.header("Retry-After", "1");
      return oauthError(c, 503, "temporarily_unavailable", "SIGN_IN_BUSY");
    }
    // The hold comes before the outcome is looked at, so good and bad sign-ins both wait for it.
    // An unknown name and a wrong password then get the same answer.
    await deps.wait(hold);
    if (!golfer || !valid) return oauthError(c, 400, "invalid_grant", "OAUTH_BAD_LOGIN");

    const token = newAccessToken();
    const now = deps.now();
    // The store gets only the hash; the token itself appears just once, in the answer below.
    // Expiry is in milliseconds, 86,400 × 1000 = 86,400,000 after now, while `expires_in` tells
    // the client seconds.
    store.saveToken(
      hashToken(token),
      {
        club_id: club.id,
        golfer_id: golfer.id,
        client_id: client.id,
        expires_at: now + tokenLifetimeSeconds * 1000,
      },
      now,
    );
    c.header("Cache-Control", "no-store");
    c.header("Pragma", "no-cache");
    return c.json({
      access_token: token,
      token_type: "bearer",
      expires_in: tokenLifetimeSeconds,
      scope: "read write",
      details: {
        clientId: client.id,
        clubId: club.id,
        countryId: club.country_id,
        customerId: golfer.id,
        tenantId: club.tenant_id,
        userId: golfer.user_id,
      },
    });
  };
  app.get(`${base}/rs/oauth/token`, tokenHandler);
  app.post(`${base}/rs/oauth/token`, tokenHandler);

  // The token routes lie outside `/rs/cs/`, so signing in needs no bearer token.
  app.use(`${base}/rs/cs/*`, async (c, next) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header("authorization") ?? "");
    const token = match ? store.token(hashToken(match[1]), deps.now()) : undefined;
    // A token belongs to the club that issued it; under another club's slug it is refused just
    // like an unknown one.
    if (!token || token.club_id !== c.get("club").id) {
      c.header("WWW-Authenticate", 'Bearer realm="vrn-app", error="invalid_token"');
      return apiErrorOf(c, 401, "UNAUTHORIZED");
    }
    c.set("golfer", store.golfer(token.golfer_id));
    await next();
  });

  // Puts the whole list on a single page: three items give size 3 and one page, an empty list
  // gives size 0 and no pages.
  const listJson = (c: Context, content: unknown[]) =>
    c.json({
      content,
      page: {
        size: content.length,
        number: 0,
        totalPages: content.length > 0 ? 1 : 0,
        totalElements: content.length,
      },
    });

  app.get(`${base}/rs/cs/tournaments/rounds/elsc`, (c) => {
    const me = c.get("golfer");
    const cards = store.cardsOf(c.get("club").id, me.id, "tourn");
    return listJson(
      c,
      cards.map((card) => records.tnRoundEntry(card, me.id)),
    );
  });

  app.get(`${base}/rs/cs/eds/rounds/elsc`, (c) => {
    const me = c.get("golfer");
    const cards = store.cardsOf(c.get("club").id, me.id, "eds");
    return listJson(
      c,
      cards.map((card) => records.edsRound(card, false)),
    );
  });

  /** The card, when the requester plays or marks it; otherwise as good as absent. */
  const ownCard = (c: Context<ClubEnv>, card: CardRow | undefined): CardRow | undefined =>
    card && sidesOf(card, c.get("golfer")).size > 0 ? card : undefined;

  const tnCard = (c: Context<ClubEnv>) => {
    const roundId = parseId(c.req.param("roundId"));
    const playerId = parseId(c.req.param("playerId"));
    // A malformed id ends in the same 404 as a missing card or one belonging to other golfers.
    if (roundId === undefined || playerId === undefined) return undefined;
    return ownCard(c, store.tnCard(roundId, playerId, c.get("club").id));
  };
  const edsCard = (c: Context<ClubEnv>) => {
    const roundId = parseId(c.req.param("roundId"));
    return roundId === undefined
      ? undefined
      : ownCard(c, store.card(roundId, "eds", c.get("club").id));
  };

  const tnPath = `${base}/rs/cs/tournaments/rounds/:roundId/players/:playerId/scores`;
  app.get(tnPath, (c) => {
    const card = tnCard(c);
    return card
      ? c.json({ content: records.tnScore(card) })
      : apiErrorOf(c, 404, "ROUND_NOT_FOUND");
  });
  app.get(`${base}/rs/cs/eds/rounds/elsc/:roundId`, (c) => {
    const card = edsCard(c);
    return card
      ? c.json({ content: records.edsRound(card, true) })
      : apiErrorOf(c, 404, "ROUND_NOT_FOUND");
  });

  const save = async (
    c: Context<ClubEnv>,
    card: CardRow | undefined,
    listKey: "scores" | "holes",
  ) => {
    if (!card) return apiErrorOf(c, 404, "ROUND_NOT_FOUND");
    // The body is read only once the card is known to be the requester's, so a bad body for a
    // foreign card still gives 404.
    const body = await readJsonObject(c);
    const sides = sidesOf(card, c.get("golfer"));
    const holeNumbers = new Set(store.holes(card.id).map((h) => h.number));
    const request = parseSave(body, listKey, sides, holeNumbers);
    store.transaction(() => {
      // Reading the body is asynchronous, so another save may have changed the card since it was
      // looked up; the status is therefore read again inside the transaction.
      const current = store.card(card.id, card.kind, card.club_id)?.elsc_status ?? card.elsc_status;
      // Follows the card through this save. Every hole is checked against the stored status, as it
      // first changes after the loop: a "New" card becomes "Started" when a marker's hole was
      // written, but stays "New" for player holes alone.
      let status = current;
      for (const write of request.writes) {
        const refusal = checkHoleWrite(status, write.side);
        // Thrown rather than returned, so the callback ends in failure and no later hole or status
        // is written.
        if (refusal) throw refused(refusal, { status });
        store.writeHole(card.id, write);
      }
      // The app never sends "Started": the marker's first saved hole starts the card.
      if (status === "New" && request.writes.some((w) => w.side === "marker")) status = "Started";
      if (request.status !== undefined) {
        // Computed after the hole writes, so a request can send the last missing hole together
        // with the status that needs a complete card.
        const complete = isCardComplete(
          store.scoringOf(card),
          store.holes(card.id).map((h) => h.status),
        );
        // An object is a refusal and "change" moves the card; any other outcome leaves the status
        // as it is without an error.
        const outcome = checkStatusChange(status, request.status, sides, complete);
        if (typeof outcome === "object") {
          const side = transitions[request.status]?.by ?? "";
          throw refused(outcome, { status: request.status, from: status, side });
        }
        if (outcome === "change") status = request.status;
      }
      // Compared with the status read at the start, so a save that only adds holes to a started
      // card writes no status.
      if (status !== current) store.setStatus(card.id, status);
    });
    // The row loaded before the save still holds the old status, so the answer is built from a new
    // read.
    const fresh = store.card(card.id, card.kind, card.club_id) ?? card;
    return c.json({
      content: card.kind === "tourn" ? records.tnScore(fresh) : records.edsRound(fresh, true),
    });
  };

  app.patch(tnPath, (c) => save(c, tnCard(c), "scores"));
  app.patch(`${base}/rs/cs/eds/rounds/elsc/:roundId/scorecard`, (c) =>
    save(c, edsCard(c), "holes"),
  );

  // Must stay last, since Hono runs matching handlers in registration order and this one would
  // answer for any route added after it. The middlewares still run first: an unknown club, or a
  // missing token under `/rs/cs/`, is reported before the unknown path.
  app.all(`${base}/*`, (c) => apiErrorOf(c, 404, "NOT_FOUND"));
  return app;
}
