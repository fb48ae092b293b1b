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
        // Dark enough for white digits at 4.5:1.
        return "#0270C9";
    }
  },

  /**
   * The ring of a light badge: a darker shade of its colour, so the badge stands out at 3:1 on
   * white where the light fill alone does not. Badges that carry white digits need none.
   */
  ring(kind: ScoreKind): string | undefined {
    switch (kind) {
      case ScoreKind.impossible:
      case ScoreKind.doubleEagle:
      case ScoreKind.eagle:
        return "#A65C00";
      case ScoreKind.birdie:
        return "#C62828";
      case ScoreKind.bogey:
        return "#1565C0";
      case ScoreKind.par:
      case ScoreKind.doubleBogeyOrWorse:
        return undefined;
    }
  },

  /** White digits only on the dark fill; the light fills carry dark digits. */
  hasWhiteDigits(kind: ScoreKind): boolean {
    return kind === ScoreKind.doubleBogeyOrWorse;
  },
};
