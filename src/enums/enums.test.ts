/*
 * Checks how loosely typed JSON values turn into enum members, then a few state predicates and the
 * translated scoring names. The parsers are fed wrong types, odd spelling and missing values,
 * because they must answer with a fallback and not throw.
 */
import { LosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsFr,
} from "../app/localization/app_localizations";
import { asUppercaseNameMap, enumText, parse, parseSafe } from "./enum_parser";
import { ElscStatus, ElscStatusExt, elscStatusValues } from "./elsc_status";
import { HoleMode, HoleModeTeePartParser } from "./hole_mode";
import { PuttsStat, PuttsStatParserExt } from "./putts_stat";
import { ScoreEntryPages, ScoreEntryPagesExt } from "./score_entry_pages";
import { ScoreHoleStatus, ScoreHoleStatusExt, scoreHoleStatusValues } from "./score_hole_status";
import { SingleScoring, SingleScoringExt } from "./single_scoring";

describe("wire codes", () => {
  // Only letter case is forgiven: the prefix "Start" and the leading blank in " Started" both miss
  // and fall back to New. The number 3 is looked up as the text "3", and an object has no text
  // form at all.
  it.each<[unknown, ElscStatus]>([
    ["started", ElscStatus.Started],
    ["ONREEDIT", ElscStatus.OnReEdit],
    ["Start", ElscStatus.New],
    [" Started", ElscStatus.New],
    [null, ElscStatus.New],
    [undefined, ElscStatus.New],
    [3, ElscStatus.New],
    [new LosslessNumber("3"), ElscStatus.New],
    [{ name: "Started" }, ElscStatus.New],
  ])("ElscStatus from %j is %s", (value, expected) => {
    expect(parseSafe(elscStatusValues, value, ElscStatus.New)).toBe(expected);
  });

  // The last two inputs match no member, as underscores are not stripped; they end at NotEntered
  // only through the fallback.
  it.each<[unknown, ScoreHoleStatus]>([
    ["skipped", ScoreHoleStatus.Skipped],
    ["eNtErEd", ScoreHoleStatus.Entered],
    ["", ScoreHoleStatus.NotEntered],
    ["Not_Entered", ScoreHoleStatus.NotEntered],
  ])("ScoreHoleStatus from %j is %s", (value, expected) => {
    expect(parseSafe(scoreHoleStatusValues, value, ScoreHoleStatus.NotEntered)).toBe(expected);
  });

  // A plain number and a `LosslessNumber` both go through their decimal text, so 2 finds the
  // member "2". Map keys are upper-cased but the values keep the declared spelling, so "entered"
  // comes back as "Entered".
  it("matches a number by its decimal text and writes back the declared name", () => {
    const numbered = ["1", "2"] as const;
    expect(parse(numbered, 2)).toBe("2");
    expect(parse(numbered, new LosslessNumber("1"))).toBe("1");
    expect(parse(numbered, null)).toBeUndefined();
    expect(parse(scoreHoleStatusValues, "entered")).toBe("Entered");
    expect(asUppercaseNameMap(elscStatusValues).get("ONREEDIT")).toBe(ElscStatus.OnReEdit);
    expect(enumText("ScoreHoleStatus", ScoreHoleStatus.Entered)).toBe("ScoreHoleStatus.Entered");
  });

  // Unlike the enum lookup above, this one is case-sensitive, so "first" means the full card.
  it.each<[unknown, HoleMode]>([
    ["First", HoleMode.Out],
    ["Second", HoleMode.In],
    ["first", HoleMode.Full],
    ["SECOND", HoleMode.Full],
    [null, HoleMode.Full],
    [1, HoleMode.Full],
  ])("tee part %j is %s", (value, expected) => {
    expect(HoleModeTeePartParser.parse(value)).toBe(expected);
  });

  // A `LosslessNumber` keeps its source text, so "2.0" fails the whole-number check, whereas a
  // plain JavaScript 2.0 would print as "2" and pass. Counts above 8 share `nine`, and a list is
  // not unwrapped.
  it.each<[unknown, PuttsStat]>([
    ["3", PuttsStat.three],
    [3, PuttsStat.three],
    [new LosslessNumber("3"), PuttsStat.three],
    [0, PuttsStat.zero],
    [8, PuttsStat.eight],
    [9, PuttsStat.nine],
    [12, PuttsStat.nine],
    [-1, PuttsStat.unknown],
    ["2.5", PuttsStat.unknown],
    [new LosslessNumber("2.0"), PuttsStat.unknown],
    ["two", PuttsStat.unknown],
    [null, PuttsStat.unknown],
    [true, PuttsStat.unknown],
    [[3], PuttsStat.unknown],
  ])("putts %j read as %s", (value, expected) => {
    expect(PuttsStatParserExt.parseInt(value)).toBe(expected);
  });
});

describe("predicates", () => {
  it("tell the states apart", () => {
    expect(ScoreHoleStatusExt.isNotNotEntered(ScoreHoleStatus.Skipped)).toBe(true);
    expect(ScoreHoleStatusExt.isNotNotEntered(ScoreHoleStatus.Entered)).toBe(true);
    expect(ScoreHoleStatusExt.isNotNotEntered(ScoreHoleStatus.NotEntered)).toBe(false);
    expect(ElscStatusExt.isStarted(ElscStatus.Started)).toBe(true);
    expect(ElscStatusExt.isNew(ElscStatus.Started)).toBe(false);
    expect(ScoreEntryPagesExt.isNotSummary(ScoreEntryPages.entering)).toBe(true);
    expect(ScoreEntryPagesExt.isNotEntering(ScoreEntryPages.entering)).toBe(false);
  });
});

describe("scoring names", () => {
  const en = new AppLocalizationsEn();
  const de = new AppLocalizationsDe();
  const fr = new AppLocalizationsFr();

  // The last column is the result without localizations: AgainstPar still yields "Bogey", the
  // other two an empty string.
  it.each([
    [SingleScoring.AgainstPar, "Bogey", "Bogey", "Bogey", "Bogey"],
    [SingleScoring.Medal, "Medal", "Zählspiel", "Medal", ""],
    [SingleScoring.Stableford, "Stableford", "Stableford", "Stableford", ""],
  ])("%s: en %s, de %s, fr %s, none %j", (scoring, inEn, inDe, inFr, without) => {
    expect(SingleScoringExt.tr(scoring, en)).toBe(inEn);
    expect(SingleScoringExt.tr(scoring, de)).toBe(inDe);
    expect(SingleScoringExt.tr(scoring, fr)).toBe(inFr);
    expect(SingleScoringExt.tr(scoring, undefined)).toBe(without);
  });
});
