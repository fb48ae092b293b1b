/*
 * Supplies the texts for showing kept data and for holes that are unsent or refused, in English
 * and German. Loading the module is what makes them available: its last statement merges both
 * tables into the shared ones that `AppLocalizations` hands out. A screen therefore has to import
 * this module before it reads an `offline…` key. The other module takes just a type from here, so
 * the two do not import each other at run time.
 */
import { addTexts } from "../app_localizations";

/**
 * Hours and minutes in the device's time zone, each padded to two digits: five past nine gives
 * "09:05". The day is not part of it, so yesterday's 09:05 looks the same as today's.
 */
const time = (at: Date): string =>
  `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;

export const offlineEn = {
  offlineShownAsOf: (at: Date) => `Offline: shown as of ${time(at)}`,
  offlineKeptAsOf: (at: Date) => `Shown as of ${time(at)}`,
  offlineSignInNoAnswer: "No connection: the sign-in got no answer. Try again with signal.",
  offlineWaitingToBeSent: "waiting to be sent",
  offlineNotAccepted: "not accepted",
  offlineNotKept: "not kept on this phone",
  // The singular is chosen for exactly 1; 0 takes the plural form, "0 holes waiting to be sent".
  offlineWaitingCount: (n: number) =>
    n === 1 ? "1 hole waiting to be sent" : `${n} holes waiting to be sent`,
  offlineStatusRefused: (n: number) =>
    n === 1
      ? "No connection: 1 hole is waiting to be sent"
      : `No connection: ${n} holes are waiting to be sent`,
  // Both branches are whole sentences because the verb and the closing pronoun change with the
  // count: "has … Send it" against "have … Send them".
  offlineOtherOwnerWaiting: (n: number, name: string) =>
    n === 1
      ? `1 hole of ${name} has not been sent. Send it first?`
      : `${n} holes of ${name} have not been sent. Send them first?`,
  offlineSend: "Send",
  offlineCancel: "Cancel",
  offlineNotSentYet: (n: number, name: string) =>
    n === 1
      ? `1 hole of ${name} could not be sent yet. Try again with signal.`
      : `${n} holes of ${name} could not be sent yet. Try again with signal.`,
  // The name is used twice, for the owner of the holes and for who has to sign in again.
  offlineKeptForOther: (n: number, name: string) =>
    n === 1
      ? `1 hole of ${name} could not be sent: the login was refused. It stays on this phone until ${name} signs in again.`
      : `${n} holes of ${name} could not be sent: the login was refused. They stay on this phone until ${name} signs in again.`,
  offlineRefusedTitle: (hole: number) => `Hole ${hole} was not accepted by the club server.`,
  // The reason is set between two sentences without punctuation of its own, so it should end with
  // a full stop: "… club server: Round closed. Enter it again, …".
  offlineRefusedBlocksStatus: (hole: number, reason: string) =>
    `Hole ${hole} was not accepted by the club server: ${reason} Enter it again, or discard it, first.`,
  offlineDiscard: "Discard",
  offlineKeep: "Keep",
  offlineStatusNotSent: "No connection: the change was not sent. Try again with signal.",
  offlineRefreshing: "Shown as kept, updating",
};

/**
 * Typed by the English table, so a text added there without a translation does not compile.
 */
export const offlineDe: typeof offlineEn = {
  offlineShownAsOf: (at: Date) => `Offline: Stand ${time(at)}`,
  offlineKeptAsOf: (at: Date) => `Stand ${time(at)}`,
  offlineSignInNoAnswer:
    "Keine Verbindung: Die Anmeldung bekam keine Antwort. Bitte mit Empfang erneut versuchen.",
  offlineWaitingToBeSent: "wartet auf das Senden",
  offlineNotAccepted: "nicht angenommen",
  offlineNotKept: "nicht auf diesem Telefon gespeichert",
  offlineWaitingCount: (n: number) =>
    n === 1 ? "1 Loch wartet auf das Senden" : `${n} Löcher warten auf das Senden`,
  offlineStatusRefused: (n: number) =>
    n === 1
      ? "Keine Verbindung: 1 Loch wartet auf das Senden"
      : `Keine Verbindung: ${n} Löcher warten auf das Senden`,
  offlineOtherOwnerWaiting: (n: number, name: string) =>
    n === 1
      ? `1 Loch von ${name} wurde nicht gesendet. Zuerst senden?`
      : `${n} Löcher von ${name} wurden nicht gesendet. Zuerst senden?`,
  offlineSend: "Senden",
  offlineCancel: "Abbrechen",
  offlineNotSentYet: (n: number, name: string) =>
    n === 1
      ? `1 Loch von ${name} konnte noch nicht gesendet werden. Bitte mit Empfang erneut versuchen.`
      : `${n} Löcher von ${name} konnten noch nicht gesendet werden. Bitte mit Empfang erneut versuchen.`,
  offlineKeptForOther: (n: number, name: string) =>
    n === 1
      ? `1 Loch von ${name} konnte nicht gesendet werden: Die Anmeldung wurde abgelehnt. Es bleibt auf diesem Telefon, bis ${name} sich wieder anmeldet.`
      : `${n} Löcher von ${name} konnten nicht gesendet werden: Die Anmeldung wurde abgelehnt. Sie bleiben auf diesem Telefon, bis ${name} sich wieder anmeldet.`,
  offlineRefusedTitle: (hole: number) => `Loch ${hole} wurde vom Clubserver nicht angenommen.`,
  offlineRefusedBlocksStatus: (hole: number, reason: string) =>
    `Loch ${hole} wurde vom Clubserver nicht angenommen: ${reason} Bitte zuerst neu eingeben oder verwerfen.`,
  offlineDiscard: "Verwerfen",
  offlineKeep: "Behalten",
  offlineStatusNotSent:
    "Keine Verbindung: Die Änderung wurde nicht gesendet. Bitte mit Empfang erneut versuchen.",
  offlineRefreshing: "Gespeicherter Stand, wird aktualisiert",
};

// Runs once, when the module is first loaded. English goes first: both tables have the same type,
// so swapped arguments would compile and show each language's texts in the other. The call also
// adds empty versions of these keys, with functions staying callable, for the time before a
// language is set.
addTexts(offlineEn, offlineDe);
