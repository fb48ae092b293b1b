/*
 * Holds the texts of the rounds list and the home screen and adds them to the shared tables as it
 * loads. Code that shows them must import it first.
 */
import { addTexts } from "../app_localizations";

export const roundsEn = {
  roundsTitle: "Electronic Scorecard",
  roundsEmpty: "No Rounds",
  roundsTryAgain: "Try Again",
  roundsPlayerCaption: "Player",
  roundsMarkerCaption: "Marker",
  roundsRolesCaption: "Roles",
  roundsHelp: "Help",
  roundsRefresh: "Refresh",
  homeTitle: "Home",
  homeElectronicScoring: "Electronic Scoring",
};

export const roundsDe: typeof roundsEn = {
  // Soft hyphens: long words break at a syllable where a line is too short for them.
  roundsTitle: "Elek\u00ADtro\u00ADni\u00ADsche Score\u00ADkar\u00ADte",
  roundsEmpty: "Keine Runden für Scoreerfassung verfügbar",
  roundsTryAgain: "Bitte nochmal versuchen",
  roundsPlayerCaption: "Spieler",
  roundsMarkerCaption: "Zähler",
  roundsRolesCaption: "Rolle",
  roundsHelp: "Hilfe",
  roundsRefresh: "Aktualisieren",
  homeTitle: "Zurück",
  homeElectronicScoring: "Elektronisches Scoring",
};

// Merges by key into tables shared by all features, so a key reused elsewhere would be overwritten
// by whichever file loads last; hence the prefixes.
addTexts(roundsEn, roundsDe);
