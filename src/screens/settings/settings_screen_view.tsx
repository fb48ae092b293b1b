/*
 * Builds the settings page from rows that read the bloc's state signal and send changes back
 * through one shared screen state. A toggle or chip tap calls that state; the rows hold no value
 * of their own, so what they show moves only when the bloc's signal does. The screen creates the
 * state, passes it to each settings row with the bloc, and tells it when its own page is popped.
 */
import { useLoc } from "../../app/localization/use_loc";
import { useComputed } from "@preact/signals";
import { useEffect, useId, useMemo } from "preact/hooks";
import type { UISettingsBloc } from "../../app/settings/ui_settings_bloc";
import { useUISettingsBloc } from "../../app/settings/ui_settings_scope";
import { routeObserver } from "../../tools/navigation/app_navigator";
import { useCurrentPage } from "../../tools/navigation/navigator_view";
import { SharedMaterialAppbar } from "../../ui_kit/shared_material_appbar";
import { ListTitleView } from "./list_title_view";
import { LocaleChipView } from "./locale_chip_view";
import { SettingsRowSwitchView } from "./settings_row_switch_view";
import { SettingsRowView } from "./settings_row_view";
import { _SettingsScreenViewState, settingsLocales } from "./settings_screen_state";
import styles from "./settings_screen_view.module.css";
import { VersionView } from "./version_view";
import "../../app/localization/texts/settings";

/**
 * Rows read through `bloc` and write through `state`. The screen builds the state from the same
 * bloc, so both sides concern the same settings.
 */
interface RowProps {
  bloc: UISettingsBloc;
  state: _SettingsScreenViewState;
}

// Each switch row subscribes to its own parameter only, so it re-renders only when that changes.

export function HoleSummarySettingsRowView({ bloc, state }: RowProps) {
  // The computed reruns on every state change but passes on a result only if it is a different
  // object. Reading `.value` from the bloc's signal directly in render would redraw this row for
  // every setting.
  const param = useComputed(() => bloc.stateSignal.value.uiSettings.useHoleSummary).value;
  return (
    <SettingsRowSwitchView
      label={useLoc().t.settingsHoleSummary}
      value={param.value}
      disabled={param.disabled}
      onToggle={(v) => state.changeHoleSummary(v)}
    />
  );
}

export function ShowArrowsSettingsRowView({ bloc, state }: RowProps) {
  const param = useComputed(() => bloc.stateSignal.value.uiSettings.showArrows).value;
  return (
    <SettingsRowSwitchView
      label={useLoc().t.settingsShowArrows}
      value={param.value}
      disabled={param.disabled}
      onToggle={(v) => state.changeShowArrows(v)}
    />
  );
}

export function AutoLoginSettingsRowView({ bloc, state }: RowProps) {
  const param = useComputed(() => bloc.stateSignal.value.uiSettings.autoLogin).value;
  return (
    <SettingsRowSwitchView
      label={useLoc().t.settingsAutoLogin}
      value={param.value}
      disabled={param.disabled}
      onToggle={(v) => state.changeAutoLogin(v)}
    />
  );
}

export function UseBiometricSettingsRowView({ bloc, state }: RowProps) {
  // Unlike the other switches, this value may be null or undefined; the row then shows it as off.
  const param = useComputed(() => bloc.stateSignal.value.uiSettings.useBiometric).value;
  return (
    <SettingsRowSwitchView
      label={useLoc().t.settingsBiometric}
      value={param.value ?? false}
      disabled={param.disabled}
      onToggle={(v) => state.changeUseBiometric(v)}
    />
  );
}

export function LocaleSettingsRowView({ bloc, state }: RowProps) {
  // Tracks only `canonicalLanguage`, the property each chip is compared by, so a chip is selected
  // even if the locales differ in other parts.
  const language = useComputed(
    () => bloc.stateSignal.value.uiSettings.locale.canonicalLanguage,
  ).value;
  // The row's label and the chip group's `aria-labelledby` must carry the same id, which is how
  // the group gets its accessible name.
  const labelId = `${useId()}-label`;
  return (
    <SettingsRowView
      label={useLoc().t.settingsLocale}
      labelId={labelId}
      trailing={
        <div class={styles.chips} role="group" aria-labelledby={labelId}>
          {settingsLocales.map((locale) => (
            <LocaleChipView
              key={locale.languageCode}
              locale={locale}
              selected={locale.canonicalLanguage === language}
              onSelect={(l) => state.changeLocale(l)}
            />
          ))}
        </div>
      }
    />
  );
}

/** The user-interface settings as switches and language chips, and the app's version. */
export function SettingsScreenView() {
  const bloc = useUISettingsBloc();
  // Kept across renders for one bloc. A new state on each render would also make the effect below
  // unsubscribe and subscribe again, since it depends on `state`.
  const state = useMemo(() => new _SettingsScreenViewState(bloc), [bloc]);
  const page = useCurrentPage();
  // Read apart from the rest of the state, so a toggled setting does not redraw the whole screen.
  // While false, the biometric row is not mounted at all.
  const canCheckBiometrics = useComputed(() => bloc.stateSignal.value.canCheckBiometrics).value;
  const { t } = useLoc();

  // The effect returns the result of `subscribe` as its cleanup, so the observer is renewed when
  // the page or state changes.
  useEffect(
    () =>
      routeObserver.subscribe({
        // The popped page may be another one, so ids are compared; without a current page nothing
        // is called.
        didPop: (popped) => {
          if (page && popped.id === page.id) state.onWillPop();
        },
      }),
    [page, state],
  );

  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar title={t.settingsTitle} />
      <main class={styles.body}>
        <div class={styles.heading}>
          <ListTitleView text={t.settingsSectionHeading} />
        </div>
        <HoleSummarySettingsRowView bloc={bloc} state={state} />
        <ShowArrowsSettingsRowView bloc={bloc} state={state} />
        <AutoLoginSettingsRowView bloc={bloc} state={state} />
        <LocaleSettingsRowView bloc={bloc} state={state} />
        {canCheckBiometrics && <UseBiometricSettingsRowView bloc={bloc} state={state} />}
        <VersionView />
      </main>
    </div>
  );
}
