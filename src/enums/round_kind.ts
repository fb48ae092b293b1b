/**
 * Two lowercase string tags, with a list holding both in declaration order.
 */
export enum RoundKind {
  tourn = "tourn",
  eds = "eds",
}

export const roundKindValues: readonly RoundKind[] = Object.values(RoundKind);
