/*
 * Drives a real bloc and settings manager over an in-memory store and a fake biometric platform,
 * then checks both the bloc's state and the exact JSON text left in the store. Tests that need an
 * earlier entry put it into the store first; each one then obtains its bloc from `fetched`, so
 * later events work on loaded settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocale, currentLocale } from "../localization/locale";
import { MemoryPreferenceStore, setPreferenceStore } from "../../platform/preference_store";
import { setBiometricPlatform, type BiometricPlatform } from "../../platform/biometric";
import { UISettingsManager } from "../../providers/local_providers/ui_settings_manager";
import { locator } from "../../tools/state/service_locator";
import { collectStates } from "../../testing/bloc_test_helper";
import {
  UISettingsBloc,
  UISettingsChangeAutoLogin,
  UISettingsChangeCanCheckBiometrics,
  UISettingsChangeLocale,
  UISettingsChangeShowArrows,
  UISettingsChangeUseBiometric,
  UISettingsFetch,
} from "./ui_settings_bloc";

/**
 * The texts are compared character by character, so the member order here has to match what the
 * manager writes. A biometric choice not yet made is null, because JSON.stringify would drop an
 * undefined member.
 */
const stored = (biometric: boolean | null, locale = "de") =>
  JSON.stringify({
    showArrows: { value: false, disabled: false },
    autoLogin: { value: true, disabled: true },
    useHoleSummary: { value: true, disabled: false },
    useBiometric: { value: biometric, disabled: false },
    locale,
  });

function biometrics(available: boolean): BiometricPlatform {
  return {
    canCheckBiometrics: () => Promise.resolve(available),
    isDeviceSupported: () => Promise.resolve(true),
    authenticate: () => Promise.resolve(true),
  };
}

let prefs: MemoryPreferenceStore;

// The manager has to be registered before a test builds a bloc, whose constructor takes it from
// the locator.
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  setBiometricPlatform(biometrics(true));
  locator.put(UISettingsManager, new UISettingsManager());
  // Keeps the log lines of the two biometric handlers out of the test output.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

async function fetched(): Promise<UISettingsBloc> {
  const { bloc } = await collectStates(
    () => new UISettingsBloc(),
    (b) => b.add(new UISettingsFetch()),
  );
  return bloc;
}

describe("UISettingsBloc", () => {
  it("starts with the defaults when nothing is stored", async () => {
    const bloc = await fetched();
    const s = bloc.state.uiSettings;
    expect(bloc.state.initted).toBe(true);
    expect(bloc.state.canCheckBiometrics).toBe(true);
    expect([s.useHoleSummary.value, s.showArrows.value, s.autoLogin.value]).toEqual([
      true,
      true,
      true,
    ]);
    // Undefined means that no choice was made yet, which is distinct from a refusal (false).
    expect(s.useBiometric.value).toBeUndefined();
    expect(s.autoLogin.key).toBe("autoLogin");
  });

  it("round-trips the stored entry, keeping a null biometric choice and the member order", async () => {
    prefs.values.set("ui_settings", stored(null, "de"));
    const bloc = await fetched();
    expect(bloc.state.uiSettings.useBiometric.value).toBeUndefined();
    expect(bloc.state.uiSettings.autoLogin.disabled).toBe(true);
    expect(bloc.state.uiSettings.locale.languageCode).toBe("de");
    // The old code "iw" comes back as "he" and the region is dropped, so "iw-IL" is stored as
    // "he".
    bloc.add(new UISettingsChangeLocale(AppLocale.parse("iw-IL")));
    await bloc.settle();
    expect(prefs.values.get("ui_settings")).toBe(stored(null, "he"));
  });

  // A null switch value spoils the whole entry, whereas a null biometric choice, as in the test
  // above, is valid.
  it.each([
    ["not JSON", "{oops"],
    ["a list", "[]"],
    [
      "a null switch value",
      stored(false).replace('"showArrows":{"value":false', '"showArrows":{"value":null'),
    ],
    ["no locale", stored(false).replace(',"locale":"de"', "")],
  ])("falls back to the defaults when the stored entry is %s", async (_case, text) => {
    prefs.values.set("ui_settings", text);
    const bloc = await fetched();
    expect(bloc.state.initted).toBe(true);
    expect(bloc.state.uiSettings.showArrows.value).toBe(true);
    // Falling back must not write: the unreadable text stays as it was.
    expect(prefs.values.get("ui_settings")).toBe(text);
  });

  it.each([
    ["es", "en"],
    ["pt_BR", "en"],
    ["fr", "fr"],
    ["de", "de"],
  ])("shows a stored language %s as %s and stores that on the next change", async (code, shown) => {
    prefs.values.set("ui_settings", stored(false, code));
    const bloc = await fetched();
    expect(bloc.state.uiSettings.locale.canonicalLanguage).toBe(shown);
    expect(currentLocale.peek()?.canonicalLanguage).toBe(shown);
    // The entry starts with the arrows off, so this changes one value, and the replaced language
    // travels along in the same write. The store is read without settling, so the write has to
    // happen within `add`.
    bloc.add(new UISettingsChangeShowArrows(true));
    expect(prefs.values.get("ui_settings")).toBe(
      stored(false, shown).replace('"showArrows":{"value":false', '"showArrows":{"value":true'),
    );
  });

  it("lets automatic sign-in and biometric confirmation exclude each other", async () => {
    const bloc = await fetched();
    const pick = () => [
      bloc.state.uiSettings.autoLogin.value,
      bloc.state.uiSettings.useBiometric.value,
    ];
    bloc.add(new UISettingsChangeUseBiometric(true));
    expect(pick()).toEqual([false, true]);
    bloc.add(new UISettingsChangeAutoLogin(true));
    expect(pick()).toEqual([true, false]);
    // Switching one off does not switch the other on: [true, false] becomes [false, false].
    bloc.add(new UISettingsChangeAutoLogin(false));
    expect(pick()).toEqual([false, false]);
    bloc.add(new UISettingsChangeUseBiometric(false));
    expect(pick()).toEqual([false, false]);
  });

  it("changes the capability without writing anything", async () => {
    const bloc = await fetched();
    bloc.add(new UISettingsChangeCanCheckBiometrics(false));
    expect(bloc.state.canCheckBiometrics).toBe(false);
    // The store began empty, so a missing key proves that nothing was saved.
    expect(prefs.values.has("ui_settings")).toBe(false);
  });
});
