// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { AppLocalizations } from "../app/localization/app_localizations";
import { kitEn } from "../app/localization/texts/kit";

/**
 * The kit's own texts in the current language. Accessible names must never be empty, so they
 * fall back to English where no localization is set yet.
 */
export function kitTexts(): typeof kitEn {
  return AppLocalizations.of()?.t ?? kitEn;
}
