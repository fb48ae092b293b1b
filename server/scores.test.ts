/*
 * Tests saving to a scorecard: hole entries by marker and player, status changes, and the refusals
 * of both. A test typically picks a Card, sends a PATCH as one of the users and loads the card
 * again, because the answer's status code alone does not prove what was stored. The server is
 * shared but reset before each test, so tests may write freely and do not depend on their order.
 * The marker writes score and status, the player selfScore and selfStatus, and the card's own
 * status decides which side may still write.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  edsPath,
  eichenhain,
  createTestApp,
  tnScoresPath,
  type TestApp,
} from "./testing/test_server";

interface Hole {
  number: number;
  /**
   * score and status are the marker's entry, selfScore and selfStatus the player's own entry for
   * the same hole.
   */
  score: number;
  status: string;
  selfScore: number;
  selfStatus: string;
}

let server: TestApp;
const tokens: Record<string, string> = {};
/**
 * The const assertion keeps the literal names, so User is a union of six names and a misspelt user
 * is a type error.
 */
const users = ["anna", "ben", "clara", "david", "eva", "felix"] as const;
type User = (typeof users)[number];

beforeAll(async () => {
  server = createTestApp();
});
afterAll(() => server.dispose());

// Every test starts from the seeded cards; a reset also ends the old tokens.
beforeEach(async () => {
  server.reset();
  // The logins have to come after the reset, or the test would run with tokens that are no longer
  // valid.
  for (const user of users) tokens[user] = await eichenhain(server).login(user);
});

/** One card as the app addresses it: its score document and its save path. */
interface Card {
  name: string;
  get: string;
  save: string;
  /**
   * The key under which a PATCH body carries the hole list. It depends on the kind of card, and
   * the wrong one is refused with 400.
   */
  listKey: "scores" | "holes";
}
const tn = (roundId: number, playerId: number): Card => ({
  name: `tournament card ${playerId}`,
  get: tnScoresPath(roundId, playerId),
  save: tnScoresPath(roundId, playerId),
  listKey: "scores",
});
/**
 * A private round is read at one path and saved at another, with /scorecard added; a tournament
 * card uses the same path for both.
 */
const eds = (roundId: number): Card => ({
  name: `private round ${roundId}`,
  get: edsPath(roundId),
  save: `${edsPath(roundId)}/scorecard`,
  listKey: "holes",
});

// Seeded cards: [card, marker, player, stored status].
const annasSpringCup = tn(101, 1001); // marker ben, player anna, New
const annasMedal = tn(103, 1021); // marker felix, player anna, Finished
const evasNine = tn(102, 1011); // marker anna, player eva, New, back nine, stroke play
const annasPrivate = eds(501); // marker clara, player anna, New
const clarasPrivate = eds(502); // marker anna, player clara, New, Stableford
const felixRejected = eds(503); // marker anna, player felix, Rejected
const bensConfirmed = eds(504); // marker david, player ben, Confirmed

/**
 * Builds a marker's hole entry. Apart from holeNumber it shares no key with own(), so spreading
 * both into one object yields a hole that carries both sides.
 */
const marker = (holeNumber: number, score: number, status = "Entered") => ({
  status,
  score,
  holeNumber,
});
const own = (holeNumber: number, selfScore: number, selfStatus = "Entered") => ({
  selfStatus,
  selfScore,
  holeNumber,
});

/**
 * The body is unknown rather than a typed request, so that the refusal tests can send malformed
 * content.
 */
function save(card: Card, user: User, body: unknown, lang?: string) {
  return eichenhain(server).patch(card.save, tokens[user], body, lang);
}
function holes(card: Card, user: User, list: unknown[]) {
  return save(card, user, { [card.listKey]: list });
}
function status(card: Card, user: User, elscStatus: string) {
  return save(card, user, { elscStatus });
}

/**
 * Brings the two document shapes into one: private rounds keep status and holes under scorecard,
 * tournament cards have the status under result and the holes at the top. It also asserts status
 * 200, so a test fails right here if the user cannot read the card.
 */
async function load(card: Card, user: User): Promise<{ status: string; holes: Hole[] }> {
  const answer = await eichenhain(server).get(card.get, tokens[user]);
  expect(answer.status).toBe(200);
  const content = answer.body.content as {
    holes?: Hole[];
    result?: { elscStatus: string };
    scorecard?: { elscStatus: string; holes: Hole[] };
  };
  if (content.scorecard)
    return { status: content.scorecard.elscStatus, holes: content.scorecard.holes };
  return { status: content.result?.elscStatus ?? "", holes: content.holes ?? [] };
}

async function hole(card: Card, user: User, number: number): Promise<Hole | undefined> {
  // Searches by hole number, since a back-nine card starts at 10 and its index says nothing about
  // the number. A hole not on the card gives undefined.
  return (await load(card, user)).holes.find((h) => h.number === number);
}

describe("hole saves", () => {
  it.each([
    { name: annasSpringCup.name, card: annasSpringCup, markerUser: "ben", playerUser: "anna" },
    { name: annasPrivate.name, card: annasPrivate, markerUser: "clara", playerUser: "anna" },
  ] as const)(
    "keep the marker's and the player's entries apart on $name",
    async ({ card, markerUser, playerUser }) => {
      expect((await holes(card, markerUser, [marker(1, 5)])).status).toBe(200);
      expect((await holes(card, playerUser, [own(1, 6)])).status).toBe(200);
      // The marker's second save replaces his 5 with a 4 and must leave the player's 6, saved in
      // between, untouched.
      expect((await holes(card, markerUser, [marker(1, 4)])).status).toBe(200);
      const seenByPlayer = await hole(card, playerUser, 1);
      expect(seenByPlayer).toMatchObject({
        score: 4,
        status: "Entered",
        selfScore: 6,
        selfStatus: "Entered",
      });
      // Both golfers must read the same hole, each seeing the other's entries as well as his own.
      expect(await hole(card, markerUser, 1)).toEqual(seenByPlayer);
    },
  );

  it("answer with the updated document", async () => {
    const answer = await holes(annasSpringCup, "ben", [marker(2, 3)]);
    // Reads the PATCH answer itself instead of loading again, so this covers what the app gets
    // back from a save.
    const updated = (answer.body.content as { holes: Hole[] }).holes.find((h) => h.number === 2);
    expect(updated).toMatchObject({ score: 3, status: "Entered" });
  });

  it("start the card with the marker's first hole, not with the player's own entries", async () => {
    await holes(annasSpringCup, "anna", [own(1, 5)]);
    // Own entries alone leave the card New; the marker's entry on the same hole then moves it to
    // Started.
    expect((await load(annasSpringCup, "anna")).status).toBe("New");
    await holes(annasSpringCup, "ben", [marker(1, 5)]);
    expect((await load(annasSpringCup, "anna")).status).toBe("Started");
  });

  it("store a hole not played with no strokes, as the app sends it", async () => {
    // The 7 sent along with Skipped is dropped: the hole comes back with score 0.
    await holes(annasSpringCup, "ben", [marker(3, 7, "Skipped")]);
    expect(await hole(annasSpringCup, "ben", 3)).toMatchObject({ status: "Skipped", score: 0 });
  });

  // On this card ben is the marker and anna the player. In the last row ben's own half would be
  // allowed alone, but the foreign half makes the whole hole refused.
  it.each([
    ["the marker sends the player's own values", "ben", [own(1, 5)]],
    ["the player sends the marker's values", "anna", [marker(1, 5)]],
    ["one hole carries both sides", "ben", [{ ...marker(1, 5), ...own(1, 5) }]],
  ] as const)("refuse with 403 when %s, and write nothing", async (_, user, list) => {
    // The const table makes the lists readonly, so the spread passes a mutable copy that holes()
    // accepts.
    const answer = await holes(annasSpringCup, user, [...list]);
    expect(answer.status).toBe(403);
    expect(answer.body.details).toEqual([expect.objectContaining({ code: "HOLE_WRONG_SIDE" })]);
    expect(await hole(annasSpringCup, "anna", 1)).toMatchObject({
      status: "NotEntered",
      selfStatus: "NotEntered",
    });
  });

  // Anna is the player on both cards, so the entries use own(): a refusal then comes from the form
  // of the body, not from the wrong side. Strokes must be whole numbers from 0 to 20, hence the
  // rows with 21, -1 and 4.5.
  it.each([
    ['private-round holes under "scores"', annasPrivate, { scores: [own(1, 5)] }, 400],
    ['tournament holes under "holes"', annasSpringCup, { holes: [own(1, 5)] }, 400],
    ["an empty body", annasSpringCup, {}, 400],
    ["a list that is not a list", annasSpringCup, { scores: { holeNumber: 1 } }, 400],
    [
      "a hole without a number",
      annasSpringCup,
      { scores: [{ selfStatus: "Entered", selfScore: 5 }] },
      400,
    ],
    ["a hole the card does not have", annasSpringCup, { scores: [own(19, 5)] }, 400],
    ["a hole without values", annasSpringCup, { scores: [{ holeNumber: 1 }] }, 400],
    [
      "a status without strokes",
      annasSpringCup,
      { scores: [{ selfStatus: "Entered", holeNumber: 1 }] },
      400,
    ],
    ["more than 20 strokes", annasSpringCup, { scores: [own(1, 21)] }, 400],
    ["negative strokes", annasSpringCup, { scores: [own(1, -1)] }, 400],
    ["strokes with a fraction", annasSpringCup, { scores: [own(1, 4.5)] }, 400],
    ["strokes as text", annasSpringCup, { scores: [own(1, "5" as unknown as number)] }, 400],
    ["an unknown hole status", annasSpringCup, { scores: [own(1, 5, "Done")] }, 400],
    ["an unknown card status", annasSpringCup, { elscStatus: "Closed" }, 400],
    ["the same hole twice", annasSpringCup, { scores: [own(1, 5), own(1, 6)] }, 400],
    ["a valid hole beside a broken one", annasSpringCup, { scores: [own(1, 5), own(2, 99)] }, 400],
    ["a JSON list", annasSpringCup, "[]", 400],
    ["text that is not JSON", annasSpringCup, "{scores:", 400],
  ])("refuse %s and change nothing", async (_, card, body, expected) => {
    const answer = await save(card, "anna", body);
    expect(answer.status).toBe(expected);
    expect(answer.body).toMatchObject({
      message: expect.any(String),
      details: [expect.objectContaining({ code: expect.any(String) })],
    });
    const after = await load(card, "anna");
    // Both cards are seeded as New without entries, so fixed values can be expected here. For the
    // row with a valid hole 1 and a broken hole 2 this proves that hole 1 was not kept either.
    expect(after.status).toBe("New");
    expect(
      after.holes.every((h) => h.selfStatus === "NotEntered" && h.status === "NotEntered"),
    ).toBe(true);
  });

  it("refuse a body that is not declared as JSON", async () => {
    // Calls fetch directly to set its own Content-Type. The body is a valid save by anna, so the
    // header is the only reason left for the 415.
    const response = await server.fetch(`${eichenhain(server).base}${annasSpringCup.save}`, {
      method: "PATCH",
      headers: { Authorization: `Bearer ${tokens.anna}`, "Content-Type": "text/plain" },
      body: JSON.stringify({ scores: [own(1, 5)] }),
    });
    expect(response.status).toBe(415);
  });

  it("explain a refusal in the language the app asks for", async () => {
    // Ben marks this card, so sending the player's values triggers the wrong-side refusal, whose
    // text must then be German.
    const answer = await save(annasSpringCup, "ben", { scores: [own(1, 5)] }, "de-DE");
    const first = (answer.body.details as { message: string }[])[0];
    expect(first.message).toContain("Zähler");
    expect(answer.body.message).toBe(first.message);
  });
});

describe("card status", () => {
  // Columns are card, user, wanted status, HTTP status, detail code and the status stored
  // afterwards. The side is judged before the transition: on a New card Confirmed gives the player
  // anna 409, but the marker ben 403. Setting the status a card already has is accepted from the
  // side that may set it, and the lower-case "started" is stored as "Started".
  const transitionsTable = [
    [annasSpringCup, "ben", "Started", 200, undefined, "Started"],
    [annasSpringCup, "ben", "started", 200, undefined, "Started"],
    [annasSpringCup, "ben", "Finished", 409, "CARD_INCOMPLETE", "New"],
    [annasSpringCup, "ben", "OnReEdit", 409, "STATUS_TRANSITION", "New"],
    [annasSpringCup, "ben", "Confirmed", 403, "STATUS_WRONG_SIDE", "New"],
    [annasSpringCup, "ben", "New", 403, "STATUS_NOT_SETTABLE", "New"],
    [annasSpringCup, "anna", "Confirmed", 409, "STATUS_TRANSITION", "New"],
    [annasSpringCup, "anna", "Started", 403, "STATUS_WRONG_SIDE", "New"],
    [annasSpringCup, "anna", "Finished", 403, "STATUS_WRONG_SIDE", "New"],
    [annasMedal, "anna", "Confirmed", 200, undefined, "Confirmed"],
    [annasMedal, "anna", "Rejected", 200, undefined, "Rejected"],
    [annasMedal, "felix", "Finished", 200, undefined, "Finished"],
    [annasMedal, "felix", "OnReEdit", 409, "STATUS_TRANSITION", "Finished"],
    [annasMedal, "felix", "Started", 409, "STATUS_TRANSITION", "Finished"],
    [annasMedal, "felix", "Confirmed", 403, "STATUS_WRONG_SIDE", "Finished"],
    [felixRejected, "anna", "OnReEdit", 200, undefined, "OnReEdit"],
    [felixRejected, "anna", "Finished", 409, "STATUS_TRANSITION", "Rejected"],
    [felixRejected, "felix", "Confirmed", 409, "STATUS_TRANSITION", "Rejected"],
    [felixRejected, "felix", "Rejected", 200, undefined, "Rejected"],
    [bensConfirmed, "ben", "Rejected", 409, "STATUS_TRANSITION", "Confirmed"],
    [bensConfirmed, "ben", "Confirmed", 200, undefined, "Confirmed"],
    [bensConfirmed, "david", "OnReEdit", 409, "STATUS_TRANSITION", "Confirmed"],
  ] as const;
  it.each(
    transitionsTable.map(([card, user, wanted, http, code, stored]) => ({
      name: card.name,
      card,
      user,
      wanted,
      http,
      code: code ?? "",
      stored,
    })),
  )(
    "$name: $user sets $wanted → $http $code, stored $stored",
    async ({ card, user, wanted, http, code, stored }) => {
      const answer = await status(card, user, wanted);
      expect(answer.status).toBe(http);
      if (code) {
        expect(answer.body.details).toEqual([
          expect.objectContaining({ code, message: expect.any(String) }),
        ]);
        expect(answer.body.message).toEqual(expect.any(String));
      }
      // Checked after refusals too, where the stored status must still be the seeded one.
      expect((await load(card, user)).status).toBe(stored);
    },
  );

  // The marker is locked out once the card is Finished, Rejected or Confirmed, while the player
  // may still write his own entries until it is Confirmed.
  const holeWritesTable = [
    // card, who, which entries, first hole of the card, HTTP status, detail code
    [annasMedal, "felix", "marker", 1, 409, "CARD_SUBMITTED"],
    [annasMedal, "anna", "own", 1, 200, ""],
    [felixRejected, "anna", "marker", 1, 409, "CARD_REJECTED"],
    [felixRejected, "felix", "own", 1, 200, ""],
    [bensConfirmed, "david", "marker", 10, 409, "CARD_CONFIRMED"],
    [bensConfirmed, "ben", "own", 10, 409, "CARD_CONFIRMED"],
  ] as const;
  it.each(
    holeWritesTable.map(([card, user, side, number, http, code]) => ({
      name: card.name,
      card,
      user,
      side,
      number,
      http,
      code,
    })),
  )(
    "$name: a hole save of the $side entries by $user → $http $code",
    async ({ card, user, side, number, http, code }) => {
      // Taken before the save, so that a refused write can be compared with the whole hole
      // whatever the seeded entries are.
      const before = await hole(card, user, number);
      const answer = await holes(card, user, [
        side === "marker" ? marker(number, 3) : own(number, 3),
      ]);
      expect(answer.status).toBe(http);
      if (code) {
        expect(answer.body.details).toEqual([expect.objectContaining({ code })]);
        expect(await hole(card, user, number)).toEqual(before);
      } else {
        // Looking at the self fields is enough, since the rows without a code are saves of the
        // player's own entries.
        expect(await hole(card, user, number)).toMatchObject({
          selfScore: 3,
          selfStatus: "Entered",
        });
      }
    },
  );

  it("runs a card's whole life: entry, refused and accepted submit, rejection, correction, confirmation", async () => {
    // Eva's back nine is stroke play, so a hole not played keeps the card open.
    const nine = [10, 11, 12, 13, 14, 15, 16, 17].map((n) => marker(n, 5));
    // Holes 10 to 17 get 5 strokes each and 18 is skipped, which is enough to start the card but
    // not to submit it.
    expect((await holes(evasNine, "anna", [...nine, marker(18, 0, "Skipped")])).status).toBe(200);
    expect((await load(evasNine, "eva")).status).toBe("Started");
    expect((await status(evasNine, "anna", "Finished")).status).toBe(409);
    // With a score on 18 the card is complete. Eva still cannot confirm on the next line, because
    // anna has not submitted yet.
    expect((await holes(evasNine, "anna", [marker(18, 6)])).status).toBe(200);
    expect((await status(evasNine, "eva", "Confirmed")).status).toBe(409);
    expect((await status(evasNine, "anna", "Finished")).status).toBe(200);
    // Eva enters 4 where anna had 5, which the player may still do on a Finished card, and then
    // rejects it.
    expect((await holes(evasNine, "eva", [own(12, 4)])).status).toBe(200);
    expect((await status(evasNine, "eva", "Rejected")).status).toBe(200);
    // A rejected card stays closed to the marker until he sets OnReEdit; the same save passes
    // after that.
    expect((await holes(evasNine, "anna", [marker(12, 4)])).status).toBe(409);
    expect((await status(evasNine, "anna", "OnReEdit")).status).toBe(200);
    expect((await holes(evasNine, "anna", [marker(12, 4)])).status).toBe(200);
    expect((await status(evasNine, "anna", "Finished")).status).toBe(200);
    expect((await status(evasNine, "eva", "Confirmed")).status).toBe(200);
    // Confirmation closes the card to both sides, so these two saves of 5 are refused and hole 12
    // must end with 4 and 4.
    expect((await holes(evasNine, "anna", [marker(12, 5)])).status).toBe(409);
    expect((await holes(evasNine, "eva", [own(12, 5)])).status).toBe(409);
    const final = await load(evasNine, "eva");
    expect(final.status).toBe("Confirmed");
    expect(final.holes.find((h) => h.number === 12)).toMatchObject({ score: 4, selfScore: 4 });
  });

  it("lets a Stableford card be submitted with a hole not played", async () => {
    // Index 6 is hole 7, the one not played; the other 17 holes get 5 strokes. The stroke play
    // card above was refused with such a gap.
    const list = Array.from({ length: 18 }, (_, i) =>
      i === 6 ? marker(7, 0, "Skipped") : marker(i + 1, 5),
    );
    expect((await holes(clarasPrivate, "anna", list)).status).toBe(200);
    expect((await status(clarasPrivate, "anna", "Finished")).status).toBe(200);
    expect((await load(clarasPrivate, "clara")).status).toBe("Finished");
  });

  it("applies holes and status of one request together or not at all", async () => {
    // The hole alone would be accepted, but Finished is refused because the other holes are still
    // empty.
    const answer = await save(annasSpringCup, "ben", {
      elscStatus: "Finished",
      scores: [marker(1, 4)],
    });
    expect(answer.status).toBe(409);
    const after = await load(annasSpringCup, "ben");
    // New rather than Started shows that the hole was not saved first, as a marker's entry would
    // have started the card.
    expect(after.status).toBe("New");
    expect(after.holes[0]).toMatchObject({ status: "NotEntered", score: 0 });
  });
});
