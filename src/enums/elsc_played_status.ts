/**
 * Names four string states, each value spelled like its member.
 */
export enum ElscPlayedStatus {
  AllEntered = "AllEntered",
  NoResult = "NoResult",
  NotEntered = "NotEntered",
  PartlyEntered = "PartlyEntered",
}

export const elscPlayedStatusValues: readonly ElscPlayedStatus[] = Object.values(ElscPlayedStatus);
