/** The app's name, the same in every language: the logo text, the browser and install title. */
export const appName = "Kestrane 7 Electronic Scoring";
