/*
 * Gathers what a summary shows for one player's hole, starting from the entry and status that
 * belong to the player's submit role. The hole's own data is passed through as it stands, while
 * net, points and adjusted gross come from FormulasCalculator, fed with that same entry. The
 * function keeps no state and builds a new object on each call.
 */
import { ScoreMethod } from "../../enums/score_method";
import type { SingleScoring } from "../../enums/single_scoring";
import { FormulasCalculator } from "../../handicap_tools/formulas_calculator";
import { IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import type { IPlayerScorePlayer } from "../../models/vrn_models/i_player_score_player";
import type { IScoreHole } from "../../models/vrn_models/score_hole";

/** One player's figures of a hole as the summary shows them; the computed ones once scored. */
export interface HoleSummaryFigures {
  readonly par: number;
  readonly si: number;
  readonly strokes: number;
  /** The entry of the card's role: strokes, 0 not finished, -1 not played. */
  readonly score: number;
  /**
   * Left undefined for a negative score such as -1; a score of 0 passes the `>= 0` test and still
   * gets its figures.
   */
  readonly computed?: {
    readonly net: number;
    readonly stbGross: number;
    readonly stbNet: number;
    readonly adjGross: number;
  };
}

export function holeSummaryFigures(
  player: IPlayerScorePlayer,
  hole: IScoreHole,
  numberOfHoles: number,
  scoring: SingleScoring,
): HoleSummaryFigures {
  const role = player.submitRole;
  const score = IScoreHoleExt.scoreRelevant(hole, role);
  const status = IScoreHoleExt.statusRelevant(hole, role);
  const sbp = hole.strokesBaseOnPhcp;
  // Gross and net results differ in the method alone, so both rest on the same score, status and
  // strokes.
  const stb = (method: ScoreMethod) =>
    FormulasCalculator.getScoreBasedOnEvaluation(method, hole.par, score, scoring, status, sbp);
  return {
    par: hole.par,
    si: hole.si,
    strokes: hole.strokes,
    score,
    computed:
      score >= 0
        ? {
            net: FormulasCalculator.calcNetSafe(score, sbp),
            stbGross: stb(ScoreMethod.Gross),
            stbNet: stb(ScoreMethod.Net),
            adjGross: FormulasCalculator.calcAdjGrossSafe(
              score,
              player.phcp,
              hole.par,
              numberOfHoles,
              sbp,
            ),
          }
        : undefined,
  };
}
