import type { AppLocalizations } from "../../app/localization/app_localizations";
import "../../app/localization/texts/scorecard";

/** The tab labels in upper case; the third only with the user's own card. */
export function scorecardTabLabels(
  hasConfirmationPage: boolean,
  loc: AppLocalizations | undefined,
): string[] {
  if (!loc) return hasConfirmationPage ? ["", "", ""] : ["", ""];
  const t = loc.t;
  const labels = [t.scorecardTabScoreEntry, t.scorecardTabScorecard];
  if (hasConfirmationPage) labels.push(t.scorecardTabConfirmation);
  return labels.map((label) => label.toLocaleUpperCase(loc.localeName));
}
