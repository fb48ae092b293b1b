/**
 * Names four string states and lists them in declaration order.
 */
export enum FirStat {
  Undefined = "Undefined",
  Yes = "Yes",
  Left = "Left",
  Right = "Right",
}

export const firStatValues: readonly FirStat[] = Object.values(FirStat);
