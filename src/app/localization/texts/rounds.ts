/*
 * Loading this module adds the round list and home texts to the shared tables.
 */
import { addTexts } from "../app_localizations";

/**
 * The import test finds keys by their two-space indent, one per line; a key laid out differently
 * would escape its check.
 */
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
  roundsTitle: "Elektronische Scorekarte",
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

// Runs once, when the module is first loaded.
addTexts(roundsEn, roundsDe);
