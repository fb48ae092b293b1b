import { HoleMode } from "../../enums/hole_mode";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import { emptyScoreHole, type IScoreHole, type IScorecard } from "./score_hole";

function sum(holes: readonly IScoreHole[], value: (hole: IScoreHole) => number): number {
  return holes.reduce((total, hole) => total + value(hole), 0);
}

function requireHoles(card: IScorecard): IScoreHole[] {
  if (card.holes.length === 0) throw new Error("The scorecard has no holes");
  return card.holes;
}

export const IScorecardExt = {
  /** Which nine (or all) the card covers, from its first and last hole numbers. */
  holeMode(card: IScorecard): HoleMode {
    const holes = requireHoles(card);
    if (holes[holes.length - 1].number < 10) return HoleMode.Out;
    return holes[0].number <= 9 ? HoleMode.Full : HoleMode.In;
  },

  containsMode(card: IScorecard, mode: HoleMode): boolean {
    const own = IScorecardExt.holeMode(card);
    return own === HoleMode.Full || own === mode;
  },

  numberOfHoles(card: IScorecard): number {
    return card.holes.length;
  },

  /** For `Full` the card's own list, so changes through it reach the card. */
  holeModeHoles(card: IScorecard, mode: HoleMode): IScoreHole[] {
    switch (mode) {
      case HoleMode.In:
        return card.holes.filter((h) => h.number > 9);
      case HoleMode.Out:
        return card.holes.filter((h) => h.number < 10);
      case HoleMode.Full:
        return card.holes;
    }
  },

  parHoleMode(card: IScorecard, mode: HoleMode): number {
    return sum(IScorecardExt.holeModeHoles(card, mode), (h) => h.par);
  },

  /**
   * Stored strokes whatever the status, except that a hole not played adds 0: servers store the
   * skip as -1 or as 0, and the card must read the same either way.
   */
  scoreHoleMode(card: IScorecard, mode: HoleMode): number {
    return sum(IScorecardExt.holeModeHoles(card, mode), (h) =>
      h.status === ScoreHoleStatus.Skipped ? 0 : Math.max(0, h.score),
    );
  },

  selfScoreHoleMode(card: IScorecard, mode: HoleMode): number {
    return sum(IScorecardExt.holeModeHoles(card, mode), (h) =>
      h.selfStatus === ScoreHoleStatus.Skipped ? 0 : Math.max(0, h.selfScore),
    );
  },

  /** The hole of that number, or a fresh empty hole that is not added to the card. */
  getHole(card: IScorecard, number: number): IScoreHole {
    return card.holes.find((h) => h.number === number) ?? emptyScoreHole();
  },

  assignHole(card: IScorecard, hole: IScoreHole): void {
    const index = card.holes.findIndex((h) => h.number === hole.number);
    if (index >= 0) card.holes[index] = hole;
  },

  hasDifference(card: IScorecard): boolean {
    return card.holes.some((h) => IScoreHoleExt.hasDifference(h));
  },

  log(card: IScorecard): void {
    for (const h of card.holes) console.log(`{score: ${h.score}, selfScore: ${h.selfScore}}`);
  },
};
