import { ScoreHoleStatus } from "../enums/score_hole_status";
import { ScoreMethod } from "../enums/score_method";
import { SingleScoring } from "../enums/single_scoring";

/** A stroke count that may be missing. */
export type OptionalScore = number | null | undefined;

function hasScore(score: OptionalScore): score is number {
  return score !== null && score !== undefined && score > 0;
}

/** Per-hole formulas. Handicap strokes are always passed in, never derived from the stroke index. */
export const FormulasCalculator = {
  /**
   * Medal strokes or Stableford points of an entered hole; 0 otherwise and never negative. A
   * hole entered as not finished (score 0) earns nothing: par + 2 for walking off is no score.
   */
  getScoreBasedOnEvaluation(
    method: ScoreMethod,
    par: number,
    score: number,
    scoring: SingleScoring,
    status: ScoreHoleStatus,
    strokes: number,
  ): number {
    if (status !== ScoreHoleStatus.Entered || !hasScore(score)) return 0;
    let value: number;
    if (scoring === SingleScoring.AgainstPar) {
      value = 0;
    } else if (method === ScoreMethod.Gross) {
      value = scoring === SingleScoring.Medal ? score : par - score + 2;
    } else {
      value = scoring === SingleScoring.Medal ? score - strokes : par + strokes - score + 2;
    }
    return Math.max(0, value);
  },

  calcNetSafe(score: OptionalScore, strokes: number): number {
    return hasScore(score) ? Math.max(0, score - strokes) : 0;
  },

  /** Hole score capped at net double bogey, or at par + 5 above three strokes per hole. */
  calcAdjGross(
    score: OptionalScore,
    phcp: number,
    par: number,
    numberOfHoles: number,
    strokes: number,
  ): number | undefined {
    if (!hasScore(score)) return undefined;
    const cap = phcp > 3 * numberOfHoles ? par + 5 : par + strokes + 2;
    return Math.min(score, cap);
  },

  calcAdjGrossSafe(
    score: OptionalScore,
    phcp: number,
    par: number,
    numberOfHoles: number,
    strokes: number,
  ): number {
    return FormulasCalculator.calcAdjGross(score, phcp, par, numberOfHoles, strokes) ?? 0;
  },

  calcAdjNet(
    score: OptionalScore,
    strokes: number,
    phcp: number,
    par: number,
    numberOfHoles: number,
  ): number | undefined {
    const gross = FormulasCalculator.calcAdjGross(score, phcp, par, numberOfHoles, strokes);
    return gross === undefined ? undefined : Math.max(0, gross - strokes);
  },

  calcAdjNetSafe(
    score: OptionalScore,
    strokes: number,
    phcp: number,
    par: number,
    numberOfHoles: number,
  ): number {
    return FormulasCalculator.calcAdjNet(score, strokes, phcp, par, numberOfHoles) ?? 0;
  },

  /** Stableford points of a stroke count, 0 to 5. */
  compareToParInfo(par: number, value: number): number {
    return Math.min(5, Math.max(0, par - value + 2));
  },
};
