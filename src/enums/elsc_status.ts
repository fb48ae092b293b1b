/**
 * Names the states matched against incoming text ignoring case, lists them for that lookup, and
 * offers two exact checks.
 */
export enum ElscStatus {
  Confirmed = "Confirmed",
  Finished = "Finished",
  New = "New",
  OnReEdit = "OnReEdit",
  Rejected = "Rejected",
  Started = "Started",
}

export const elscStatusValues: readonly ElscStatus[] = Object.values(ElscStatus);

export const ElscStatusExt = {
  isStarted: (status: ElscStatus): boolean => status === ElscStatus.Started,
  isNew: (status: ElscStatus): boolean => status === ElscStatus.New,
};
