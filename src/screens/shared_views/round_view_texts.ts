import type { AppLocalizations } from "../../app/localization/app_localizations";
import type {
  ElscRoundsScreenElscPlayerViewInterface,
  ElscRoundsScreenElscRoundViewInterface,
} from "../../models/vrn_models/elsc_rounds_views";
import { DateTimeUI } from "./date_time_ui";
import "../../app/localization/texts/scorecard";

/** "1 Hole" for a count in the singular class of the locale, else the count and " Holes". */
export function holesText(count: number, loc: AppLocalizations | undefined): string {
  if (!loc) return "";
  if (count === 1 || loc.plural(count) === "one") return loc.t.scorecardHoleOne;
  return `${count}${loc.t.scorecardHolesSuffix}`;
}

/** Date | holes | time. */
export function roundAdditionalInfoText(
  round: ElscRoundsScreenElscRoundViewInterface,
  loc: AppLocalizations | undefined,
): string {
  const dateTime = round.dateTime;
  return [
    DateTimeUI.dotString(dateTime),
    holesText(round.numberOfHoles, loc),
    DateTimeUI.hourColonMinute(dateTime),
  ].join(" | ");
}

/** The three handicaps; German labels the last two the other way round. */
export function playerStatText(
  player: ElscRoundsScreenElscPlayerViewInterface,
  loc: AppLocalizations | undefined,
): string {
  const t = loc?.t;
  return [
    `${t?.scorecardEhcp ?? ""} ${player.ehcpString}`,
    `${t?.scorecardPhcp ?? ""} ${player.phcpString}`,
    `${t?.scorecardChcp ?? ""} ${player.chcpString}`,
  ].join(" | ");
}
