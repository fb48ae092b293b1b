/*
 * Checks the read side of the round API against a test app: which cards a golfer finds in his
 * lists, and what the score document behind a card holds. One server and one set of login tokens,
 * made before the first test, serve the whole file, which works because the tests here read rounds
 * and save nothing. The list helpers assert status 200 and hand back the entries, whose ids are
 * then used to build the paths of the score documents. Expected ids such as 101 or 501 belong to
 * the seeded data, so a change there must be followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  edsElscRound,
  edsElscRoundInfo,
  shapeProblems,
  tnElscRound,
  tnPlayerScore,
} from "./record_shapes";
import {
  ClubClient,
  edsPath,
  eichenhain,
  createTestApp,
  tnScoresPath,
  type TestApp,
} from "./testing/test_server";

interface Person {
  /**
   * customerId identifies the golfer in both kinds of list, while id is the player id within a
   * tournament round, which the score path needs. It is optional, and the private-round tests do
   * not read it.
   */
  customerId: number;
  id?: number;
}
interface TnEntry {
  id: number;
  holePlayed: number;
  markerRole: boolean;
  playerRole: boolean;
  player: Person;
  marker: Person;
}
interface EdsEntry {
  id: number;
  numberOfHoles: number;
  player: Person;
  marker: Person;
}
interface Hole {
  number: number;
  /**
   * Per card, strokes adds up to chcp and strokesBaseOnPhcp to phcp, so both are strokes given by
   * handicap, not strokes played.
   */
  strokes: number;
  strokesBaseOnPhcp: number;
}

const anna = 10001;
const ben = 10002;
const clara = 10003;
const eva = 10005;

let server: TestApp;
/**
 * Filled in beforeAll, so its keys can only be read inside a test. While the describe blocks are
 * being collected it is still empty.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = createTestApp();
  for (const name of ["anna", "ben", "clara", "eva", "felix"])
    tokens[name] = await eichenhain(server).login(name);
});
afterAll(() => server.dispose());

async function tnList(user: string): Promise<TnEntry[]> {
  const answer = await eichenhain(server).get("rs/cs/tournaments/rounds/elsc", tokens[user]);
  expect(answer.status).toBe(200);
  return answer.body.content as TnEntry[];
}

async function edsList(user: string): Promise<EdsEntry[]> {
  const answer = await eichenhain(server).get("rs/cs/eds/rounds/elsc", tokens[user]);
  expect(answer.status).toBe(200);
  return answer.body.content as EdsEntry[];
}

/** The pairing rule of the app: each is the other's marker, on the same number of holes. */
function mirrors(
  a: { player: Person; marker: Person },
  b: { player: Person; marker: Person },
): boolean {
  // For a card with player 10001 and marker 10002, the other must have player 10002 and marker
  // 10001. The hole count has a different name in each list (holePlayed, numberOfHoles), so the
  // callers compare it themselves.
  return a.marker.customerId === b.player.customerId && a.player.customerId === b.marker.customerId;
}

describe("round lists", () => {
  it("list only the cards the golfer plays or marks, with roles from his side", async () => {
    for (const user of ["anna", "ben", "clara", "eva", "felix"]) {
      // Customer ids follow the order of this list: eva at index 4 gives 10000 + 4 + 1 = 10005.
      // David is not looped over but must stay in it, or eva and felix would each come out one too
      // low.
      const me = 10000 + ["anna", "ben", "clara", "david", "eva", "felix"].indexOf(user) + 1;
      for (const entry of await tnList(user)) {
        expect(entry.playerRole).toBe(entry.player.customerId === me);
        expect(entry.markerRole).toBe(entry.marker.customerId === me);
        expect(entry.playerRole || entry.markerRole).toBe(true);
      }
      for (const entry of await edsList(user))
        expect([entry.player.customerId, entry.marker.customerId]).toContain(me);
    }
  });

  it("show a tournament mirror pair to each of the two golfers from his own side", async () => {
    // Both cards of a tournament pair carry round id 101, so the id cannot tell the own card from
    // the marked one. The role flags do that below.
    const pairOf = (list: TnEntry[]) => list.filter((e) => e.id === 101);
    const annas = pairOf(await tnList("anna"));
    const bens = pairOf(await tnList("ben"));
    expect(annas).toHaveLength(2);
    expect(mirrors(annas[0], annas[1])).toBe(true);
    expect(annas[0].holePlayed).toBe(annas[1].holePlayed);
    const annasOwn = annas.find((e) => e.playerRole);
    const bensOwn = bens.find((e) => e.playerRole);
    expect(annasOwn).toMatchObject({
      markerRole: false,
      player: { customerId: anna },
      marker: { customerId: ben },
    });
    expect(bensOwn).toMatchObject({
      markerRole: false,
      player: { customerId: ben },
      marker: { customerId: anna },
    });
    // The card anna marks is ben's own card, under the same tournament player id.
    const annaMarks = annas.find((e) => e.markerRole);
    expect(annaMarks?.player.id).toBe(bensOwn?.player.id);
    expect(annaMarks?.marker.id).toBe(annasOwn?.player.id);
  });

  it("show a private-round mirror pair to each of the two golfers", async () => {
    const annas = (await edsList("anna")).filter((e) => e.id === 501 || e.id === 502);
    const claras = (await edsList("clara")).filter((e) => e.id === 501 || e.id === 502);
    // Unlike a tournament pair, the two private cards have ids of their own. Their order matters
    // as well, because annas[0] is taken below as the card anna plays.
    expect(annas.map((e) => e.id)).toEqual([501, 502]);
    expect(claras.map((e) => e.id)).toEqual([501, 502]);
    expect(mirrors(annas[0], annas[1])).toBe(true);
    expect(annas[0].numberOfHoles).toBe(annas[1].numberOfHoles);
    expect(annas[0]).toMatchObject({ player: { customerId: anna }, marker: { customerId: clara } });
  });

  it("hold a round in which anna only marks and one in which she only plays", async () => {
    const list = await tnList("anna");
    // An entry counts as unpaired when no other entry has its round id; o !== e keeps it from
    // matching itself. Round 101 drops out because anna has two entries with that id.
    const onlyMarks = list.filter(
      (e) => e.markerRole && !list.some((o) => o !== e && o.id === e.id),
    );
    const onlyPlays = list.filter(
      (e) => e.playerRole && !list.some((o) => o !== e && o.id === e.id),
    );
    expect(onlyMarks.map((e) => [e.id, e.player.customerId])).toEqual([[102, eva]]);
    expect(onlyPlays.map((e) => [e.id, e.marker.customerId])).toEqual([[103, 10006]]);
  });

  it("share an id across the two kinds for liam, whose private round is numbered like his tournament round", async () => {
    const sunbird = new ClubClient(server, "sunbird", "xx-9001");
    const token = await sunbird.login("liam");
    const tn = (await sunbird.get("rs/cs/tournaments/rounds/elsc", token)).body
      .content as TnEntry[];
    const eds = (await sunbird.get("rs/cs/eds/rounds/elsc", token)).body.content as EdsEntry[];
    // The id 301 appears twice in one list and once in the other, so a round id points to a single
    // card only together with its kind and, for tournaments, the player id.
    expect(tn.map((e) => e.id)).toEqual([301, 301]);
    expect(eds.map((e) => e.id)).toEqual([301]);
  });

  it("carry every key the app reads with the JSON type it demands", async () => {
    for (const user of Object.keys(tokens)) {
      // Comparing with an empty list instead of a boolean makes a failure print the problems
      // found.
      for (const entry of await tnList(user)) expect(shapeProblems(entry, tnElscRound)).toEqual([]);
      for (const entry of await edsList(user))
        expect(shapeProblems(entry, edsElscRound)).toEqual([]);
    }
  });

  it("are empty, not failing, for a golfer without rounds", async () => {
    const almblick = new ClubClient(server, "almblick", "at-317");
    const token = await almblick.login("sophie");
    const eds = await almblick.get("rs/cs/eds/rounds/elsc", token);
    expect(eds.body).toMatchObject({ content: [], page: { totalElements: 0 } });
  });
});

describe("score documents", () => {
  it("are served for every card the golfer plays or marks, well typed, with strokes that add up to the handicaps", async () => {
    for (const user of Object.keys(tokens)) {
      for (const entry of await tnList(user)) {
        const answer = await eichenhain(server).get(
          tnScoresPath(entry.id, entry.player.id ?? 0),
          tokens[user],
        );
        expect(answer.status).toBe(200);
        const doc = answer.body.content as {
          holes: Hole[];
          player: { phcp: number; chcp: number; id: number };
        };
        expect(shapeProblems(doc, tnPlayerScore)).toEqual([]);
        expect(doc.player.id).toBe(entry.player.id);
        expect(doc.holes).toHaveLength(entry.holePlayed);
        // The sums run over the holes of this card, so a nine-hole card must spread its whole
        // handicap over nine holes.
        expect(doc.holes.reduce((s, h) => s + h.strokesBaseOnPhcp, 0)).toBe(doc.player.phcp);
        expect(doc.holes.reduce((s, h) => s + h.strokes, 0)).toBe(doc.player.chcp);
      }
      for (const entry of await edsList(user)) {
        const answer = await eichenhain(server).get(edsPath(entry.id), tokens[user]);
        expect(answer.status).toBe(200);
        // The private document nests holes and handicaps under scorecard; the tournament one has
        // holes at the top and handicaps under player.
        const doc = answer.body.content as {
          scorecard: { holes: Hole[]; phcp: number; chcp: number };
        };
        expect(shapeProblems(doc, edsElscRoundInfo)).toEqual([]);
        expect(doc.scorecard.holes).toHaveLength(entry.numberOfHoles);
        expect(doc.scorecard.holes.reduce((s, h) => s + h.strokesBaseOnPhcp, 0)).toBe(
          doc.scorecard.phcp,
        );
        expect(doc.scorecard.holes.reduce((s, h) => s + h.strokes, 0)).toBe(doc.scorecard.chcp);
      }
    }
  });

  it("number a back-nine card 10 to 18 and name its part for the app", async () => {
    const answer = await eichenhain(server).get(tnScoresPath(102, 1011), tokens.anna);
    const doc = answer.body.content as { courseTeePart: string; holes: Hole[] };
    expect(doc.courseTeePart).toBe("Second");
    // Hole numbers are positions on the course, not in the list: the first entry here is hole 10,
    // so a lookup by index + 1 would miss.
    expect(doc.holes.map((h) => h.number)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
  });

  it("carry the marker's entries and the player's own side by side", async () => {
    const answer = await eichenhain(server).get(edsPath(503), tokens.felix);
    const holes = (
      answer.body.content as { scorecard: { holes: (Hole & Record<string, unknown>)[] } }
    ).scorecard.holes;
    const third = holes.find((h) => h.number === 3);
    expect(third).toMatchObject({ status: "Entered", selfStatus: "Entered" });
    // Values that differ by exactly one show that neither side is a copy of the other; equal
    // scores could hide a mix-up.
    expect(third?.selfScore).toBe((third?.score as number) + 1);
  });

  // Cards of others get the same 404 as unknown ids, so the status does not tell whether a card
  // exists. In the second row 1001 is anna's player id in round 101, not in 102: the two ids must
  // belong together.
  it.each([
    ["a tournament card the golfer neither plays nor marks", tnScoresPath(101, 1003)],
    ["a player id that is not in that round", tnScoresPath(102, 1001)],
    ["a private round of others", edsPath(504)],
    ["a round of another club", edsPath(601)],
    ["an unknown round", edsPath(999999)],
    ["an id that is not a number", "rs/cs/eds/rounds/elsc/abc"],
  ])("answer 404 with details for %s", async (_, path) => {
    const answer = await eichenhain(server).get(path, tokens.anna);
    expect(answer.status).toBe(404);
    expect(answer.body.details).toEqual([
      expect.objectContaining({ code: expect.any(String), message: expect.any(String) }),
    ]);
  });
});
