/*
 * Holds the chip wordings in English and German and picks one by the current locale name. Each
 * table is a `Record` over the enum, so a new chip does not compile until both have a text for it.
 */
import { AppLocalizations } from "../../app/localization/app_localizations";
import { RoundStatusChip } from "./round_status_chips";

const en: Record<RoundStatusChip, string> = {
  [RoundStatusChip.confirmYourCard]: "Confirm your card",
  [RoundStatusChip.rejectedByPlayer]: "Rejected by player",
  [RoundStatusChip.rejectedToMarker]: "Rejected to Marker",
  [RoundStatusChip.submitted]: "Submitted",
  [RoundStatusChip.confirmed]: "Confirmed",
};

const de: Record<RoundStatusChip, string> = {
  [RoundStatusChip.confirmYourCard]: "Karte bestätigen",
  [RoundStatusChip.rejectedByPlayer]: "Vom Spieler zurückgegeben",
  [RoundStatusChip.rejectedToMarker]: "An den Zähler zurückgegeben",
  [RoundStatusChip.submitted]: "Gesendet",
  [RoundStatusChip.confirmed]: "Bestätigt",
};

/** The chip's text in the current language; French and other languages show English. */
export function roundStatusChipText(chip: RoundStatusChip): string {
  // When `of()` gives nothing the comparison is false and English is used.
  return (AppLocalizations.of()?.localeName === "de" ? de : en)[chip];
}
