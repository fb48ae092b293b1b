/** Texts the club server and the directory send back; the app shows them as they are. */

export type Lang = "en" | "de";

/**
 * Each entry is a pair, English first and German second, and message picks by position, so the
 * order inside a pair matters. Words in braces are placeholders that message fills; both texts of
 * a pair need the same ones. "as const" keeps the keys and texts literal, while "satisfies" checks
 * the pairs without widening them.
 */
const texts = {
  UNAUTHORIZED: ["Please sign in again.", "Bitte melden Sie sich erneut an."],
  NOT_FOUND: ["Not found.", "Nicht gefunden."],
  CLUB_NOT_FOUND: [
    "This club has no electronic scoring.",
    "Dieser Club bietet keine elektronische Scorekarte an.",
  ],
  ROUND_NOT_FOUND: ["Round not found.", "Runde nicht gefunden."],
  HOLE_NOT_FOUND: [
    "Hole {hole} is not on this card.",
    "Loch {hole} gehört nicht zu dieser Scorekarte.",
  ],
  BAD_JSON: [
    "The request body is not valid JSON.",
    "Der Inhalt der Anfrage ist kein gültiges JSON.",
  ],
  BAD_CONTENT_TYPE: ["The request body must be JSON.", "Der Inhalt der Anfrage muss JSON sein."],
  BAD_REQUEST: ["Invalid request: {reason}", "Ungültige Anfrage: {reason}"],
  BODY_TOO_LARGE: ["The request is too large.", "Die Anfrage ist zu groß."],
  NOTHING_TO_SAVE: ["Nothing to save.", "Nichts zu speichern."],
  SIGN_IN_LOCKED: [
    "Too many failed sign-ins. Please wait {seconds} seconds and try again.",
    "Zu viele fehlgeschlagene Anmeldungen. Bitte warten Sie {seconds} Sekunden und versuchen Sie es erneut.",
  ],
  SIGN_IN_BUSY: [
    "The server is busy. Please try again in a moment.",
    "Der Server ist ausgelastet. Bitte versuchen Sie es gleich noch einmal.",
  ],
  STATUS_NOT_SETTABLE: [
    "The status {status} cannot be set.",
    "Der Status {status} kann nicht gesetzt werden.",
  ],
  STATUS_WRONG_SIDE: [
    "Only the {side} may set the status {status}.",
    "Nur der {side} darf den Status {status} setzen.",
  ],
  STATUS_TRANSITION: [
    "The card cannot change from {from} to {status}.",
    "Die Scorekarte kann nicht von {from} zu {status} wechseln.",
  ],
  CARD_INCOMPLETE: [
    "The card cannot be submitted: not every hole is entered.",
    "Die Scorekarte kann nicht abgegeben werden: Die Ergebniseingabe ist unvollständig.",
  ],
  CARD_CONFIRMED: [
    "The card is confirmed and can no longer be changed.",
    "Die Scorekarte ist bestätigt und kann nicht mehr geändert werden.",
  ],
  CARD_SUBMITTED: [
    "The card has been submitted and waits for the player.",
    "Die Scorekarte ist abgegeben und wartet auf den Spieler.",
  ],
  CARD_REJECTED: [
    "The player rejected the card: reopen it for editing first.",
    "Der Spieler hat die Scorekarte abgelehnt: Bitte zuerst zur Bearbeitung öffnen.",
  ],
  HOLE_WRONG_SIDE: [
    "As {side} of this card you may only send {allowed}.",
    "Als {side} dieser Scorekarte dürfen Sie nur {allowed} senden.",
  ],
  FAULT_INJECTED: [
    "The service is temporarily unavailable.",
    "Der Dienst ist vorübergehend nicht erreichbar.",
  ],
  INTERNAL: ["Something went wrong on the server.", "Auf dem Server ist ein Fehler aufgetreten."],
  OK: ["OK", "OK"],
  OAUTH_CLIENT: ["Client authentication failed", "Client-Authentifizierung fehlgeschlagen"],
  OAUTH_NO_GRANT: ["Missing grant_type", "grant_type fehlt"],
  OAUTH_GRANT: ["Unsupported grant type: {grant}", "Nicht unterstützter Grant-Typ: {grant}"],
  OAUTH_TENANT: ["Unknown tenant", "Unbekannter Mandant"],
  OAUTH_NO_LOGIN: ["Missing username or password", "Benutzername oder Kennwort fehlt"],
  OAUTH_BAD_LOGIN: ["Bad credentials", "Benutzername oder Kennwort ist falsch"],
  DIR_BAD_REQUEST: [
    "Invalid directory request: {reason}",
    "Ungültige Verzeichnisanfrage: {reason}",
  ],
  DIR_UNKNOWN_OPERATION: ["Unknown operation {operation}.", "Unbekannte Operation {operation}."],
  DIR_BAD_POSITION: ["Invalid position.", "Ungültige Position."],
  DIR_CLUB_NOT_FOUND: ["Club not found.", "Club nicht gefunden."],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so a new entry becomes a valid code by itself and a misspelled code
 * fails to compile.
 */
export type MessageCode = keyof typeof texts;

/**
 * Translations for parameter values, not for placeholder names: a value that is exactly "marker"
 * or "player" is replaced in whichever placeholder it stands.
 */
const sideNames: Record<string, readonly [string, string]> = {
  marker: ["marker", "Zähler"],
  player: ["player", "Spieler"],
};

/**
 * Picks the text for the language and fills its placeholders. For example, STATUS_WRONG_SIDE in
 * "de" with side "player" and status "Confirmed" gives "Nur der Spieler darf den Status Confirmed
 * setzen.": the side is translated, the status stays as passed.
 */
export function message(
  code: MessageCode,
  lang: Lang,
  params: Record<string, string> = {},
): string {
  const template = texts[code][lang === "de" ? 1 : 0];
  // A callback rather than a replacement string, because a string would give "$" sequences inside
  // a value a special meaning. The g flag fills all placeholders of a text.
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    // A parameter the caller leaves out becomes empty text, so the user sees a gap instead of the
    // braces.
    const value = params[name] ?? "";
    const side = sideNames[value];
    return side ? side[lang === "de" ? 1 : 0] : value;
  });
}

/** The first language of an Accept-Language header or a locale text; English otherwise. */
export function languageOf(header: string | undefined): Lang {
  // Looks just at the part before the first comma and compares no weights: "de-AT,de;q=0.9"
  // becomes "de-at". A missing header becomes an empty string and so ends in English.
  const first = (header ?? "").split(",")[0].trim().toLowerCase();
  // The separator belongs to the prefix, so a longer code that merely begins with "de" is not
  // taken for German. The underscore form is the one of locale texts such as "de_AT".
  return first === "de" || first.startsWith("de-") || first.startsWith("de_") ? "de" : "en";
}
