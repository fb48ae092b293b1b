/**
 * Entry state of a hole. Scoring counts a hole in the Entered state, so Skipped and NotEntered
 * both earn nothing.
 */
export enum ScoreHoleStatus {
  NotEntered = "NotEntered",
  Entered = "Entered",
  Skipped = "Skipped",
}

export const scoreHoleStatusValues: readonly ScoreHoleStatus[] = Object.values(ScoreHoleStatus);

export const ScoreHoleStatusExt = {
  /** Entered or skipped. */
  isNotNotEntered: (status: ScoreHoleStatus): boolean => status !== ScoreHoleStatus.NotEntered,
};
