import { canonicalLanguageCode, currentLocale, supportedLanguages, type AppLocale } from "./locale";
import { commonDe, commonEn } from "./texts/common";
import { scoringDe, scoringEn } from "./texts/scoring";
import { authDe, authEn } from "./texts/auth";
import { kitDe, kitEn } from "./texts/kit";
import type { clubSearchEn } from "./texts/club_search";
import type { roundsEn } from "./texts/rounds";
import type { scorecardEn } from "./texts/scorecard";
import type { settingsEn } from "./texts/settings";
import type { offlineEn } from "./texts/offline";

// Each feature keeps its texts in texts/<feature>.ts as an English table and a German table of
// the same shape. Texts may be functions where they take a number. The sign-in screen's are
// here from the start; the others come with the code of the screens that show them, which
// imports their file, so the first screen's script does not carry them.
const firstScreenEn = { ...commonEn, ...scoringEn, ...authEn, ...kitEn };

export type AppTexts = typeof firstScreenEn &
  typeof clubSearchEn &
  typeof roundsEn &
  typeof scorecardEn &
  typeof settingsEn &
  typeof offlineEn;

type FirstScreenTexts = typeof firstScreenEn;

// Filled in as the feature files load; until then a later screen's keys are absent, which no
// screen sees, because its code imports its texts before it renders.
const en = firstScreenEn as AppTexts;
const de = {
  ...commonDe,
  ...scoringDe,
  ...authDe,
  ...kitDe,
} satisfies FirstScreenTexts as AppTexts;

type Blank<T> = { [K in keyof T]: T[K] extends (...args: never[]) => string ? () => "" : "" };

// Texts that take a number or a time are functions; they give the empty text too.
function blanked<T extends object>(texts: T): Blank<T> {
  return Object.fromEntries(
    Object.entries(texts).map(([key, value]) => [key, typeof value === "function" ? () => "" : ""]),
  ) as Blank<T>;
}

const blank = blanked(en) as unknown as AppTexts;

/** Adds a feature's texts; its English and German tables have the same keys. */
export function addTexts<T extends Partial<AppTexts>>(english: T, german: T): void {
  Object.assign(en, english);
  Object.assign(de, german);
  Object.assign(blank, blanked(english));
}

/** The texts of one language; French shows the English texts. */
export abstract class AppLocalizations {
  protected constructor(
    readonly localeName: string,
    readonly t: AppTexts,
  ) {}

  /** Plural category of a count in this locale ("one", "other", …). */
  plural(count: number): Intl.LDMLPluralRule {
    return new Intl.PluralRules(this.localeName).select(count);
  }

  /**
   * The texts of the locale the app currently shows, or nothing before it is set; for code
   * outside views (dialogs, messages). Views use `useLoc()`.
   */
  static of(): AppLocalizations | undefined {
    const locale = currentLocale.value;
    if (!locale || !_AppLocalizationsDelegate.isSupported(locale)) return undefined;
    return _AppLocalizationsDelegate.load(locale);
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = "en") {
    super(localeName, en);
  }
}

export class AppLocalizationsDe extends AppLocalizations {
  constructor(localeName = "de") {
    super(localeName, de);
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  constructor(localeName = "fr") {
    super(localeName, en);
  }
}

class BlankLocalizations extends AppLocalizations {
  constructor() {
    super("en", blank);
  }
}

/** What screens show before the settings have set a language: empty texts. */
export const blankLocalizations: AppLocalizations = new BlankLocalizations();

/** What the kit shows before then: its accessible names must never be empty. */
export const englishLocalizations: AppLocalizations = new AppLocalizationsEn();

export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (canonicalLanguageCode(locale.languageCode)) {
    case "de":
      return new AppLocalizationsDe("de");
    case "en":
      return new AppLocalizationsEn("en");
    case "fr":
      return new AppLocalizationsFr("fr");
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
      "The app supports only de, en and fr.",
  );
}

const cache = new Map<string, AppLocalizations>();

export class _AppLocalizationsDelegate {
  static isSupported(locale: AppLocale): boolean {
    return supportedLanguages.includes(canonicalLanguageCode(locale.languageCode));
  }

  static load(locale: AppLocale): AppLocalizations {
    const key = canonicalLanguageCode(locale.languageCode);
    let loc = cache.get(key);
    if (!loc) {
      loc = lookupAppLocalizations(locale);
      cache.set(key, loc);
    }
    return loc;
  }
}
