// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { AppLocalizations, fallbackLocalizations } from "./app_localizations";

/**
 * The texts of the current language for a view; reading them in render re-renders the view
 * when the language changes. Before the settings have set a language, the English texts stand
 * in, so accessible names are never empty.
 */
export function useLoc(): AppLocalizations {
  return AppLocalizations.of() ?? fallbackLocalizations;
}
