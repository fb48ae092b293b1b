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

export const ScoreKindExt = {
  /** The kind of a score on a hole, from par minus score. */
  of(par: number, score: number): ScoreKind {
    const underPar = par - score;
    if (underPar > 3) return ScoreKind.impossible;
    if (underPar === 3) return ScoreKind.doubleEagle;
    if (underPar === 2) return ScoreKind.eagle;
    if (underPar === 1) return ScoreKind.birdie;
    if (underPar === 0) return ScoreKind.par;
    if (underPar === -1) return ScoreKind.bogey;
    return ScoreKind.doubleBogeyOrWorse;
  },

  /** The badge colour; par has no fill. */
  color(kind: ScoreKind): string {
    switch (kind) {
      case ScoreKind.impossible:
      case ScoreKind.doubleEagle:
      case ScoreKind.eagle:
        return "#FCB554";
      case ScoreKind.birdie:
        return "#FE6462";
      case ScoreKind.par:
        return "transparent";
      case ScoreKind.bogey:
        return "#85C9FE";
      case ScoreKind.doubleBogeyOrWorse:
        return "#028BF8";
    }
  },
};
