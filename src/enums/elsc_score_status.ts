/**
 * Names nine string states; the values repeat the member names, so a name lookup returns the
 * declared spelling.
 */
export enum ElscScoreStatus {
  BeyondCompare = "BeyondCompare",
  DqWithResult = "DqWithResult",
  DqWithoutResult = "DqWithoutResult",
  NoReturnDq = "NoReturnDq",
  NoReturnIll = "NoReturnIll",
  Normal = "Normal",
  NotEntered = "NotEntered",
  NotInCutting = "NotInCutting",
  NotStarted = "NotStarted",
}

export const elscScoreStatusValues: readonly ElscScoreStatus[] = Object.values(ElscScoreStatus);
