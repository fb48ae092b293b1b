/*
 * Works out the figures for one score by running the same adjusted-gross calculation twice, once
 * with each stroke allowance; strokes feeds the handicap figures and strokesBaseOnPhcp the
 * tournament ones.
 */
import { FormulasCalculator } from "../../../handicap_tools/formulas_calculator";

export interface CalculatedInfoInput {
  par: number;
  strokes: number;
  strokesBaseOnPhcp: number;
  score: number;
  phcp: number;
  numberOfHoles: number;
}

/** The figures shown under the picker; "x" where a hole without strokes has none. */
export interface CalculatedInfo {
  /**
   * Filled from the input's strokes, while the strokes field below is filled from
   * strokesBaseOnPhcp.
   */
  phcpStrokes: number;
  adjGross: number;
  strokes: number;
  scoreNet: number | "x";
  ptGross: number | "x";
  ptNet: number | "x";
}

export function calculatedInfo(i: CalculatedInfoInput): CalculatedInfo {
  const adj = (strokes: number) =>
    FormulasCalculator.calcAdjGrossSafe(i.score, i.phcp, i.par, i.numberOfHoles, strokes);
  const a = adj(i.strokesBaseOnPhcp);
  // Both 0 and -1 count as not played.
  const played = i.score > 0;
  return {
    phcpStrokes: i.strokes,
    adjGross: adj(i.strokes),
    strokes: i.strokesBaseOnPhcp,
    scoreNet: played ? a - i.strokesBaseOnPhcp : "x",
    ptGross: played ? FormulasCalculator.compareToParInfo(i.par, a) : "x",
    ptNet: played ? FormulasCalculator.compareToParInfo(i.par, a - i.strokesBaseOnPhcp) : "x",
  };
}
