import type { AppLocalizations } from "../../app/localization/app_localizations";
import { SingleScoringExt } from "../../enums/single_scoring";
import {
  ElscRoundsScreenElscPlayerViewInterfaceExt,
  type ElscRoundsScreenElscPlayerViewInterface,
  type ElscRoundsScreenElscRoundViewInterface,
} from "../../models/vrn_models/elsc_rounds_views";
import "../../app/localization/texts/rounds";

/** Shown for an entry in which the user has neither role; the same text in every language. */
export const elscRoundNoRoleText = "No role ???";

/** The user's role in the round. */
export function elscRoundRoleText(
  round: ElscRoundsScreenElscRoundViewInterface,
  loc: AppLocalizations | undefined,
): string {
  const marker = loc?.t.roundsMarkerCaption ?? "";
  const player = loc?.t.roundsPlayerCaption ?? "";
  const isMarker = round.isMeMarker();
  const isPlayer = round.isMePlayer();
  if (isMarker && isPlayer) return `${marker} & ${player}`;
  if (isMarker) return marker;
  if (isPlayer) return player;
  return elscRoundNoRoleText;
}

/** The name, followed by the scoring form in brackets when the round assigns one. */
export function elscRoundPlayerNameText(
  player: ElscRoundsScreenElscPlayerViewInterface,
  loc: AppLocalizations | undefined,
): string {
  if (!ElscRoundsScreenElscPlayerViewInterfaceExt.isScoringAssigned(player)) return player.fullName;
  const scoring = ElscRoundsScreenElscPlayerViewInterfaceExt.scoringSafe(player);
  return `${player.fullName} [${SingleScoringExt.tr(scoring, loc)}]`;
}
