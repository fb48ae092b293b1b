import { AppLocale } from "../../app/localization/locale";
import type { UISettingsBloc } from "../../app/settings/ui_settings_bloc";
import {
  UISettingsChangeAutoLogin,
  UISettingsChangeHoleSummary,
  UISettingsChangeLocale,
  UISettingsChangeShowArrows,
  UISettingsChangeUseBiometric,
} from "../../app/settings/ui_settings_bloc";

/** The languages offered, in the order of their chips. */
export const settingsLocales: readonly AppLocale[] = ["de", "en", "fr"].map((code) =>
  AppLocale.parse(code),
);

/** The settings screen keeps nothing itself: every change goes straight to the settings state. */
export class _SettingsScreenViewState {
  constructor(private readonly _bloc: UISettingsBloc) {}

  changeHoleSummary(value: boolean): void {
    this._bloc.add(new UISettingsChangeHoleSummary(value));
  }

  changeShowArrows(value: boolean): void {
    this._bloc.add(new UISettingsChangeShowArrows(value));
  }

  changeAutoLogin(value: boolean): void {
    this._bloc.add(new UISettingsChangeAutoLogin(value));
  }

  changeUseBiometric(value: boolean): void {
    this._bloc.add(new UISettingsChangeUseBiometric(value));
  }

  changeLocale(locale: AppLocale): void {
    this._bloc.add(new UISettingsChangeLocale(locale));
  }

  /** Leaving is always allowed. */
  onWillPop(): boolean {
    console.log("*** _onWillPop");
    return true;
  }
}
