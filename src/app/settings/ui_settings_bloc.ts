/*
 * Turns settings events into new immutable states, stores the changes and passes the language on
 * to the localization signal. A fetch has to come first: it replaces the placeholder state with
 * the stored or default settings and sets `initted`. After that, each changed setting is copied
 * into a new `UISettings`, handed to the manager as a whole and emitted without waiting for the
 * write. Biometric capability lives in the state beside the settings and is not stored.
 */
import { Bloc, reportUncaught, type Emitter } from "../../tools/state/bloc";
import { locator } from "../../tools/state/service_locator";
import { AppLocale, supportedLocaleOrEnglish, updateLocale } from "../localization/locale";
import {
  BiometricUISettingsParameter,
  UISettings,
  UISettingsParameter,
} from "../../providers/local_providers/ui_settings";
import {
  kDefaultUISettings,
  UISettingsManager,
} from "../../providers/local_providers/ui_settings_manager";
import { LocalAuthenticationService } from "../../services/local_authentication_service";

export class UISettingsState {
  constructor(
    readonly uiSettings: UISettings,
    readonly canCheckBiometrics: boolean,
    readonly initted: boolean,
  ) {}

  /**
   * An omitted field keeps its value. The test is for null or undefined, so an explicit false does
   * take effect.
   */
  copyWith(fields: {
    uiSettings?: UISettings;
    canCheckBiometrics?: boolean;
    initted?: boolean;
  }): UISettingsState {
    return new UISettingsState(
      fields.uiSettings ?? this.uiSettings,
      fields.canCheckBiometrics ?? this.canCheckBiometrics,
      fields.initted ?? this.initted,
    );
  }

  equals(other: UISettingsState): boolean {
    return (
      this.uiSettings.equals(other.uiSettings) &&
      this.canCheckBiometrics === other.canCheckBiometrics &&
      this.initted === other.initted
    );
  }

  /**
   * The state before the stored settings have been read: every switch off and disabled, the
   * root shows nothing yet. Not the first-start settings; those are `kDefaultUISettings`.
   */
  static initial(): UISettingsState {
    // The "en" only fills the field: the localization signal stays untouched until a fetch calls
    // `updateLocale`.
    return new UISettingsState(
      new UISettings({
        useHoleSummary: new UISettingsParameter(false, true, ""),
        showArrows: new UISettingsParameter(false, true, ""),
        autoLogin: new UISettingsParameter(false, true, ""),
        useBiometric: new BiometricUISettingsParameter(undefined, true, ""),
        locale: new AppLocale("en"),
      }),
      false,
      false,
    );
  }
}

export abstract class UISettingsEvent {}

export class UISettingsFetch extends UISettingsEvent {}

export class UISettingsChangeLocale extends UISettingsEvent {
  constructor(readonly locale: AppLocale) {
    super();
  }
}

/**
 * The subclasses have the same shape, so the type checker accepts one in place of another; only
 * the class used at run time decides which handler gets the value.
 */
abstract class _UISettingsChangeSetting extends UISettingsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class UISettingsChangeAutoLogin extends _UISettingsChangeSetting {}
export class UISettingsChangeShowArrows extends _UISettingsChangeSetting {}
export class UISettingsChangeHoleSummary extends _UISettingsChangeSetting {}
export class UISettingsChangeUseBiometric extends _UISettingsChangeSetting {}
export class UISettingsChangeCanCheckBiometrics extends _UISettingsChangeSetting {}

/** The user-interface settings: read once at start, every change applied and stored. */
export class UISettingsBloc extends Bloc<UISettingsEvent, UISettingsState> {
  private readonly _manager: UISettingsManager;

  constructor() {
    super(UISettingsState.initial());
    this._manager = locator.get(UISettingsManager);
    // The handlers are arrow-function fields: they exist once `super()` has returned, and they
    // keep `this` when called detached from the bloc.
    this.on(UISettingsFetch, this._onSettingsFetched);
    this.on(UISettingsChangeHoleSummary, this._onChangeHoleSummary);
    this.on(UISettingsChangeShowArrows, this._onChangeShowArrows);
    this.on(UISettingsChangeAutoLogin, this._onChangeAutoLogin);
    this.on(UISettingsChangeUseBiometric, this._onChangeUseBiometric);
    this.on(UISettingsChangeLocale, this._onChangeLocale);
    this.on(UISettingsChangeCanCheckBiometrics, this._onChangeCanCheckBiometrics);
  }

  private _getSettings(): Promise<UISettings> {
    return this._manager.receive();
  }

  private _onSettingsFetched = async (
    _event: UISettingsFetch,
    emit: Emitter<UISettingsState>,
  ): Promise<void> => {
    // Both reads start together: nothing shows until both have answered.
    const capability = LocalAuthenticationService.shared
      .canCheckBiometrics()
      .catch((error: unknown) => {
        // A failed capability check counts as "cannot check", so start-up goes on. The catch is
        // attached before the settings are awaited; otherwise a rejection during that wait would
        // be reported as unhandled.
        reportUncaught(error);
        return false;
      });
    let settings: UISettings;
    try {
      settings = await this._getSettings();
    } catch (error) {
      // An unreadable entry must not leave the app blank: show the defaults and keep the
      // entry until the next change overwrites it.
      reportUncaught(error);
      settings = kDefaultUISettings();
    }
    const canCheck = await capability;
    // A device (or an old entry) in a language without texts shows, and later stores, English.
    const locale = supportedLocaleOrEnglish(settings.locale);
    // Changes the state only. With "es" stored, the state holds "en" while the entry keeps "es"
    // until some change saves the whole settings.
    if (locale !== settings.locale) settings = settings.copyWith({ locale });
    // Set before the emit, so the texts are there when views react to `initted`.
    updateLocale(settings.locale);
    emit(
      this.state.copyWith({ uiSettings: settings, canCheckBiometrics: canCheck, initted: true }),
    );
  };

  /**
   * Does not go through `_apply`, because the language has to be switched before the new state is
   * emitted. The locale is used as given, without the mapping to English that the fetch makes.
   */
  private _onChangeLocale = (
    event: UISettingsChangeLocale,
    emit: Emitter<UISettingsState>,
  ): void => {
    const next = this.state.copyWith({
      uiSettings: this.state.uiSettings.copyWith({ locale: event.locale }),
    });
    this._save(next.uiSettings);
    updateLocale(event.locale);
    emit(next);
  };

  private _onChangeHoleSummary = (
    event: UISettingsChangeHoleSummary,
    emit: Emitter<UISettingsState>,
  ): void => {
    const s = this.state.uiSettings;
    this._apply(emit, s.copyWith({ useHoleSummary: s.useHoleSummary.copyWith(event.value) }));
  };

  private _onChangeShowArrows = (
    event: UISettingsChangeShowArrows,
    emit: Emitter<UISettingsState>,
  ): void => {
    const s = this.state.uiSettings;
    this._apply(emit, s.copyWith({ showArrows: s.showArrows.copyWith(event.value) }));
  };

  /**
   * Automatic sign-in and biometric confirmation are never both switched on by an event: turning
   * this on sets the other to false, even from undefined. Turning it off leaves the other alone,
   * so both may be off. Both values change in one copy, giving one write and one emit with no
   * mixed state between.
   */
  private _onChangeAutoLogin = (
    event: UISettingsChangeAutoLogin,
    emit: Emitter<UISettingsState>,
  ): void => {
    const s = this.state.uiSettings;
    this._apply(
      emit,
      s.copyWith({
        autoLogin: s.autoLogin.copyWith(event.value),
        ...(event.value ? { useBiometric: s.useBiometric.copyWith(false) } : {}),
      }),
    );
  };

  /**
   * The mirror of `_onChangeAutoLogin`: from automatic sign-in on and biometric off, the value
   * true gives off and on.
   */
  private _onChangeUseBiometric = (
    event: UISettingsChangeUseBiometric,
    emit: Emitter<UISettingsState>,
  ): void => {
    console.log(`_onChangeUseBiometric: ${event.value}`);
    const s = this.state.uiSettings;
    this._apply(
      emit,
      s.copyWith({
        useBiometric: s.useBiometric.copyWith(event.value),
        ...(event.value ? { autoLogin: s.autoLogin.copyWith(false) } : {}),
      }),
    );
  };

  /**
   * Describes the device, not a choice of the user, so it skips `_save`; the next fetch asks the
   * platform again.
   */
  private _onChangeCanCheckBiometrics = (
    event: UISettingsChangeCanCheckBiometrics,
    emit: Emitter<UISettingsState>,
  ): void => {
    console.log(`_onChangeCanCheckBiometrics: ${event.value}`);
    emit(this.state.copyWith({ canCheckBiometrics: event.value }));
  };

  /**
   * Needs the complete settings, since they replace both the stored entry and those in the state.
   */
  private _apply(emit: Emitter<UISettingsState>, settings: UISettings): void {
    this._save(settings);
    emit(this.state.copyWith({ uiSettings: settings }));
  }

  /**
   * Not awaited: a failed write is reported, but the state keeps the new value, which is then
   * missing at the next start.
   */
  private _save(settings: UISettings): void {
    this._manager.save(settings).catch(reportUncaught);
  }
}
