import { ScoreHoleStatus } from "../../enums/score_hole_status";
import type { ScoreMethod } from "../../enums/score_method";
import { SingleScoring } from "../../enums/single_scoring";
import { FormulasCalculator } from "../../handicap_tools/formulas_calculator";
import { IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import { ElscRoundsScreenElscPlayerViewInterfaceExt } from "./elsc_rounds_views";
import { IScorecardExt } from "./i_scorecard_ext";
import type { PlayerScore } from "./player_score";
import type { IScoreHole } from "./score_hole";

function sumHoles(p: PlayerScore, value: (hole: IScoreHole) => number): number {
  return p.scorecard.holes.reduce((total, hole) => total + value(hole), 0);
}

/** Card totals. Gross, adjusted and Stableford totals count only entered holes. */
export const IPlayerScoreExt = {
  scoreNo(p: PlayerScore, number: number): number {
    const h = IScorecardExt.getHole(p.scorecard, number);
    return h.status === ScoreHoleStatus.Entered ? h.score : 0;
  },

  scoreNoSelf(p: PlayerScore, number: number): number {
    const h = IScorecardExt.getHole(p.scorecard, number);
    return h.selfStatus === ScoreHoleStatus.Entered ? h.selfScore : 0;
  },

  total(p: PlayerScore): number {
    return sumHoles(p, (h) => IPlayerScoreExt.scoreNo(p, h.number));
  },

  scoreGross(p: PlayerScore): number {
    return IPlayerScoreExt.total(p);
  },

  totalSelf(p: PlayerScore): number {
    return sumHoles(p, (h) => IPlayerScoreExt.scoreNoSelf(p, h.number));
  },

  scoreGrossSelf(p: PlayerScore): number {
    return IPlayerScoreExt.totalSelf(p);
  },

  /** Stored strokes whatever the status; not entered (0) and skipped (-1) add nothing. */
  scoreNet(p: PlayerScore): number {
    return sumHoles(p, (h) => FormulasCalculator.calcNetSafe(h.score, h.strokesBaseOnPhcp));
  },

  scoreNetSelf(p: PlayerScore): number {
    return sumHoles(p, (h) => FormulasCalculator.calcNetSafe(h.selfScore, h.strokesBaseOnPhcp));
  },

  /** Uses the card's own number of holes for the par + 5 rule. */
  adjGrossNo(p: PlayerScore, number: number): number {
    const h = IScorecardExt.getHole(p.scorecard, number);
    if (h.status !== ScoreHoleStatus.Entered) return 0;
    return FormulasCalculator.calcAdjGrossSafe(
      h.score,
      p.player.phcp,
      h.par,
      IScorecardExt.numberOfHoles(p.scorecard),
      h.strokesBaseOnPhcp,
    );
  },

  adjGrossNoSelf(p: PlayerScore, number: number): number {
    const h = IScorecardExt.getHole(p.scorecard, number);
    if (h.selfStatus !== ScoreHoleStatus.Entered) return 0;
    return FormulasCalculator.calcAdjGrossSafe(
      h.selfScore,
      p.player.phcp,
      h.par,
      IScorecardExt.numberOfHoles(p.scorecard),
      h.strokesBaseOnPhcp,
    );
  },

  adjGross(p: PlayerScore): number {
    return sumHoles(p, (h) => IPlayerScoreExt.adjGrossNo(p, h.number));
  },

  adjGrossSelf(p: PlayerScore): number {
    return sumHoles(p, (h) => IPlayerScoreExt.adjGrossNoSelf(p, h.number));
  },

  stablefordPoints(p: PlayerScore, method: ScoreMethod): number {
    return sumHoles(p, (h) =>
      FormulasCalculator.getScoreBasedOnEvaluation(
        method,
        h.par,
        h.score,
        SingleScoring.Stableford,
        h.status,
        h.strokesBaseOnPhcp,
      ),
    );
  },

  stablefordPointsSelf(p: PlayerScore, method: ScoreMethod): number {
    return sumHoles(p, (h) =>
      FormulasCalculator.getScoreBasedOnEvaluation(
        method,
        h.par,
        h.selfScore,
        SingleScoring.Stableford,
        h.selfStatus,
        h.strokesBaseOnPhcp,
      ),
    );
  },

  par(p: PlayerScore): number {
    return sumHoles(p, (h) => h.par);
  },

  /** Complete: under Stableford skipped holes are allowed, otherwise every hole must be entered. */
  isHolesAreEntered(p: PlayerScore): boolean {
    return IPlayerScoreExt.incompleteHoleNumbers(p).length === 0;
  },

  /** The numbers of the holes that keep the card from being complete, in card order. */
  incompleteHoleNumbers(p: PlayerScore): number[] {
    const role = p.player.submitRole;
    const stableford =
      ElscRoundsScreenElscPlayerViewInterfaceExt.scoringSafe(p.player) === SingleScoring.Stableford;
    return p.scorecard.holes
      .filter((h) => {
        const status = IScoreHoleExt.statusRelevant(h, role);
        return !(
          status === ScoreHoleStatus.Entered ||
          (stableford && status === ScoreHoleStatus.Skipped)
        );
      })
      .map((h) => h.number);
  },

  assignHole(p: PlayerScore, hole: IScoreHole): void {
    IScorecardExt.assignHole(p.scorecard, hole);
  },

  hasDifference(p: PlayerScore): boolean {
    return IScorecardExt.hasDifference(p.scorecard);
  },
};
