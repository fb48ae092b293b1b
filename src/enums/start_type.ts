/**
 * Three start modes as strings, with their list in declaration order.
 */
export enum StartType {
  Normal = "Normal",
  OnTwoTees = "OnTwoTees",
  Shotgun = "Shotgun",
}

export const startTypeValues: readonly StartType[] = Object.values(StartType);
