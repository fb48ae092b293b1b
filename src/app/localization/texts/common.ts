/**
 * Texts shared across features, merged when the localization module loads.
 */
export const commonEn = {
  genericError: "Sorry, some error happened",
};

export const commonDe: typeof commonEn = {
  genericError: "Entschuldigung, ein Fehler ist aufgetreten",
};
