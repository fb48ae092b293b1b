import { canonicalLanguageCode, currentLocale, supportedLanguages, type AppLocale } from "./locale";
import { commonDe, commonEn } from "./texts/common";
import { scoringDe, scoringEn } from "./texts/scoring";
import { authDe, authEn } from "./texts/auth";
import { clubSearchDe, clubSearchEn } from "./texts/club_search";
import { roundsDe, roundsEn } from "./texts/rounds";
import { scorecardDe, scorecardEn } from "./texts/scorecard";
import { settingsDe, settingsEn } from "./texts/settings";
import { kitDe, kitEn } from "./texts/kit";
import { offlineDe, offlineEn } from "./texts/offline";

// Each feature keeps its texts in texts/<feature>.ts as an English table and a German table of
// the same shape; they are merged here. Texts may be functions where they take a number.
const en = {
  ...commonEn,
  ...scoringEn,
  ...authEn,
  ...clubSearchEn,
  ...roundsEn,
  ...scorecardEn,
  ...settingsEn,
  ...kitEn,
  ...offlineEn,
};

export type AppTexts = typeof en;

const de: AppTexts = {
  ...commonDe,
  ...scoringDe,
  ...authDe,
  ...clubSearchDe,
  ...roundsDe,
  ...scorecardDe,
  ...settingsDe,
  ...kitDe,
  ...offlineDe,
};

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
    // Texts that take a number or a time are functions; they give the empty text too.
    const blank = Object.entries(en).map(([key, value]) => [
      key,
      typeof value === "function" ? () => "" : "",
    ]);
    super("en", Object.fromEntries(blank) as unknown as AppTexts);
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
