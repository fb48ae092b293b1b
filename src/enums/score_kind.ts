export enum ScoreKind {
  impossible = "impossible",
  doubleEagle = "doubleEagle",
  eagle = "eagle",
  birdie = "birdie",
  par = "par",
  bogey = "bogey",
  doubleBogeyOrWorse = "doubleBogeyOrWorse",
}

export const scoreKindValues: readonly ScoreKind[] = Object.values(ScoreKind);
