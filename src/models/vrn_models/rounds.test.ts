/*
 * Checks how server JSON becomes tournament and private rounds, how mirror rounds merge into one
 * entry, and how prizes, dates and names are worked out. Most cases run fixture lists through the
 * real parsers and compare selected fields. Who is signed in matters while private rounds are
 * parsed, so a hook signs `me` in before each test, and it also replaces console.log with a spy
 * whose calls some tests read back. The pairing block parses its rounds while tests are still
 * being collected, before that hook has run, and therefore does its own sign-in and silencing.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { AppLocalizationsDe, AppLocalizationsEn } from "../../app/localization/app_localizations";
import { RoundKind } from "../../enums/round_kind";
import { Sex } from "../../enums/sex";
import { SingleScoring } from "../../enums/single_scoring";
import { SubmitRole } from "../../enums/submit_role";
import { ScoreMethod } from "../../enums/score_method";
import { type JsonValue } from "../json/json_value";
import { parseJsonLossless } from "../json/json_text";
import { OvUserModel, OvxAuthInfo, OvxAuthInfoDetails } from "../sys_models/ov_user_model";
import { Aggregation, RoundsAggregator } from "./aggregation";
import { DateTimeParser } from "./date_time_parser";
import { EdsElscCourseParser } from "./eds_elsc_course";
import { EdsElscRoundParser, type EdsElscRound } from "./eds_elsc_round";
import { ElscRoundsScreenElscPlayerViewInterfaceExt } from "./elsc_rounds_views";
import { NameOwner } from "./name_owner";
import { TnElscRoundParser } from "./tn_elsc_round";
import { choosePrize, TnPrize } from "./tn_prize";

/**
 * The fixtures carry these two customer ids, so a change here needs the same change in the JSON
 * files.
 */
const me = 50123;
const anna = 50200;

/**
 * Reads and parses the file anew on each call, so a test may alter the returned list without
 * affecting the others.
 */
function fixtureList(name: string): JsonValue[] {
  // The lossless parse keeps how a number was written; plain JSON.parse would turn 17.0 into 17
  // and hide the difference the parsers check.
  const body = parseJsonLossless(
    readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8"),
  );
  return (body as { content: JsonValue[] }).content;
}

/**
 * Writes to the shared OvUserModel.I, which outlives a single test. Only the customer id varies;
 * the other values are fixed filler.
 */
function signIn(customerId: number): void {
  OvUserModel.I.assignAuthInfo(
    new OvxAuthInfo("token", new OvxAuthInfoDetails("app", 17, 1, customerId, "gcw", 1)),
  );
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  signIn(me);
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
// Puts the real console.log back, so that the next test's spy starts with no recorded calls.
afterEach(() => log.mockRestore());

const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

describe("tournament rounds", () => {
  // A function rather than a constant: parsing then happens inside the test, after the sign-in,
  // and yields new objects each time.
  const rounds = (): ReturnType<typeof TnElscRoundParser.parseVrn>[] =>
    fixtureList("tn_elsc_rounds.json").map(TnElscRoundParser.parseVrn);

  it("reads the round list and assigns each player from his round", () => {
    // Relies on the fixture's order: the round the user marks, his own round, then an unrelated
    // one.
    const [marked, own, other] = rounds();
    expect(marked).toMatchObject({ id: 7001, holePlayed: 18, numberOfHoles: 18, kind: "tourn" });
    expect(marked.getName(undefined)).toBe("Monatspreis Mai");
    expect(marked.player).toMatchObject({
      id: 3301,
      customerId: anna,
      fullName: "Anna Berg",
      ehcpString: "18,3",
      roundId: 7001,
      submitRole: SubmitRole.marker,
      // the women's prize comes first
      scoring: SingleScoring.Stableford,
    });
    expect(own.player.submitRole).toBe(SubmitRole.notMarker);
    expect([marked.isMeMarker(), marked.isMePlayer()]).toEqual([true, false]);
    expect(other.player.sex).toBe(Sex.male);
    // the marker record is left unassigned
    expect(marked.marker.roundId).toBe(0);
  });

  it("takes both roles when the server leaves them out", () => {
    const round = TnElscRoundParser.parseVrn({ id: 1, player: { id: 2 } });
    expect([round.markerRole, round.playerRole]).toEqual([true, true]);
    // With both roles true the marker role wins.
    expect(round.player.submitRole).toBe(SubmitRole.marker);
    expect(round.player.scoring).toBeUndefined();
    expect(ElscRoundsScreenElscPlayerViewInterfaceExt.scoringSafe(round.player)).toBe(
      SingleScoring.Medal,
    );
    // Scoring stays undefined when there is no prize, and only scoringSafe() substitutes Medal, so
    // callers can still tell a default from an assigned value.
    expect(ElscRoundsScreenElscPlayerViewInterfaceExt.isScoringAssigned(round.player)).toBe(false);
    expect(round.marker).toMatchObject({ id: 0, customerId: 0, fullName: "" });
  });

  it("fails the whole list on one wrong type deep inside it", () => {
    const list = fixtureList("tn_elsc_rounds.json");
    const third = list[2] as { clubs: { id: JsonValue }[] };
    // Built from text because a literal 17.0 in TypeScript is simply 17 and would pass as an
    // integer.
    third.clubs[0].id = parseJsonLossless("17.0");
    expect(() => list.map(TnElscRoundParser.parseVrn)).toThrow(
      "TnClub.id: expected integer, got 17.0",
    );
  });

  it("fails on an identifier beyond 2^53 instead of rounding it", () => {
    // 2^53 is 9007199254740992, and the next integer has no exact double. The value is passed as
    // JSON text, since a number literal would be rounded before the parser saw it.
    expect(() => TnElscRoundParser.parseVrn(parseJsonLossless('{"id": 9007199254740993}'))).toThrow(
      "TnElscRound.id: integer beyond the safe range, got 9007199254740993",
    );
  });

  it("validates keys it does not keep", () => {
    expect(() => TnElscRoundParser.parseVrn({ tournId: "690" })).toThrow("TnElscRound.tournId");
    // 7001 passes and 1.5 fails, so the message names index 1.
    expect(() => TnElscRoundParser.parseVrn({ prizes: [{ rounds: [7001, 1.5] }] })).toThrow(
      "TnPrize.rounds[1]",
    );
  });
});

describe("prize choice", () => {
  const prize = (sex: Sex, scoring = SingleScoring.Medal): TnPrize =>
    new TnPrize(ScoreMethod.Gross, scoring, sex);
  const female = prize(Sex.female, SingleScoring.Stableford);
  const both = prize(Sex.both);
  const male = prize(Sex.male);

  // List order matters only among prizes open to the player: with male, female, both and an
  // unknown sex, the first two are skipped and the third is taken.
  it.each([
    ["a male player skips a women's prize", [female, both], Sex.male, both],
    ["a female player takes hers", [female, both], Sex.female, female],
    ["an unknown sex takes only an open prize", [male, female, both], Sex.unknown, both],
    ["unknown finds nothing without an open prize", [male, female], Sex.unknown, undefined],
    ["no prizes", [], Sex.male, undefined],
  ])("%s", (_, prizes, sex, expected) => {
    // toBe compares identity, so the very object from the list must come back, not an equal one.
    expect(choosePrize(prizes, sex)).toBe(expected);
  });
});

describe("private rounds", () => {
  const rounds = (): EdsElscRound[] =>
    fixtureList("eds_elsc_rounds.json").map(EdsElscRoundParser.parseVrn);

  it("reads the round list, the player taking his card header and a role by isMe()", () => {
    const [own, marked] = rounds();
    expect(own.player).toMatchObject({
      id: me,
      phcp: 8,
      phcpString: "8",
      chcpString: "6",
      scoring: SingleScoring.Stableford,
      scoreMethod: ScoreMethod.Gross,
      roundId: 9101,
      submitRole: SubmitRole.notMarker,
    });
    expect(marked.player.submitRole).toBe(SubmitRole.marker);
    expect(marked.player.fullName).toBe("Dr. Anna Berg");
    // One line per parsed round, in list order: isMe() runs once for each of the three rounds,
    // though only two are named above. The filter drops whatever else the parsers log.
    expect(logged().filter((l) => l.startsWith("isMe() : "))).toEqual([
      "isMe() : true",
      "isMe() : false",
      "isMe() : true",
    ]);
    expect([marked.isMePlayer(), marked.isMeMarker()]).toEqual([false, true]);
  });

  it("names the round in the app's language", () => {
    const [round] = rounds();
    expect(round.getName(new AppLocalizationsEn())).toBe("Eds Round");
    // Soft hyphens are invisible break hints; removing them lets the visible text be compared.
    expect(round.getName(new AppLocalizationsDe()).replace(/\u00AD/g, "")).toBe(
      "Registrierte Privatrunde (RPR)",
    );
    // A private round takes its name from the localizations, while a tournament round returns its
    // own name without them.
    expect(round.getName(undefined)).toBe("");
  });

  it("defaults a missing card header and validates the dropped course", () => {
    const round = EdsElscRoundParser.parseVrn({ id: 5 });
    expect(round.scorecard).toEqual({
      chcp: 0,
      chcpString: "",
      elscStatus: "New",
      phcp: 0,
      phcpString: "",
    });
    expect(round.scoring).toBe(SingleScoring.Medal);
    expect(EdsElscCourseParser.parseVrn({})).toMatchObject({
      crInString: "0",
      crOutString: "0",
    });
    expect(() => EdsElscRoundParser.parseVrn({ course: { slopeInt: "133" } })).toThrow(
      "EdsElscCourse.slopeInt",
    );
  });
});

describe("pairing", () => {
  // Runs as the describe body is executed, ahead of beforeEach. The sign-in has to precede the
  // parsing because isMe() decides the roles there. The tests of this block share the three
  // rounds, so none may modify them.
  const [own, marked, own18] = ((): EdsElscRound[] => {
    signIn(me);
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    const list = fixtureList("eds_elsc_rounds.json").map(EdsElscRoundParser.parseVrn);
    spy.mockRestore();
    return list;
  })();

  it("merges mirror private rounds into one entry, the marked golfer first", () => {
    const pairs = RoundsAggregator.parseEds([own, marked, own18]);
    expect(pairs).toHaveLength(1);
    const [pair] = pairs;
    // Both lists follow the merged order, not the input order: own came first in the input, yet
    // anna and her round 9102 lead. The 18-hole round finds no mirror and yields no entry.
    expect(pair.players.map((p) => p.customerId)).toEqual([anna, me]);
    expect(pair.roundIds).toEqual([9102, 9101]);
    expect(pair).toMatchObject({ kind: RoundKind.eds, numberOfHoles: 9 });
    expect([pair.isMePlayer(), pair.isMeMarker()]).toEqual([true, true]);
    expect(pair.getName(new AppLocalizationsEn())).toBe("Eds Round");
  });

  // The numbers index own, marked and own18. In [2, 0, 1] the 18-hole round is passed over and the
  // other two pair up; in [0, 1, 1] the first copy of marked uses up own, so the second has no
  // partner left.
  it.each([
    ["a single round", [0], 0],
    ["only the second and third pair", [2, 0, 1], 1],
    ["the same golfers on 18 and 9 holes", [2, 1], 0],
    ["a round and its duplicate partner", [0, 1, 1], 1],
  ])("%s gives %i pair(s)", (_, order, count) => {
    const all = [own, marked, own18];
    expect(RoundsAggregator.parseEds(order.map((i) => all[i]))).toHaveLength(count);
  });

  it("matches on both golfers and the number of holes", () => {
    expect(Aggregation.isPartOf(own, marked)).toBe(true);
    // A round is not its own mirror: the golfers must have swapped places.
    expect(Aggregation.isPartOf(own, own)).toBe(false);
    expect(Aggregation.isPartOf(own18, marked)).toBe(false);
    expect(Aggregation.isPartOfAnyOf(own18, [own, marked])).toBe(false);
  });

  it("merges mirror tournament rounds by their roles", () => {
    const [a, b, c] = fixtureList("tn_elsc_rounds.json").map(TnElscRoundParser.parseVrn);
    // The unrelated round is put first to show that it neither blocks the pair nor appears in the
    // result.
    const [pair, ...more] = RoundsAggregator.parseTn([c, a, b]);
    expect(more).toEqual([]);
    expect(pair.roundIds).toEqual([7001, 7002]);
    expect(pair.players.map((p) => p.id)).toEqual([3301, 3302]);
    expect(pair.kind).toBe(RoundKind.tourn);
  });
});

describe("round dates", () => {
  // Text without a zone is local time, even a bare date, which the Date constructor would read as
  // UTC. Months count from 0, so 4 is May. An offset is subtracted: 08:30+02:00 is 06:30 UTC, and
  // 23:59:59-0130 becomes 01:29:59 on 1 March, since 2024 has a 29 February.
  it.each([
    ["2024-05-17T08:30:00", new Date(2024, 4, 17, 8, 30)],
    ["2024-05-17 08:30", new Date(2024, 4, 17, 8, 30)],
    ["2024-05-17", new Date(2024, 4, 17)],
    ["2024-05-17T08:30:15.250", new Date(2024, 4, 17, 8, 30, 15, 250)],
    ["2024-05-17T08:30:00Z", new Date(Date.UTC(2024, 4, 17, 8, 30))],
    ["2024-05-17T08:30:00+02:00", new Date(Date.UTC(2024, 4, 17, 6, 30))],
    ["2024-02-29T23:59:59-0130", new Date(Date.UTC(2024, 2, 1, 1, 29, 59))],
  ])("%s", (text, expected) => {
    expect(DateTimeParser.parseVrn(text)).toEqual(expected);
  });

  // Days missing from the calendar are refused rather than rolled over into the next month, as the
  // Date constructor would do; hour 24 and a one-digit month are refused too.
  it.each(["17.05.2024", "", "2024-02-30", "2023-02-29", "2024-05-17T24:00", "2024-5-17"])(
    "%j shows as now and logs the reason",
    (text) => {
      const fallback = new Date(2000, 0, 1);
      expect(DateTimeParser.parseVrnSafe(text, fallback)).toBe(fallback);
      expect(logged().at(-1)).toMatch(/^parseDate error: .+/);
    },
  );

  it("gives a round with a malformed date the current time", () => {
    // Taken before parsing, so it is a lower bound for the substituted time; the original text
    // survives in dateTimeString.
    const before = Date.now();
    const round = TnElscRoundParser.parseVrn({ dateTime: "17.05.2024" });
    expect(round.dateTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(round.dateTimeString).toBe("17.05.2024");
  });
});

describe("names", () => {
  // Parts are joined with one space, and an empty part drops out together with its space.
  it.each([
    ["Dr.", "Anna", "Berg", "Dr. Anna Berg"],
    ["", "Anna", "Berg", "Anna Berg"],
    ["Dr.", "", "Berg", "Dr. Berg"],
    ["", "", "", ""],
  ])("%j %j %j gives %j", (titleName, firstName, lastName, expected) => {
    expect(NameOwner.fullName({ titleName, firstName, lastName })).toBe(expected);
  });
});
