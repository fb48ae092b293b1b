/**
 * General error and retry texts in both languages, spread into the first screen's tables directly,
 * without a call to `addTexts`.
 */
export const commonEn = {
  genericError: "Sorry, some error happened",
  viewNotLoaded: "This screen could not be loaded.",
  viewTryAgain: "Try again",
  viewReload: "Reload app",
};

export const commonDe: typeof commonEn = {
  genericError: "Entschuldigung, ein Fehler ist aufgetreten",
  viewNotLoaded: "Diese Ansicht konnte nicht geladen werden.",
  viewTryAgain: "Erneut versuchen",
  viewReload: "App neu laden",
};
