/*
 * Checks the per-hole score formulas and the helpers that choose between the marker's entry and
 * the player's own. The formula tests pass plain numbers straight in, while the entry tests build
 * holes through the JSON parser, so they also depend on its defaults. Tables of cases concentrate
 * on the borders: missing scores, plus handicaps, clamping at zero and the handicap limit for the
 * par + 5 cap.
 */
import { describe, expect, it, vi } from "vitest";
import { ScoreHoleStatus } from "../enums/score_hole_status";
import { ScoreMethod } from "../enums/score_method";
import { SingleScoring } from "../enums/single_scoring";
import { SubmitRole } from "../enums/submit_role";
import { TnScoreHoleParser, type IScoreHole } from "../models/vrn_models/score_hole";
import { FormulasCalculator as F } from "./formulas_calculator";
import { IScoreHoleEnteringScoreExt, IScoreHoleExt } from "./i_score_hole_ext";

const { Entered, Skipped, NotEntered } = ScoreHoleStatus;
const { Gross, Net } = ScoreMethod;
const { Medal, Stableford, AgainstPar } = SingleScoring;
const { marker, notMarker } = SubmitRole;

describe("getScoreBasedOnEvaluation", () => {
  // Net Stableford is par + strokes - score + 2, so par 5, score 2 and two strokes give 5 + 2 - 2
  // + 2 = 7; this formula has no upper cap of 5. Net Medal stops at zero: 1 - 2 strokes gives 0.
  // AgainstPar yields 0 whatever the score.
  it.each([
    // method, par, score, scoring, status, strokes, result
    [Gross, 4, 6, Medal, Entered, 1, 6],
    [Gross, 4, 6, Stableford, Entered, 1, 0],
    [Net, 4, 6, Medal, Entered, 1, 5],
    [Net, 4, 6, Stableford, Entered, 1, 1],
    [Net, 5, 2, Stableford, Entered, 2, 7],
    [Gross, 4, 9, Stableford, Entered, 0, 0],
    [Net, 3, 1, Medal, Entered, 2, 0],
    // a plus handicap gives a stroke back
    [Net, 4, 4, Medal, Entered, -1, 5],
    [Net, 4, 4, Stableford, Entered, -1, 1],
    [Gross, 4, 6, Medal, Skipped, 1, 0],
    [Net, 4, 3, Stableford, NotEntered, 1, 0],
    [Gross, 4, 3, AgainstPar, Entered, 0, 0],
    [Net, 4, 3, AgainstPar, Entered, 1, 0],
    // entered as not finished: no points, gross or net
    [Gross, 4, 0, Stableford, Entered, 1, 0],
    [Net, 4, 0, Stableford, Entered, 1, 0],
    [Gross, 4, 0, Medal, Entered, 1, 0],
    [Net, 4, 0, Medal, Entered, 1, 0],
  ])("%s par %i score %i %s %s strokes %i gives %i", (m, par, score, scoring, status, s, r) => {
    expect(F.getScoreBasedOnEvaluation(m, par, score, scoring, status, s)).toBe(r);
  });
});

describe("net and adjusted scores", () => {
  // A score of 0 or below counts as missing, just like null and undefined. Subtracting negative
  // strokes adds them, so 5 with -1 strokes becomes 6, while 2 - 3 is raised to 0.
  it.each([
    [2, 3, 0],
    [undefined, 1, 0],
    [null, 1, 0],
    [0, 0, 0],
    [-1, 0, 0],
    [6, 1, 5],
    [5, -1, 6],
  ])("calcNetSafe(%j, %i) is %i", (score, strokes, expected) => {
    expect(F.calcNetSafe(score, strokes)).toBe(expected);
  });

  // The cap switches when phcp is strictly above three times the number of holes. On 18 holes the
  // limit is 54: phcp 54 still caps at 4 + 1 + 2 = 7, and phcp 55 caps at 4 + 5 = 9. A score below
  // the cap passes unchanged, as 6 does here.
  it.each([
    // score, phcp, par, holes, strokes, adjusted gross
    [9, 20, 4, 18, 1, 7],
    [9, 55, 4, 18, 1, 9],
    [9, 54, 4, 18, 1, 7],
    [6, 20, 4, 18, 1, 6],
    // 9-hole card: par + 5 only above 27
    [12, 27, 4, 9, 4, 10],
    [12, 28, 4, 9, 4, 9],
    [12, 28, 4, 18, 4, 10],
    // plus handicap: net double bogey is par + 1
    [7, -2, 4, 18, -1, 5],
    [0, 20, 4, 18, 1, undefined],
    [-1, 20, 4, 18, 1, undefined],
    [undefined, 20, 4, 18, 1, undefined],
  ])("calcAdjGross(%j, phcp %i, par %i, %i holes, strokes %i) is %j", (s, phcp, par, n, k, r) => {
    expect(F.calcAdjGross(s, phcp, par, n, k)).toBe(r);
    // The safe variant must agree with the plain one except that a missing score gives 0 instead
    // of undefined.
    expect(F.calcAdjGrossSafe(s, phcp, par, n, k)).toBe(r ?? 0);
  });

  // The cap is applied to the gross score before strokes come off: 9 is cut to 4 + 1 + 2 = 7, then
  // 7 - 1 = 6. With -1 strokes, 7 is cut to 5 and then rises to 6. Note the argument order:
  // strokes come second here but last in calcAdjGross.
  it.each([
    // score, strokes, phcp, par, holes, adjusted net
    [9, 1, 20, 4, 18, 6],
    [3, 2, 20, 4, 18, 1],
    [2, 3, 30, 3, 18, 0],
    [7, -1, -2, 4, 18, 6],
    [0, 1, 20, 4, 18, undefined],
  ])("calcAdjNet(%j, strokes %i, phcp %i, par %i, %i holes) is %j", (s, k, phcp, par, n, r) => {
    expect(F.calcAdjNet(s, k, phcp, par, n)).toBe(r);
    expect(F.calcAdjNetSafe(s, k, phcp, par, n)).toBe(r ?? 0);
  });

  // Points are par - value + 2, held between 0 and 5. Par 5 with value 1 would give 6 and is cut
  // to 5; par 4 with value 8 would give -2 and is raised to 0.
  it.each([
    [4, 8, 0],
    [4, 6, 0],
    [4, 5, 1],
    [4, 4, 2],
    [4, 3, 3],
    [4, 2, 4],
    [4, 1, 5],
    [5, 2, 5],
    [5, 1, 5],
  ])("compareToParInfo(%i, %i) is %i", (par, value, points) => {
    expect(F.compareToParInfo(par, value)).toBe(points);
  });
});

type HoleJson = Record<string, string | number>;
/**
 * The defaults stand before the spread, so a case can override par or number. A status left out of
 * the JSON is read as NotEntered, which several cases below rely on.
 */
const hole = (json: HoleJson): IScoreHole =>
  TnScoreHoleParser.parseVrn({ par: 4, number: 1, ...json });

describe("relevant entry of a hole", () => {
  // Score and status both differ between the two entries, so reading the wrong side changes the
  // result.
  const mixed = hole({ score: 5, status: "Entered", selfScore: 4, selfStatus: "Skipped" });

  it("picks the marker's entry for marker and the own entry for notMarker", () => {
    expect(IScoreHoleExt.scoreRelevant(mixed, marker)).toBe(5);
    expect(IScoreHoleExt.scoreRelevant(mixed, notMarker)).toBe(4);
    expect(IScoreHoleExt.statusRelevant(mixed, notMarker)).toBe(Skipped);
    expect(IScoreHoleExt.isEnteredRelevant(mixed, marker)).toBe(true);
    expect(IScoreHoleExt.isSkippedRelevant(mixed, notMarker)).toBe(true);
    expect(IScoreHoleExt.isSelfSkipped(mixed)).toBe(true);
  });

  it("writes only the relevant entry", () => {
    const h = hole({ score: 3, selfScore: 3 });
    IScoreHoleExt.writeRelevantScore(h, 5, notMarker);
    IScoreHoleExt.writeRelevantStatus(h, Entered, notMarker);
    // The marker's side must keep its score of 3 and its NotEntered status after a write for
    // notMarker.
    expect([h.score, h.status, h.selfScore, h.selfStatus]).toEqual([3, NotEntered, 5, Entered]);
    IScoreHoleExt.writeRelevantScore(h, 6, marker);
    IScoreHoleExt.writeRelevantStatus(h, Skipped, marker);
    expect([h.score, h.status, h.selfScore]).toEqual([6, Skipped, 5]);
  });

  // Strokes are added before the clamp at zero: par 4, score 7 and two strokes give 4 - 7 + 2 = -1
  // gross, shown as 0, but -1 + 2 = 1 net. Clamping first would wrongly give 2.
  it.each([
    // par, score, strokes, status, gross points, net points
    [4, 6, 1, "Entered", 0, 1],
    [5, 2, 2, "Entered", 5, 7],
    [4, 7, 2, "Entered", 0, 1],
    [4, 5, -1, "Entered", 1, 0],
    [4, 3, 1, "Skipped", 0, 0],
    [4, 3, 1, "NotEntered", 0, 0],
    // entered as not finished
    [4, 0, 1, "Entered", 0, 0],
  ])("par %i score %i strokes %i %s: %i and %i points", (par, score, sb, status, pg, pn) => {
    // The same figures go once into the player's fields and once into the marker's, so both roles
    // must give identical points.
    const own = hole({ par, selfScore: score, selfStatus: status, strokesBaseOnPhcp: sb });
    const marked = hole({ par, score, status, strokesBaseOnPhcp: sb });
    expect([
      IScoreHoleExt.pgRelevant(marked, marker),
      IScoreHoleExt.pnRelevant(marked, marker),
    ]).toEqual([pg, pn]);
    expect([
      IScoreHoleExt.pgRelevant(own, notMarker),
      IScoreHoleExt.pnRelevant(own, notMarker),
    ]).toEqual([pg, pn]);
    // the other entry of each hole is not entered
    expect(IScoreHoleExt.pnRelevant(own, marker)).toBe(0);
  });

  // A hole with no relevant entry starts at par plus strokes, here 4 + 1 = 5. A skipped hole
  // starts at -1.
  it.each([
    ["entered", { score: 6, status: "Entered" }, marker, 6],
    ["skipped", { score: -1, status: "Skipped" }, marker, -1],
    ["not entered: net par", { strokesBaseOnPhcp: 1 }, marker, 5],
    [
      "the other entry does not count",
      { score: 6, status: "Entered", strokesBaseOnPhcp: 2 },
      notMarker,
      6,
    ],
  ])("initialScore when %s", (_, json, role, expected) => {
    expect(IScoreHoleEnteringScoreExt.initialScore(hole(json), role)).toBe(expected);
  });

  // Scores are compared when both sides are Entered. If just one side is, the entries differ even
  // with equal scores; if neither is, they agree even with scores 3 and 4.
  it.each([
    ["Entered", 5, "Entered", 5, false],
    ["Entered", 5, "Entered", 6, true],
    ["Entered", 5, "Skipped", 5, true],
    ["NotEntered", 0, "Entered", 4, true],
    ["Skipped", -1, "NotEntered", 0, false],
    ["Skipped", 3, "Skipped", 4, false],
  ])("hasDifference %s %i / %s %i is %s", (status, score, selfStatus, selfScore, expected) => {
    expect(IScoreHoleExt.hasDifference(hole({ status, score, selfStatus, selfScore }))).toBe(
      expected,
    );
  });

  it("logs both entries with their statuses", () => {
    // The empty replacement keeps the test output quiet while still recording the call.
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    IScoreHoleExt.log(
      hole({ number: 7, score: 5, selfScore: 5, status: "Entered", selfStatus: "Entered" }),
    );
    expect(spy).toHaveBeenCalledWith(
      "hole number: 7, score: 5, selfScore: 5, status: ScoreHoleStatus.Entered, selfStatus: ScoreHoleStatus.Entered",
    );
    // Puts the real console.log back, so the replacement does not carry over into later tests.
    spy.mockRestore();
  });
});
