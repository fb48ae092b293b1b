// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { AppLocalizations, blankLocalizations, englishLocalizations } from "./app_localizations";

/**
 * The texts of the current language for a view; reading them in render re-renders the view
 * when the language changes. Before the settings have set a language, screens show empty texts;
 * the kit asks for `"english"` so its accessible names are never empty.
 */
export function useLoc(beforeLanguageIsSet: "blank" | "english" = "blank"): AppLocalizations {
  return (
    AppLocalizations.of() ??
    (beforeLanguageIsSet === "english" ? englishLocalizations : blankLocalizations)
  );
}
