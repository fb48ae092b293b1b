/*
 * Loading this module adds the settings and help texts to the shared tables.
 */
import { addTexts } from "../app_localizations";

/**
 * The version label ends in a space, which separates it from what follows; trimming it would join
 * the two.
 */
export const settingsEn = {
  settingsTitle: "Settings",
  settingsSectionHeading: "UI Settings",
  settingsHoleSummary: "Hole Summary",
  settingsShowArrows: "Show Arrows",
  settingsAutoLogin: "Auto Login",
  settingsLocale: "Locale",
  settingsBiometric: "Biometric Authentication",
  settingsVersion: "Version ",
  helpTitle: "Help",
};

export const settingsDe: typeof settingsEn = {
  settingsTitle: "Einstellungen",
  settingsSectionHeading: "Einstellungen für Benutzer",
  settingsHoleSummary: "Lochzusammenfassung",
  settingsShowArrows: "Zeige Pfeile statt Scrolling",
  settingsAutoLogin: "Automatische Anmeldung",
  settingsLocale: "Sprache",
  settingsBiometric: "Biometrische Anmeldung",
  settingsVersion: "Version ",
  helpTitle: "Hilfe",
};

// Merges into the existing tables, so localizations already handed out gain these keys.
addTexts(settingsEn, settingsDe);
