/*
 * Holds the user's switches and language as read-only values and converts them to and from the
 * plain object kept in storage. Each switch carries its own storage key, so writing merges one
 * small object per switch with the locale. Reading goes the other way and checks the type of each
 * member, throwing a TypeError at the first mismatch instead of filling in a default. A change
 * makes a new object through copyWith, and equals compares by value.
 */
import { AppLocale, canonicalLanguageCode } from "../../app/localization/locale";

type Json = Record<string, unknown>;

/**
 * A missing key, null and an array all throw here; typeof alone would let null and arrays through
 * as objects.
 */
function member(map: Json, key: string): Json {
  const value = map[key];
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`UISettings.${key}: expected object, got ${JSON.stringify(value)}`);
  }
  return value as Json;
}

function bool(map: Json, owner: string, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") {
    throw new TypeError(
      `UISettings.${owner}.${key}: expected boolean, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** One switch setting; its value may be absent (no choice made yet). */
export class NullableUISettingsParameter {
  constructor(
    readonly value: boolean | undefined,
    readonly disabled: boolean,
    readonly key: string,
  ) {}

  equals(other: NullableUISettingsParameter): boolean {
    return this.value === other.value && this.disabled === other.disabled && this.key === other.key;
  }

  /**
   * An undefined value is written as null, because JSON.stringify would drop an undefined member.
   * A switch with key "autoLogin", value true and disabled false becomes
   * {"autoLogin":{"value":true,"disabled":false}}.
   */
  toCache(): Json {
    return { [this.key]: { value: this.value ?? null, disabled: this.disabled } };
  }
}

export class UISettingsParameter extends NullableUISettingsParameter {
  /**
   * Narrows the inherited type only. With declare no field is emitted, so the value set by the
   * base constructor can't be overwritten by a fresh undefined one.
   */
  declare readonly value: boolean;

  constructor(value: boolean, disabled: boolean, key: string) {
    super(value, disabled, key);
  }

  copyWith(value: boolean): UISettingsParameter {
    return new UISettingsParameter(value, this.disabled, this.key);
  }

  static fromCache(map: Json, key: string): UISettingsParameter {
    const m = member(map, key);
    return new UISettingsParameter(bool(m, key, "value"), bool(m, key, "disabled"), key);
  }
}

export class BiometricUISettingsParameter extends NullableUISettingsParameter {
  constructor(value: boolean | undefined, disabled: boolean, key = "useBiometric") {
    super(value, disabled, key);
  }

  /**
   * Passing undefined takes the choice back to none; it does not mean "keep the present value".
   */
  copyWith(value: boolean | undefined): BiometricUISettingsParameter {
    return new BiometricUISettingsParameter(value, this.disabled, this.key);
  }

  static fromJson(map: Json): BiometricUISettingsParameter {
    const m = member(map, "useBiometric");
    const value = m.value;
    // null, undefined and a missing member all read as no choice yet, while a string such as
    // "true" throws. The disabled flag has no such leeway and must be a boolean.
    if (value !== null && value !== undefined && typeof value !== "boolean") {
      throw new TypeError(
        `UISettings.useBiometric.value: expected boolean or null, got ${JSON.stringify(value)}`,
      );
    }
    return new BiometricUISettingsParameter(
      value ?? undefined,
      bool(m, "useBiometric", "disabled"),
    );
  }
}

export class LocaleCache {
  static toCache(locale: AppLocale): Json {
    return { locale: canonicalLanguageCode(locale.languageCode) };
  }
}

export interface UISettingsFields {
  useHoleSummary: UISettingsParameter;
  showArrows: UISettingsParameter;
  autoLogin: UISettingsParameter;
  useBiometric: BiometricUISettingsParameter;
  locale: AppLocale;
}

export class UISettings implements UISettingsFields {
  readonly useHoleSummary: UISettingsParameter;
  readonly showArrows: UISettingsParameter;
  readonly autoLogin: UISettingsParameter;
  readonly useBiometric: BiometricUISettingsParameter;
  readonly locale: AppLocale;

  constructor(fields: UISettingsFields) {
    this.useHoleSummary = fields.useHoleSummary;
    this.showArrows = fields.showArrows;
    this.autoLogin = fields.autoLogin;
    this.useBiometric = fields.useBiometric;
    this.locale = fields.locale;
  }

  copyWith(fields: Partial<UISettingsFields>): UISettings {
    // Spreading this works because the settings are own properties set in the constructor. Leave a
    // key out to keep its setting: one present with undefined would replace it.
    return new UISettings({ ...this, ...fields });
  }

  equals(other: UISettings): boolean {
    return (
      this.useHoleSummary.equals(other.useHoleSummary) &&
      this.showArrows.equals(other.showArrows) &&
      this.autoLogin.equals(other.autoLogin) &&
      this.useBiometric.equals(other.useBiometric) &&
      this.locale.equals(other.locale)
    );
  }

  /** The stored form, members in the order the stored entry has always used. */
  toCache(): Json {
    return {
      ...this.showArrows.toCache(),
      ...this.autoLogin.toCache(),
      ...this.useHoleSummary.toCache(),
      ...this.useBiometric.toCache(),
      ...LocaleCache.toCache(this.locale),
    };
  }

  static fromCache(map: Json): UISettings {
    const locale = map.locale;
    if (typeof locale !== "string") {
      throw new TypeError(`UISettings.locale: expected string, got ${JSON.stringify(locale)}`);
    }
    // One bad member fails the whole read; no partly filled settings object is returned.
    return new UISettings({
      autoLogin: UISettingsParameter.fromCache(map, "autoLogin"),
      showArrows: UISettingsParameter.fromCache(map, "showArrows"),
      useHoleSummary: UISettingsParameter.fromCache(map, "useHoleSummary"),
      locale: new AppLocale(locale),
      useBiometric: BiometricUISettingsParameter.fromJson(map),
    });
  }
}
