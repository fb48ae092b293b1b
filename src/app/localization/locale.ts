import { signal } from "@preact/signals-core";

/** A locale as the app keeps it: a language code, optionally a country code. */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Parses "de", "de-AT" or "de_AT". */
  static parse(tag: string): AppLocale {
    const [language, country] = tag.split(/[-_]/);
    return new AppLocale(
      (language ?? "").toLowerCase(),
      country ? country.toUpperCase() : undefined,
    );
  }

  /** The language code after the standard replacement of deprecated codes ("iw" → "he"). */
  get canonicalLanguage(): string {
    return canonicalLanguageCode(this.languageCode);
  }

  equals(other: AppLocale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

// The deprecated ISO 639 codes that browsers and devices still report.
const deprecatedLanguageCodes: Record<string, string> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  sh: "sr",
  tl: "fil",
  no: "nb",
};

/** The languages the app has texts for, in the order it offers them. */
export const supportedLanguages: readonly string[] = ["de", "en", "fr"];

/** The locale itself when the app has its texts, else English. */
export function supportedLocaleOrEnglish(locale: AppLocale): AppLocale {
  return supportedLanguages.includes(locale.canonicalLanguage) ? locale : new AppLocale("en");
}

export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguageCodes[lower] ?? lower;
}

/**
 * The locale the open screens are shown in. Absent until the settings have been read; the
 * settings state sets it (the app's update-locale operation) and the request headers read it.
 */
export const currentLocale = signal<AppLocale | undefined>(undefined);

export function updateLocale(locale: AppLocale): void {
  currentLocale.value = locale;
  // Screen readers pick their voice from the document's language.
  if (typeof document !== "undefined") document.documentElement.lang = locale.canonicalLanguage;
}

/** Language code of the current locale, "en" while none is set (request headers, SOAP locale). */
export function currentLanguageCode(): string {
  return currentLocale.peek()?.canonicalLanguage || "en";
}
