/**
 * Names three string kinds, listed in the order they are declared.
 */
export enum PrizeType {
  Both = "Both",
  Single = "Single",
  Team = "Team",
}

export const prizeTypeValues: readonly PrizeType[] = Object.values(PrizeType);
