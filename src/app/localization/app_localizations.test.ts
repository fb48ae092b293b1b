/*
 * Checks how a language tag becomes a set of texts: the tag is parsed, its language code is made
 * canonical, and that code picks the table. The last group imports two feature files, whose
 * loading fills the shared tables. Those imports sit inside the test because the lookups have to
 * happen first.
 */
import { describe, expect, it } from "vitest";
import { AppLocale, canonicalLanguageCode } from "./locale";
import {
  _AppLocalizationsDelegate,
  blankLocalizations,
  lookupAppLocalizations,
} from "./app_localizations";

describe("localization lookup", () => {
  it.each([
    ["de", true],
    ["de-AT", true],
    ["en_GB", true],
    ["fr", true],
    ["es", false],
    ["es-ES", false],
  ])("isSupported(%s) is %s", (tag, supported) => {
    expect(_AppLocalizationsDelegate.isSupported(AppLocale.parse(tag))).toBe(supported);
  });

  it("gives German for de with any country, English for fr, and fails on others", () => {
    expect(lookupAppLocalizations(AppLocale.parse("de-AT")).t.genericError).toBe(
      "Entschuldigung, ein Fehler ist aufgetreten",
    );
    const fr = lookupAppLocalizations(AppLocale.parse("fr"));
    expect(fr.localeName).toBe("fr");
    expect(fr.t.genericError).toBe("Sorry, some error happened");
    // A locale without a country prints as its bare code, hence "es" in the message; "es-ES" would
    // print as "es_ES".
    expect(() => lookupAppLocalizations(AppLocale.parse("es"))).toThrow(/unsupported locale "es"/);
  });

  it("replaces deprecated language codes", () => {
    expect(canonicalLanguageCode("iw")).toBe("he");
    expect(canonicalLanguageCode("in")).toBe("id");
    expect(canonicalLanguageCode("DE")).toBe("de");
  });

  it("uses the locale's plural rules (French puts 0 in the singular)", () => {
    expect(lookupAppLocalizations(AppLocale.parse("fr")).plural(0)).toBe("one");
    expect(lookupAppLocalizations(AppLocale.parse("en")).plural(0)).toBe("other");
  });
});

describe("texts that come with a later screen's code", () => {
  it("are there in English, German and blank once their file has loaded", async () => {
    // Looked up before the imports: each object holds the shared table itself, so keys added later
    // show through it. A copy taken in the constructor would fail here.
    const de = lookupAppLocalizations(AppLocale.parse("de"));
    const fr = lookupAppLocalizations(AppLocale.parse("fr"));
    await import("./texts/rounds");
    await import("./texts/offline");
    expect(de.t.roundsEmpty).toBe("Keine Runden für Scoreerfassung verfügbar");
    expect(fr.t.roundsEmpty).toBe("No Rounds");
    expect(de.t.offlineWaitingCount(2)).toBe("2 Löcher warten auf das Senden");
    expect(blankLocalizations.t.roundsEmpty).toBe("");
    // Still a function in the blank table, so a caller that passes a count gets "" instead of a
    // crash.
    expect(blankLocalizations.t.offlineWaitingCount(2)).toBe("");
  });
});
