/**
 * Names four string states and lists them in declaration order.
 */
export enum DbeStatus {
  NetBogey = "NetBogey",
  NetDoubleBogey = "NetDoubleBogey",
  NetPar = "NetPar",
  Score = "Score",
}

export const dbeStatusValues: readonly DbeStatus[] = Object.values(DbeStatus);
