/**
 * String names for the round formats, with Undefined as an ordinary member that also appears in
 * the list.
 */
export enum RoundType {
  Aggregate = "Aggregate",
  Fourball = "Fourball",
  Foursome = "Foursome",
  FoursomeChapman = "FoursomeChapman",
  Greensome = "Greensome",
  ProAm = "ProAm",
  Scramble = "Scramble",
  Single = "Single",
  Undefined = "Undefined",
}

export const roundTypeValues: readonly RoundType[] = Object.values(RoundType);
