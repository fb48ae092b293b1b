/*
 * Checks how tournament and private-round score documents become cards: the values read, the
 * defaults for absent keys, the rejection of mistyped ones, and the independence of copies.
 * Documents come from fixture files, from JSON text where the spelling of a number or the exact
 * error matters, or from plain objects. Every test starts with the same signed-in user and a
 * silenced `console.log`, whose recorded calls also serve as evidence, since private-round holes
 * are printed while they are parsed.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ElscStatus } from "../../enums/elsc_status";
import { PuttsStat } from "../../enums/putts_stat";
import { RoundKind } from "../../enums/round_kind";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { ScoreMethod } from "../../enums/score_method";
import { SingleScoring } from "../../enums/single_scoring";
import { SubmitRole } from "../../enums/submit_role";
import { type JsonValue } from "../json/json_value";
import { parseJsonLossless } from "../json/json_text";
import { OvUserModel, OvxAuthInfo, OvxAuthInfoDetails } from "../sys_models/ov_user_model";
import { EdsElscRoundInfoParser } from "./eds_elsc_round_info";
import { IPlayerScorePlayerExt } from "./i_player_score_player";
import { PlayerScore } from "./player_score";
import { EdsHoleParser, emptyScoreHole, TnScoreHole, TnScoreHoleParser } from "./score_hole";
import { TnPlayerScoreParser } from "./tn_player_score";

/**
 * Returns only the `content` member of the file, which is what the parsers expect. The cast is not
 * checked, so a fixture without that member would yield undefined.
 */
function fixture(name: string): JsonValue {
  const body = parseJsonLossless(
    readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8"),
  );
  return (body as { content: JsonValue }).content;
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // The user model is one shared instance, so it is set again before each test instead of relying
  // on what an earlier test left there.
  OvUserModel.I.assignAuthInfo(
    new OvxAuthInfo("token", new OvxAuthInfoDetails("app", 17, 1, 50123, "gcw", 1)),
  );
  // The empty implementation keeps the output quiet while the spy still records the calls. It is
  // created anew for each test, so call counts start at zero.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe("tournament score document", () => {
  it("reads the card with its player, prize choice and result", () => {
    // The round id passed here reaches the player, not the card: the player reports 7001 below
    // while the card still reports 0.
    const score = TnPlayerScoreParser.parseVrn(fixture("tn_player_score.json"), 7001);
    expect(score.holes).toHaveLength(18);
    expect(score.holes[0]).toMatchObject({
      number: 1,
      holeNumber: 1,
      par: 4,
      score: 5,
      status: ScoreHoleStatus.Entered,
      putts: PuttsStat.one,
      strokesBaseOnPhcp: 1,
    });
    expect(score.player).toMatchObject({
      id: 3301,
      fullName: "Anna Berg",
      phcp: 21,
      scoring: SingleScoring.Stableford,
      scoreMethod: ScoreMethod.Net,
      roundId: 7001,
      submitRole: SubmitRole.notMarker,
    });
    expect(score).toMatchObject({ elscStatus: ElscStatus.Started, roundKind: RoundKind.tourn });
    // A tournament score is its own scorecard, so the holes are read from the same object either
    // way.
    expect(score.scorecard).toBe(score);
    expect(score.roundId).toBe(0);
    // The card's own round id stays 0 until this separate call.
    score.assignRoundId(7001);
    expect(score.roundId).toBe(7001);
    // tournament holes are not printed
    expect(log).not.toHaveBeenCalled();
  });

  it("defaults a document without result, holes and player", () => {
    // An empty object is a valid document: absent keys take defaults, and only a value of the
    // wrong type is an error.
    const score = TnPlayerScoreParser.parseVrn({}, 1);
    expect(score.elscStatus).toBe(ElscStatus.New);
    expect(score.holes).toEqual([]);
    expect(score.player).toMatchObject({ id: 0, fullName: "", scoring: undefined });
    // The safe accessor is checked because a player's score method may be undefined; it then
    // answers gross.
    expect(IPlayerScorePlayerExt.scoreMethodSafe(score.player)).toBe(ScoreMethod.Gross);
  });

  // In the first case the men's Stableford prize is skipped and the prize for both is taken; it
  // names no scoring, so Medal fills in, and Net comes from the prize. The second case has the sex
  // and both codes in another letter case and must give the same pair.
  it.each([
    [
      "female",
      [
        { sex: "male", scoring: "Stableford" },
        { sex: "both", scoreMethod: "Net" },
      ],
    ],
    ["FEMALE", [{ sex: "both", scoring: "medal", scoreMethod: "net" }]],
  ])("a %s player takes the first prize open to her", (sex, prizes) => {
    const score = TnPlayerScoreParser.parseVrn({ player: { sex }, prizes }, 1);
    expect([score.player.scoring, score.player.scoreMethod]).toEqual([
      SingleScoring.Medal,
      ScoreMethod.Net,
    ]);
  });

  // Without a fitting prize the scoring stays undefined, which differs from a fitting prize that
  // omits it: that one gives Medal.
  it("gives no scoring and a gross method when no prize fits", () => {
    const score = TnPlayerScoreParser.parseVrn(
      { player: { sex: "female" }, prizes: [{ sex: "male" }] },
      1,
    );
    expect([score.player.scoring, score.player.scoreMethod]).toEqual([
      undefined,
      ScoreMethod.Gross,
    ]);
  });

  it("the loader's role goes on a copy of the card and its player; the loaded one stays", () => {
    // The document names no role, so the loaded player starts as `notMarker`, the value the last
    // assertion expects to find untouched.
    const score = TnPlayerScoreParser.parseVrn({ player: { id: 3 } }, 1);
    const marked = score.copyWith({ submitRole: SubmitRole.marker });
    expect([marked.player.submitRole, marked.player.id]).toEqual([SubmitRole.marker, 3]);
    expect(marked.player.fullName).toBe(score.player.fullName);
    expect(score.player.submitRole).toBe(SubmitRole.notMarker);
  });

  it("a new card status is a new card, the old one stays", () => {
    const score = TnPlayerScoreParser.parseVrn({ result: { elscStatus: "started" } }, 1);
    // The status is read in two ways: through `result` on the copy and through the card's own
    // `elscStatus` on the original.
    const finished = score.copyWith({ elscStatus: ElscStatus.Finished });
    expect(finished.result.elscStatus).toBe(ElscStatus.Finished);
    expect(score.elscStatus).toBe(ElscStatus.Started);
  });

  // Each row holds a title, the document text and the expected message, which is the record, the
  // key and the reason. List positions count from zero, so a bad second hole is `holes[1]`. The
  // course tee and prior result rows show that data the card does not keep is still type-checked.
  it.each([
    [
      "a fractional score",
      '{"holes":[{"number":1},{"number":2,"score":4.0}]}',
      "TnScoreHole.score: expected integer, got 4.0",
    ],
    [
      "a hole that is not an object",
      '{"holes":[{"number":1},7]}',
      "TnPlayerScore.holes[1]: expected object, got 7",
    ],
    ["holes that are not a list", '{"holes":{"number":1}}', "TnPlayerScore.holes: expected array"],
    [
      "a mistyped dropped course tee",
      '{"courseTee":{"cr":"73,4"}}',
      "TnScoreCourseTee.cr: expected number",
    ],
    [
      "a mistyped prior result",
      '{"priorResults":[{"roundNumber":"1"}]}',
      "TnScoreTotalResult.roundNumber",
    ],
    [
      "a mistyped result flag",
      '{"result":{"confirmed":"no"}}',
      "TnScoreResult.confirmed: expected boolean",
    ],
  ])("fails the whole document on %s", (_, text, message) => {
    // The lossless parser is needed for the first row, since the standard one would turn 4.0 into
    // 4 and nothing would fail. `toThrow` with a string looks for a part of the message, so a row
    // may give just its beginning.
    expect(() => TnPlayerScoreParser.parseVrn(parseJsonLossless(text), 1)).toThrow(message);
  });

  // Lower and upper case both map to the same codes, and the plain number 3 maps to a putts value.
  it("reads a hole's codes ignoring case", () => {
    const hole = TnScoreHoleParser.parseVrn(
      parseJsonLossless('{"putts":3,"status":"entered","selfStatus":"SKIPPED","firStatus":"left"}'),
    );
    expect([hole.putts, hole.status, hole.selfStatus, hole.firStatus]).toEqual([
      PuttsStat.three,
      ScoreHoleStatus.Entered,
      ScoreHoleStatus.Skipped,
      "Left",
    ]);
  });
});

describe("private-round score document", () => {
  it("reads the card, prints each hole and assigns the own player", () => {
    // The record's id serves as the round id as well, so both are expected to be 9101.
    const info = EdsElscRoundInfoParser.parseVrn(fixture("eds_elsc_round_info.json"));
    expect(info).toMatchObject({
      id: 9101,
      roundId: 9101,
      roundKind: RoundKind.eds,
      elscStatus: ElscStatus.Started,
    });
    expect(info.scorecard.holes).toHaveLength(9);
    // Index 6 is the seventh hole in the list; it shows that a skipped own score survives reading.
    expect(info.scorecard.holes[6].selfStatus).toBe(ScoreHoleStatus.Skipped);
    expect(info.player).toMatchObject({
      id: 50123,
      phcp: 8,
      scoring: SingleScoring.Stableford,
      submitRole: SubmitRole.notMarker,
    });
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Hole lines are JSON objects and start with a brace; the filter keeps any other printed line
    // out of the count of nine.
    const holeLines = lines.filter((l) => l.startsWith("{"));
    expect(holeLines).toHaveLength(9);
    expect(JSON.parse(holeLines[0])).toMatchObject({ number: 1, par: 4, putts: 2 });
  });

  it("prints numbers exactly as they were sent", () => {
    // The printed line must equal the input text, with the same key order, no added spaces and the
    // digits unchanged.
    EdsHoleParser.parseVrn(parseJsonLossless('{"number":1,"gbeScore":12345678901234}'));
    expect(log).toHaveBeenCalledWith('{"number":1,"gbeScore":12345678901234}');
  });

  it("gives an empty card without a scorecard; a new status is a copy", () => {
    // Only the id is given, so the card is read from an empty object and gets no holes and the
    // status New.
    const info = EdsElscRoundInfoParser.parseVrn({ id: 4 });
    expect(info.scorecard.holes).toEqual([]);
    expect(info.elscStatus).toBe(ElscStatus.New);
    expect(info.copyWith({ elscStatus: ElscStatus.Confirmed }).scorecard.elscStatus).toBe(
      ElscStatus.Confirmed,
    );
    // Checked after the copy was made, so a `copyWith` that wrote into the shared card would fail
    // here.
    expect(info.elscStatus).toBe(ElscStatus.New);
  });

  it("fails on a mistyped hole", () => {
    // A numeric string is not converted. The quotes around 4 in the message show that a string
    // arrived, and the error from a hole inside the card rejects the whole round.
    expect(() =>
      EdsElscRoundInfoParser.parseVrn(parseJsonLossless('{"scorecard":{"holes":[{"par":"4"}]}}')),
    ).toThrow('EdsHole.par: expected integer, got "4"');
  });
});

describe("holes and placeholders", () => {
  it("copies a hole into an equal, independent hole of the same class", () => {
    const eds = EdsHoleParser.parseVrn({ number: 3, par: 5, score: 6, status: "Entered" });
    const copy = eds.copy();
    expect(copy).toEqual(eds);
    // `toEqual` ignores classes, so a private-round hole copied into a tournament hole would pass
    // the line above; this check excludes that.
    expect(copy).not.toBeInstanceOf(TnScoreHole);
    // Writing 7 over 6 in the copy must leave the source at 6, and its own status at NotEntered.
    copy.score = 7;
    copy.selfStatus = ScoreHoleStatus.Entered;
    expect([eds.score, eds.selfStatus]).toEqual([6, ScoreHoleStatus.NotEntered]);
  });

  it("has an empty hole with every default", () => {
    // The number is 0, which no real hole carries, so an empty hole cannot be mistaken for one of
    // a card.
    expect(emptyScoreHole()).toMatchObject({
      number: 0,
      par: 0,
      score: 0,
      sourceApp: "",
      status: ScoreHoleStatus.NotEntered,
      selfStatus: ScoreHoleStatus.NotEntered,
      firStatus: "Undefined",
      girStatus: "Undefined",
      dbeStatus: "Score",
      putts: PuttsStat.unknown,
    });
  });

  it("gives a placeholder card without holes", () => {
    const card = PlayerScore.rand();
    expect(card).toMatchObject({
      elscStatus: ElscStatus.New,
      roundId: 0,
      roundKind: RoundKind.eds,
    });
    expect(card.scorecard.holes).toEqual([]);
    expect(card.player).toMatchObject({ id: 0, phcp: 0, fullName: "", submitRole: "notMarker" });
    // The card's player must be a separate object from any player found on its scorecard; the cast
    // is there because the scorecard type declares no such member.
    expect(card.player).not.toBe((card.scorecard as { player?: unknown }).player);
  });
});
