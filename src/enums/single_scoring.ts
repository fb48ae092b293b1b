/*
 * Names three scoring modes and turns a mode into display text, taken from the localization when
 * one is passed in.
 */
import type { AppLocalizations } from "../app/localization/app_localizations";

export enum SingleScoring {
  AgainstPar = "AgainstPar",
  Medal = "Medal",
  Stableford = "Stableford",
}

export const singleScoringValues: readonly SingleScoring[] = Object.values(SingleScoring);

export const SingleScoringExt = {
  /** Display name; without localization only the fixed "Bogey" is known. */
  tr(scoring: SingleScoring, loc: AppLocalizations | undefined): string {
    // There is no default branch, so under strict null checks a new mode without a case fails to
    // compile.
    switch (scoring) {
      case SingleScoring.AgainstPar:
        return loc ? loc.t.scoringAgainstPar : "Bogey";
      case SingleScoring.Medal:
        return loc ? loc.t.scoringMedal : "";
      case SingleScoring.Stableford:
        return loc ? loc.t.scoringStableford : "";
    }
  },
};
