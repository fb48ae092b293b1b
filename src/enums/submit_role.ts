/**
 * Selects which of a hole's two entries is read or written.
 */
export enum SubmitRole {
  marker = "marker",
  notMarker = "notMarker",
}

export const submitRoleValues: readonly SubmitRole[] = Object.values(SubmitRole);
