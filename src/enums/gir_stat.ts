/**
 * Names three string states, with a list for lookups by name.
 */
export enum GirStat {
  Undefined = "Undefined",
  Yes = "Yes",
  No = "No",
}

export const girStatValues: readonly GirStat[] = Object.values(GirStat);
