import { enumText } from "../enums/enum_parser";
import { ScoreHoleStatus } from "../enums/score_hole_status";
import { SubmitRole } from "../enums/submit_role";
import type { IScoreHole } from "../models/vrn_models/score_hole";

/** The two entries of a hole: the marker's and the player's own. */
export type HoleEntries = Pick<IScoreHole, "score" | "status" | "selfScore" | "selfStatus">;

const isMarker = (role: SubmitRole): boolean => role === SubmitRole.marker;

/** Only a finished hole earns points; one entered as not finished (score 0) earns none. */
function earnsPoints(hole: IScoreHole, role: SubmitRole): boolean {
  return IScoreHoleExt.isEnteredRelevant(hole, role) && IScoreHoleExt.scoreRelevant(hole, role) > 0;
}

/**
 * Per-hole operations. The relevant entry is the marker's on a card the user marks (`marker`)
 * and the player's own on the user's own card (`notMarker`).
 */
export const IScoreHoleExt = {
  isEntered: (hole: Pick<IScoreHole, "status">): boolean => hole.status === ScoreHoleStatus.Entered,
  isSelfEntered: (hole: Pick<IScoreHole, "selfStatus">): boolean =>
    hole.selfStatus === ScoreHoleStatus.Entered,
  isSkipped: (hole: IScoreHole): boolean => hole.status === ScoreHoleStatus.Skipped,
  isSelfSkipped: (hole: IScoreHole): boolean => hole.selfStatus === ScoreHoleStatus.Skipped,

  scoreRelevant(hole: IScoreHole, role: SubmitRole): number {
    return isMarker(role) ? hole.score : hole.selfScore;
  },

  statusRelevant(hole: IScoreHole, role: SubmitRole): ScoreHoleStatus {
    return isMarker(role) ? hole.status : hole.selfStatus;
  },

  isEnteredRelevant(hole: IScoreHole, role: SubmitRole): boolean {
    return IScoreHoleExt.statusRelevant(hole, role) === ScoreHoleStatus.Entered;
  },

  isSkippedRelevant(hole: IScoreHole, role: SubmitRole): boolean {
    return IScoreHoleExt.statusRelevant(hole, role) === ScoreHoleStatus.Skipped;
  },

  writeRelevantScore(hole: IScoreHole, value: number, role: SubmitRole): void {
    if (isMarker(role)) hole.score = value;
    else hole.selfScore = value;
  },

  writeRelevantStatus(hole: IScoreHole, value: ScoreHoleStatus, role: SubmitRole): void {
    if (isMarker(role)) hole.status = value;
    else hole.selfStatus = value;
  },

  /** A copy of the hole with the role's entry replaced; the hole itself stays as it is. */
  withRelevantEntry(
    hole: IScoreHole,
    score: number,
    status: ScoreHoleStatus,
    role: SubmitRole,
  ): IScoreHole {
    const copy = hole.copy();
    IScoreHoleExt.writeRelevantScore(copy, score, role);
    IScoreHoleExt.writeRelevantStatus(copy, status, role);
    return copy;
  },

  /** Gross Stableford points of the relevant entry; not capped at 5. */
  pgRelevant(hole: IScoreHole, role: SubmitRole): number {
    if (!earnsPoints(hole, role)) return 0;
    return Math.max(0, hole.par - IScoreHoleExt.scoreRelevant(hole, role) + 2);
  },

  /** Net Stableford points of the relevant entry; not capped at 5. */
  pnRelevant(hole: IScoreHole, role: SubmitRole): number {
    if (!earnsPoints(hole, role)) return 0;
    const gross = hole.par - IScoreHoleExt.scoreRelevant(hole, role) + 2;
    return Math.max(0, gross + hole.strokesBaseOnPhcp);
  },

  /** Marker's and player's entries disagree; skipped and not entered count as the same. */
  hasDifference(hole: HoleEntries): boolean {
    const entered = IScoreHoleExt.isEntered(hole);
    const selfEntered = IScoreHoleExt.isSelfEntered(hole);
    if (entered && selfEntered) return hole.score !== hole.selfScore;
    return entered !== selfEntered;
  },

  log(hole: IScoreHole): void {
    console.log(
      `hole number: ${hole.number}, score: ${hole.score}, selfScore: ${hole.selfScore}, ` +
        `status: ${enumText("ScoreHoleStatus", hole.status)}, ` +
        `selfStatus: ${enumText("ScoreHoleStatus", hole.selfStatus)}`,
    );
  },
};

export const IScoreHoleEnteringScoreExt = {
  /** Where the score picker starts: the entry, -1 for a skipped hole, else the net par. */
  initialScore(hole: IScoreHole, role: SubmitRole): number {
    if (IScoreHoleExt.isEnteredRelevant(hole, role)) return IScoreHoleExt.scoreRelevant(hole, role);
    if (IScoreHoleExt.isSkippedRelevant(hole, role)) return -1;
    return hole.par + hole.strokesBaseOnPhcp;
  },
};
