import { AppLocalizations } from "../../app/localization/app_localizations";
import type { authEn } from "../../app/localization/texts/auth";
import type { clubSearchEn } from "../../app/localization/texts/club_search";

type Key = keyof typeof authEn | keyof typeof clubSearchEn;

/** A text of the current language; empty while no localization is set. Read in a view, it
 *  re-renders the view when the language changes. */
export function tr(key: Key): string {
  return AppLocalizations.of()?.t[key] ?? "";
}
