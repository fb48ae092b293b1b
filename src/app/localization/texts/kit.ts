/**
 * Labels for the kit's controls, in both languages, merged at load because the first screen
 * carries them.
 */
export const kitEn = {
  kitBack: "Back",
  kitClose: "Close",
  kitLoading: "Loading",
  kitSearchHint: "Search",
  kitShowText: "Show password",
  kitHideText: "Hide password",
};

export const kitDe: typeof kitEn = {
  kitBack: "Zurück",
  kitClose: "Schließen",
  kitLoading: "Wird geladen",
  kitSearchHint: "Suchen",
  kitShowText: "Passwort anzeigen",
  kitHideText: "Passwort verbergen",
};
