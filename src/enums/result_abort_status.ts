/**
 * String values equal to their own member names, plus a read-only list of them.
 */
export enum ResultAbortStatus {
  Finished = "Finished",
  NotStarted = "NotStarted",
  Started = "Started",
  Undefined = "Undefined",
}

export const resultAbortStatusValues: readonly ResultAbortStatus[] =
  Object.values(ResultAbortStatus);
