// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { AppLocalizations } from "./app_localizations";

// The scorecard's own texts travel with its code, not with the first screen's script.
const en = {
  // Score picker
  pickerMore: "One stroke more",
  pickerLess: "One stroke less",
  pickerScore: "Score",
  // With "Ann" this gives "Score, Ann"; an empty name would leave the comma hanging, so
  // `pickerScore` serves where there is no player to name.
  pickerScoreOf: (player: string) => `Score, ${player}`,
  pickerAlbatross: "Albatross",
  pickerEagle: "Eagle",
  pickerBirdie: "Birdie",
  pickerPar: "Par",
  pickerBogey: "Bogey",
  pickerDoubleBogey: "D. Bogey",
  pickerDoubleBogeyName: "Double Bogey",
  pickerWorse: "More",
  pickerNotFinished: "--- (Not Finished)",
  pickerNotFinishedName: "Not Finished",
  pickerNotPlayed: "Not Played",
  // Result views
  resultHole: "Hole",
  resultLength: "Length",
  resultPar: "Par",
  resultSi: "S/I",
  resultScoreGross: "Score Gross",
  resultScoreNet: "Score Net",
  resultAdjGross: "Adj. Gross",
  resultStbGross: "Stb. G",
  resultStbNet: "Stb. N",
  resultTotal: "Total",
  // Select-hole screen
  selectHoleTitle: "Select Hole",
  selectHoleCancel: "Cancel",
  selectHoleClose: "Close",
  selectHoleCurrent: "current",
  selectHoleEntered: "entered",
  selectHoleDifference: "marker and player differ",
  selectHoleMarkerFinish: "Go To Marker Finish",
  // Score entry
  entryNotPlayed: "Not played",
  entryHandicap: "Handicap",
  entryPhcpStrokes: "P.HCP Strokes",
  entryTournament: "Tournament",
  entryStrokes: "Strokes",
  entryPtGross: "Pt. Gross",
  entryPtNet: "Pt. Net",
  entryPrevious: "Previous",
  entryNext: "Next",
  entrySelectHole: "Select hole",
  entryIncomplete: "Incomplete Holes",
  // The caller joins the hole numbers; "3, 7" gives "Incomplete Holes: 3, 7".
  entryIncompleteHoles: (holes: string) => `Incomplete Holes: ${holes}`,
  // An empty reason closes the first sentence with a full stop: "… the login of ann. Enter the
  // password …". A given reason follows a colon and gets no punctuation added, so it has to bring
  // its own: "Locked." gives "… of ann: Locked. Enter the password …".
  loginRefusedAsk: (username: string, reason: string) =>
    `The club server refused the login of ${username}${reason ? `: ${reason}` : "."} Enter the password to go on sending the holes.`,
  loginPassword: "Password",
  loginCancel: "Cancel",
  loginOk: "OK",
  entrySubmitted: "Submitted",
  entryConfirmed: "Confirmed by Player",
  entryRejected: "Rejected by Player",
  entryEdit: "Edit",
  entryMarkerFinish: "Marker Finish",
  entrySubmit: "Submit",
  // Marker and player differ on a hole
  differenceNotice: (
    hole: number,
    marker: string,
    markerValue: string,
    player: string,
    playerValue: string,
  ): string =>
    `Hole ${hole}: ${marker} wrote ${markerValue} for ${player}, ${player} wrote ${playerValue}`,
  differenceDismiss: "Dismiss",
};

/**
 * Derived from the English table, so a key added there becomes required in the German one. The
 * strings widen to `string`, which lets the translations differ.
 */
export type ScorecardViewsTexts = typeof en;

/**
 * The annotation makes the compiler reject a missing or misspelt key or a function with other
 * parameters. Without it a gap would show up as `undefined` on the screen.
 */
const de: ScorecardViewsTexts = {
  pickerMore: "Ein Schlag mehr",
  pickerLess: "Ein Schlag weniger",
  pickerScore: "Score",
  // The parameter's type comes from the English entry.
  pickerScoreOf: (player) => `Score, ${player}`,
  pickerAlbatross: "Albatros",
  pickerEagle: "Eagle",
  pickerBirdie: "Birdie",
  pickerPar: "Par",
  pickerBogey: "Bogey",
  pickerDoubleBogey: "D. Bogey",
  pickerDoubleBogeyName: "Doppel-Bogey",
  pickerWorse: "Mehr",
  pickerNotFinished: "--- (Strich)",
  pickerNotFinishedName: "Strich",
  pickerNotPlayed: "Nicht gespielt",
  resultHole: "Loch",
  resultLength: "Länge",
  resultPar: "Par",
  resultSi: "Handicap",
  resultScoreGross: "Brutto",
  resultScoreNet: "Netto",
  resultAdjGross: "GBE",
  resultStbGross: "Stb. B",
  resultStbNet: "Stb. N",
  resultTotal: "Gesamt",
  selectHoleTitle: "Loch wählen",
  selectHoleCancel: "Abbruch",
  selectHoleClose: "Schließen",
  selectHoleCurrent: "aktuell",
  selectHoleEntered: "eingegeben",
  selectHoleDifference: "Zähler und Spieler weichen ab",
  selectHoleMarkerFinish: "Zum Zählerabschluß",
  entryNotPlayed: "Nicht gespielt",
  entryHandicap: "Für Handicap",
  entryPhcpStrokes: "Striche",
  entryTournament: "Für Turnier",
  entryStrokes: "Striche",
  entryPtGross: "Stb Brutto",
  entryPtNet: "Stb Netto",
  entryPrevious: "Zurück",
  entryNext: "Weiter",
  entrySelectHole: "Loch wählen",
  entryIncomplete: "Die Ergebniseingabe ist unvollständig",
  // Same handling of the reason as in English: a colon before it when there is one, else a full
  // stop.
  loginRefusedAsk: (username: string, reason: string) =>
    `Der Clubserver hat die Anmeldung von ${username} abgelehnt${reason ? `: ${reason}` : "."} Bitte das Passwort eingeben, damit die Löcher gesendet werden.`,
  loginPassword: "Passwort",
  loginCancel: "Abbrechen",
  loginOk: "OK",
  // Opens with the sentence of `entryIncomplete`, so a rewording there belongs here too.
  entryIncompleteHoles: (holes: string) =>
    `Die Ergebniseingabe ist unvollständig. Fehlende Löcher: ${holes}`,
  entrySubmitted: "Gesendet",
  entryConfirmed: "Bestätigt durch Spieler",
  entryRejected: "Vom Spieler zurückgegeben",
  entryEdit: "Bearbeiten",
  entryMarkerFinish: "Zählerabschluß",
  entrySubmit: "Versenden",
  // Arguments are matched by position, and four of the five are strings, so the compiler does not
  // notice two of them swapped. For (7, "Ann", "5", "Ben", "4") the text reads "Loch 7: Ann
  // schrieb 5 für Ben, Ben schrieb 4".
  differenceNotice: (hole, marker, markerValue, player, playerValue) =>
    `Loch ${hole}: ${marker} schrieb ${markerValue} für ${player}, ${player} schrieb ${playerValue}`,
  differenceDismiss: "Ausblenden",
};

/**
 * The scorecard views' texts in the current language; French and every other language show
 * English, and so does the time before a locale is set (accessible names are never empty).
 */
export function scorecardViewsTexts(): ScorecardViewsTexts {
  // `of()` reads the locale signal, so a view that calls this in render is drawn again when the
  // language changes. Its `localeName` is the canonical code without a country: "de-AT" arrives
  // here as "de". A table fetched once and kept outside render would stay in the old language.
  return scorecardViewsTextsOf(AppLocalizations.of()?.localeName);
}

/**
 * Depends on its argument alone and reads no signal, so a table can be had for a given language
 * whatever the app currently shows.
 */
export function scorecardViewsTextsOf(localeName: string | undefined): ScorecardViewsTexts {
  // An exact comparison: "de_AT" or "DE" would get English, as "fr" and `undefined` do.
  return localeName === "de" ? de : en;
}
