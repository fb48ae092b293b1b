/**
 * Net scoring takes handicap strokes into account; Gross ignores the strokes it is given.
 */
export enum ScoreMethod {
  Gross = "Gross",
  Net = "Net",
}

export const scoreMethodValues: readonly ScoreMethod[] = Object.values(ScoreMethod);
