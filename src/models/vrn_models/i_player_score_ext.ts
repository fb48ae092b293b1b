/*
 * Computes a card's totals and lists the holes that still keep it from being complete. The `...Of`
 * functions take a role and do the work: `sumHoles` walks the card, and the gross and adjusted
 * totals look the hole up again by its number. The shorter names only fix that role, while the
 * completeness check takes it from the card's own player. Nothing is cached, so a total read after
 * `assignHole` already reflects the new hole.
 */
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import type { ScoreMethod } from "../../enums/score_method";
import { SingleScoring } from "../../enums/single_scoring";
import { SubmitRole } from "../../enums/submit_role";
import { FormulasCalculator } from "../../handicap_tools/formulas_calculator";
import { IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import { ElscRoundsScreenElscPlayerViewInterfaceExt } from "./elsc_rounds_views";
import { IScorecardExt } from "./i_scorecard_ext";
import type { PlayerScore } from "./player_score";
import type { IScoreHole } from "./score_hole";

/**
 * Starts from 0, so a card without holes totals 0 instead of failing.
 */
function sumHoles(p: PlayerScore, value: (hole: IScoreHole) => number): number {
  return p.scorecard.holes.reduce((total, hole) => total + value(hole), 0);
}

const marker = SubmitRole.marker;
const self = SubmitRole.notMarker;

/**
 * Card totals. Gross, adjusted and Stableford totals count only entered holes. Each figure is
 * one function of the entry it reads (`marker`: `score`/`status`, `notMarker`: the player's
 * own); the plain and `Self` names read the marker's and the player's entry.
 */
export const IPlayerScoreExt = {
  // A number the card lacks yields the empty hole from `getHole`, whose status is not entered, so
  // the result is 0 and not an error.
  scoreNoOf(p: PlayerScore, number: number, role: SubmitRole): number {
    const h = IScorecardExt.getHole(p.scorecard, number);
    return IScoreHoleExt.isEnteredRelevant(h, role) ? IScoreHoleExt.scoreRelevant(h, role) : 0;
  },

  // Holes entered with 5 and 4 and a skipped one stored as -1 give 5 + 0 + 4 = 9, because the skip
  // is turned into 0 before it is summed.
  totalOf(p: PlayerScore, role: SubmitRole): number {
    return sumHoles(p, (h) => IPlayerScoreExt.scoreNoOf(p, h.number, role));
  },

  /** Stored strokes whatever the status; not entered (0) and skipped (-1) add nothing. */
  scoreNetOf(p: PlayerScore, role: SubmitRole): number {
    // No status check here, unlike `totalOf`: strokes stored under any status reach the net
    // calculation, so net and gross can rest on different holes.
    return sumHoles(p, (h) =>
      FormulasCalculator.calcNetSafe(IScoreHoleExt.scoreRelevant(h, role), h.strokesBaseOnPhcp),
    );
  },

  /** Uses the card's own number of holes for the par + 5 rule. */
  adjGrossNoOf(p: PlayerScore, number: number, role: SubmitRole): number {
    const h = IScorecardExt.getHole(p.scorecard, number);
    // Tested before the calculation, so an open or skipped hole contributes 0 and not an adjusted
    // value built on its stored score.
    if (!IScoreHoleExt.isEnteredRelevant(h, role)) return 0;
    return FormulasCalculator.calcAdjGrossSafe(
      IScoreHoleExt.scoreRelevant(h, role),
      p.player.phcp,
      h.par,
      IScorecardExt.numberOfHoles(p.scorecard),
      h.strokesBaseOnPhcp,
    );
  },

  adjGrossOf(p: PlayerScore, role: SubmitRole): number {
    return sumHoles(p, (h) => IPlayerScoreExt.adjGrossNoOf(p, h.number, role));
  },

  stablefordPointsOf(p: PlayerScore, method: ScoreMethod, role: SubmitRole): number {
    // The evaluation is fixed to Stableford whatever the player's own scoring is, so a medal
    // player's card can be asked for points too. The status goes along with the score so that the
    // calculator can tell the two unplayed cases from a played hole.
    return sumHoles(p, (h) =>
      FormulasCalculator.getScoreBasedOnEvaluation(
        method,
        h.par,
        IScoreHoleExt.scoreRelevant(h, role),
        SingleScoring.Stableford,
        IScoreHoleExt.statusRelevant(h, role),
        h.strokesBaseOnPhcp,
      ),
    );
  },

  scoreNo: (p: PlayerScore, number: number) => IPlayerScoreExt.scoreNoOf(p, number, marker),
  scoreNoSelf: (p: PlayerScore, number: number) => IPlayerScoreExt.scoreNoOf(p, number, self),
  total: (p: PlayerScore) => IPlayerScoreExt.totalOf(p, marker),
  totalSelf: (p: PlayerScore) => IPlayerScoreExt.totalOf(p, self),
  // The same figure as `total`; a change to `totalOf` moves both.
  scoreGross: (p: PlayerScore) => IPlayerScoreExt.totalOf(p, marker),
  scoreGrossSelf: (p: PlayerScore) => IPlayerScoreExt.totalOf(p, self),
  scoreNet: (p: PlayerScore) => IPlayerScoreExt.scoreNetOf(p, marker),
  scoreNetSelf: (p: PlayerScore) => IPlayerScoreExt.scoreNetOf(p, self),
  adjGrossNo: (p: PlayerScore, number: number) => IPlayerScoreExt.adjGrossNoOf(p, number, marker),
  adjGrossNoSelf: (p: PlayerScore, number: number) => IPlayerScoreExt.adjGrossNoOf(p, number, self),
  adjGross: (p: PlayerScore) => IPlayerScoreExt.adjGrossOf(p, marker),
  adjGrossSelf: (p: PlayerScore) => IPlayerScoreExt.adjGrossOf(p, self),
  stablefordPoints: (p: PlayerScore, method: ScoreMethod) =>
    IPlayerScoreExt.stablefordPointsOf(p, method, marker),
  stablefordPointsSelf: (p: PlayerScore, method: ScoreMethod) =>
    IPlayerScoreExt.stablefordPointsOf(p, method, self),

  par(p: PlayerScore): number {
    return sumHoles(p, (h) => h.par);
  },

  /** Complete: under Stableford skipped holes are allowed, otherwise every hole must be entered. */
  isHolesAreEntered(p: PlayerScore): boolean {
    // A card without holes has no incomplete numbers and therefore counts as complete.
    return IPlayerScoreExt.incompleteHoleNumbers(p).length === 0;
  },

  /** The numbers of the holes that keep the card from being complete, in card order. */
  incompleteHoleNumbers(p: PlayerScore): number[] {
    const role = p.player.submitRole;
    // A player without an assigned scoring reads as medal, so skipped holes keep his card
    // incomplete.
    const stableford =
      ElscRoundsScreenElscPlayerViewInterfaceExt.scoringSafe(p.player) === SingleScoring.Stableford;
    // With hole 1 entered, 2 skipped and 3 not entered, Stableford gives [3] and any other scoring
    // gives [2, 3].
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

  // Replaces the hole inside the existing card, so everyone holding that card sees it. A hole
  // whose number is not on the card is ignored.
  assignHole(p: PlayerScore, hole: IScoreHole): void {
    IScorecardExt.assignHole(p.scorecard, hole);
  },

  hasDifference(p: PlayerScore): boolean {
    return IScorecardExt.hasDifference(p.scorecard);
  },
};
