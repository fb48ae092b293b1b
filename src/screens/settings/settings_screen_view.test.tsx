// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { AppLocale, currentLocale } from "../../app/localization/locale";
import {
  UISettingsBloc,
  UISettingsChangeCanCheckBiometrics,
  UISettingsChangeLocale,
} from "../../app/settings/ui_settings_bloc";
import { UISettingsScope } from "../../app/settings/ui_settings_scope";
import { setBiometricPlatform } from "../../platform/biometric";
import { MemoryPreferenceStore, setPreferenceStore } from "../../platform/preference_store";
import { UISettingsManager } from "../../providers/local_providers/ui_settings_manager";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { NavigatorView } from "../../tools/navigation/navigator_view";
import { locator } from "../../tools/state/service_locator";
import { SettingsScreenView } from "./settings_screen_view";
import { resetAppNavigator } from "../../testing/navigation";

/**
 * One switch setting in the stored JSON. The value may be null, as for `useBiometric` in the
 * defaults below, and such a switch is drawn as off.
 */
type Param = { value: boolean | null; disabled: boolean };

/**
 * The spread is shallow, so an override replaces a whole entry and must give both `value` and
 * `disabled`.
 */
function stored(overrides: Partial<Record<string, Param | string>> = {}): string {
  return JSON.stringify({
    showArrows: { value: true, disabled: false },
    autoLogin: { value: true, disabled: false },
    useHoleSummary: { value: true, disabled: false },
    useBiometric: { value: null, disabled: false },
    locale: "en",
    ...overrides,
  });
}

let prefs: MemoryPreferenceStore;
let log: MockInstance<typeof console.log>;
/**
 * Assigned by the scope's `create` callback, so it can be used only after `openSettings` has
 * rendered.
 */
let bloc: UISettingsBloc;

/**
 * The order matters: stored settings and the biometric platform must be in place before the scope
 * creates the bloc, and the bloc settles before the settings page is pushed on top of the sign-in
 * page.
 */
async function openSettings(options: { stored?: string; biometrics?: boolean } = {}) {
  if (options.stored) prefs.values.set("ui_settings", options.stored);
  // Biometrics cannot be checked unless a test asks for it, so by default the biometric row is
  // missing.
  setBiometricPlatform({
    canCheckBiometrics: () => Promise.resolve(options.biometrics ?? false),
    isDeviceSupported: () => Promise.resolve(true),
    authenticate: () => Promise.resolve(true),
  });
  appNavigator.setRoutes({ "/": () => <p>sign-in</p> });
  render(
    <UISettingsScope create={() => (bloc = new UISettingsBloc())}>
      <NavigatorView />
    </UISettingsScope>,
  );
  // Waiting inside `act` also flushes the renders that the loaded settings cause.
  await act(() => bloc.settle());
  void appNavigator.push(() => <SettingsScreenView />);
  // A zero timeout lets pending promise callbacks run and the pushed page render before the test
  // looks at it.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Searches by accessible name, so each lookup also proves that the switch is tied to its label.
 */
const switchNamed = (name: string) => screen.getByRole("switch", { name });
/**
 * Gives the attribute's text, so compare with "true" and "false", not with booleans.
 */
const checked = (name: string) => switchNamed(name).getAttribute("aria-checked");

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  setPreferenceStore(prefs);
  // Created after the memory store is installed, so no test works on another one's stored
  // settings.
  locator.put(UISettingsManager, new UISettingsManager());
  // Keeps the output quiet and records the calls, which the last test counts.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  resetAppNavigator();
  locator.reset();
  // The locale is shared module state. Left on German by a chip test, it could change the labels
  // other tests search for.
  currentLocale.value = undefined;
  vi.restoreAllMocks();
});

describe("SettingsScreenView", () => {
  it("shows every row in order and the version line", async () => {
    await openSettings();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Settings");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("UI Settings");
    const names = ["Hole Summary", "Show Arrows", "Auto Login"];
    // Switches are found in document order, so this checks their order as well as their number.
    expect(screen.getAllByRole("switch")).toEqual(names.map(switchNamed));
    expect(screen.queryByRole("switch", { name: "Biometric Authentication" })).toBeNull();
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual([
      "EN",
    ]);
    // Polls for the text, so the version may appear after the first render.
    expect(await screen.findByText("Version test")).toBeTruthy();
  });

  it("sends every toggle at once and stores it", async () => {
    await openSettings();
    await act(() => void fireEvent.click(switchNamed("Show Arrows")));
    expect(checked("Show Arrows")).toBe("false");
    expect(bloc.state.uiSettings.showArrows.value).toBe(false);
    // The state and the switch change at once, but the write is asynchronous, so the store is read
    // only after settling.
    await act(() => bloc.settle());
    expect(JSON.parse(prefs.values.get("ui_settings")!).showArrows.value).toBe(false);
  });

  it("switches biometrics off when auto login goes on, and the other way round, in one render", async () => {
    // Auto login is on in the default stored settings, so it is turned off here to start with both
    // switches off.
    await openSettings({
      biometrics: true,
      stored: stored({ autoLogin: { value: false, disabled: false } }),
    });
    const pair = () => [checked("Auto Login"), checked("Biometric Authentication")];
    expect(pair()).toEqual(["false", "false"]);
    await act(() => void fireEvent.click(switchNamed("Biometric Authentication")));
    // The two settings exclude each other: turning one on turns the other off. Both are read after
    // a single `act`, with no settling in between, so a late second update would fail the test.
    expect(pair()).toEqual(["false", "true"]);
    await act(() => void fireEvent.click(switchNamed("Auto Login")));
    expect(pair()).toEqual(["true", "false"]);
  });

  it.each([
    ["Hole Summary", "useHoleSummary"],
    ["Auto Login", "autoLogin"],
  ])("ignores taps on %s while its parameter is disabled", async (name, key) => {
    await openSettings({ stored: stored({ [key]: { value: true, disabled: true } }) });
    // Kept for an identity check: even an equal copy of the state would show that a tap got
    // through.
    const before = bloc.state;
    expect((switchNamed(name) as HTMLButtonElement).disabled).toBe(true);
    await act(() => void fireEvent.click(switchNamed(name)));
    // The label is the second way to operate a switch, so it has to be dead as well.
    await act(() => void fireEvent.click(screen.getByText(name, { selector: "span" })));
    expect(checked(name)).toBe("true");
    expect(bloc.state).toBe(before);
  });

  it("shows the biometric row only while biometrics can be checked", async () => {
    await openSettings({ biometrics: false });
    expect(screen.queryByRole("switch", { name: "Biometric Authentication" })).toBeNull();
    // Availability changes while the screen is open, and the row must follow without reopening it.
    await act(() => bloc.add(new UISettingsChangeCanCheckBiometrics(true)));
    expect(screen.getByRole("switch", { name: "Biometric Authentication" })).toBeTruthy();
    await act(() => bloc.add(new UISettingsChangeCanCheckBiometrics(false)));
    expect(screen.queryByRole("switch", { name: "Biometric Authentication" })).toBeNull();
  });

  // Each case gives the chip, then the expected title and switch label. French marks its own chip
  // while the texts stay English.
  it.each([
    ["DE", "Einstellungen", "Lochzusammenfassung"],
    ["FR", "Settings", "Hole Summary"],
    ["EN", "Settings", "Hole Summary"],
  ])("chip %s selects itself and switches the texts at once", async (chip, title, row) => {
    // Starts in another language than the chip's, so the tap has something to change: German for
    // EN, English for the others.
    await openSettings({ stored: stored({ locale: chip === "EN" ? "de" : "en" }) });
    await act(() => void fireEvent.click(screen.getByRole("button", { name: chip })));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect(screen.getByRole("switch", { name: row })).toBeTruthy();
    const pressed = screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);
    // Comparing the whole list also proves that the former chip is no longer pressed.
    expect(pressed).toEqual([chip]);
  });

  it("marks the chip by language alone, and a tap on the marked chip still sends its locale", async () => {
    await openSettings();
    // `de-AT` is not among the offered locales, yet its language marks the DE chip. The tap then
    // replaces it with plain `de`, which only the state reveals, as the chip looks the same before
    // and after.
    await act(() => bloc.add(new UISettingsChangeLocale(AppLocale.parse("de-AT"))));
    const pressed = () =>
      screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);
    expect(pressed()).toEqual(["DE"]);
    await act(() => void fireEvent.click(screen.getByRole("button", { name: "DE" })));
    expect(bloc.state.uiSettings.locale.toString()).toBe("de");
    expect(pressed()).toEqual(["DE"]);
  });

  it("marks the chip of the stored French and shows English texts", async () => {
    // Here French comes from the store at start-up instead of from a tap, with the same English
    // texts.
    await openSettings({ stored: stored({ locale: "fr" }) });
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual([
      "FR",
    ]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("UI Settings");
  });

  it("writes its line when it is left by the back arrow, not when covered", async () => {
    await openSettings();
    // Covers the settings with another page and uncovers them again, which must not count as
    // leaving.
    void appNavigator.push(() => <p>help</p>);
    await act(() => appNavigator.pop());
    expect(log).not.toHaveBeenCalledWith("*** _onWillPop");
    await act(() => void fireEvent.click(screen.getByRole("button", { name: "Back" })));
    // Other log lines are filtered out; exactly one match shows that leaving ran the callback
    // once.
    expect(log.mock.calls.filter((c) => c[0] === "*** _onWillPop")).toHaveLength(1);
    expect(screen.getByText("sign-in")).toBeTruthy();
  });
});
