// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { AppLocalizations } from "../../app/localization/app_localizations";

// Texts of the whole-card pages: the table, the confirmation page and the two check screens.
const en = {
  // Scorecard table
  tableHole: "Hole",
  tablePar: "Par",
  tableSi: "S/I",
  tableScore: "Score",
  tablePg: "PG",
  tablePn: "PN",
  tableN: "N",
  tableAdjG: "Adj. G",
  tableOut: "Out",
  tableIn: "In",
  tableTotal: "Total",
  tablePlayer: "Player",
  tableMarker: "Marker",
  tableStrokes: "strokes",
  tableEmpty: "empty",
  tableScrollHint: "Scorecard of every player; scroll sideways for more players",
  tableCaption: "Scorecard",
  // Confirmation page
  confirmWaitingTitle: "Marker Score Not Submitted",
  confirmWaitingDescription:
    "Once the marker submits your score it will be displayed here for you to check and confirm.",
  confirmReEditTitle: "Score at Marker for Re-Edit",
  confirmReEditDescription:
    "You rejected your score for re-edit to your marker. Will be available again for confirmation after his re-edit.",
  confirmFinishedTitle: "Confirm Marker Score",
  confirmConfirmedTitle: "Confirmed",
  confirmRejectedTitle: "Rejected to Marker",
  confirmRefresh: "Refresh",
  confirmReject: "Reject",
  confirmConfirm: "Confirm",
  confirmCheck: "Check",
  confirmDiscrepancy: "There's discrepancy between Marker & Player",
  confirmNoDiscrepancy: "No discrepancy between Marker & Player",
  confirmUnknown: "Unknown elsc status",
  // Check-score screen
  checkScoreOf: "Score of",
  checkByMarker: "By Marker",
  checkByPlayer: "By Player",
  checkDiffers: "differs",
  // Score-correction screen
  correctionTitle: "Score Correction",
  correctionStrokes: "Strokes",
  correctionScoreGross: "Score Gross",
  correctionScoreNet: "Score Net",
  correctionAdjGross: "Adj. Gross",
  correctionNotPlayed: "Not played",
  correctionOk: "Ok",
};

/**
 * Derived from the English texts, so a key added there is a type error in the German table until
 * it is translated. The values are typed as plain strings, which lets a translation differ.
 */
export type ScorecardCardTexts = typeof en;

/**
 * Must hold the same keys as the English table. An entry left in English still has to be written
 * out, as confirmUnknown is, because there is no fallback for a single key.
 */
const de: ScorecardCardTexts = {
  tableHole: "Loch",
  tablePar: "Par",
  // A soft hyphen lets the narrow column break the word where German does.
  tableSi: "Handi\u00ADcap",
  tableScore: "Score",
  tablePg: "PB",
  tablePn: "PN",
  tableN: "N",
  tableAdjG: "GBE",
  tableOut: "Out",
  tableIn: "In",
  tableTotal: "Gesamt",
  tablePlayer: "Spieler",
  tableMarker: "Zähler",
  tableStrokes: "Striche",
  tableEmpty: "leer",
  tableScrollHint: "Scorekarte aller Spieler; seitlich scrollen für weitere Spieler",
  tableCaption: "Scorekarte",
  confirmWaitingTitle: "Zählerscore nicht übermittelt",
  confirmWaitingDescription:
    "Wenn der Zähler Ihren Score zur Überprüfung freigibt erscheint er hier für Ihre Überprüfung und Bestätigung",
  confirmReEditTitle: "Score beim Zähler zur Korrektur",
  confirmReEditDescription:
    "Sie haben den Score an den Zähler zur Korrektur zurückgegeben. Nach Korrektur durch den Zähler steht er wieder zur Überprüfung zur Verfügung",
  confirmFinishedTitle: "Zählerscore bestätigen",
  confirmConfirmedTitle: "Bestätigt",
  confirmRejectedTitle: "An den Zähler zurückgegeben",
  confirmRefresh: "Aktualisieren",
  confirmReject: "Zurückweisen",
  confirmConfirm: "Bestätigen?",
  confirmCheck: "Prüfen",
  confirmDiscrepancy: "Es gibt eine Differenz zwischen Zähler und Spieler",
  confirmNoDiscrepancy: "Keine Differenz zwischen Zähler und Spieler",
  confirmUnknown: "Unknown elsc status",
  checkScoreOf: "Score von",
  checkByMarker: "Vom Zähler",
  checkByPlayer: "Vom Spieler",
  checkDiffers: "abweichend",
  correctionTitle: "Scorekorrektur",
  correctionStrokes: "Striche",
  correctionScoreGross: "Brutto",
  correctionScoreNet: "Netto",
  correctionAdjGross: "GBE",
  correctionNotPlayed: "Nicht gespielt",
  correctionOk: "Ok",
};

/** The texts in the current language; French and every other language show English. */
export function scorecardCardTexts(): ScorecardCardTexts {
  // Compares the whole locale name, so only exactly "de" gives German; a name with a region, or no
  // localization at all, gives English. The result is the shared table and not a copy, so callers
  // must not change it. Call it in each render: a result kept in a module constant would stay in
  // the language of the moment it was read.
  return AppLocalizations.of()?.localeName === "de" ? de : en;
}

/** Upper case letter by letter, in the shown language's rules. */
export function upper(text: string): string {
  // The result can be longer than the input, since "ß" becomes "SS". The rules follow the locale
  // name even where the texts fall back to English. The name has to be a well-formed language tag:
  // toLocaleUpperCase throws a RangeError for one like "de_DE" with an underscore. Without a
  // localization the English rules apply.
  return text.toLocaleUpperCase(AppLocalizations.of()?.localeName ?? "en");
}
