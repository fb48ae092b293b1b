// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  UISettingsBloc,
  UISettingsChangeUseBiometric,
  UISettingsFetch,
} from "../../app/settings/ui_settings_bloc";
import { UISettingsScope } from "../../app/settings/ui_settings_scope";
import { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { setBiometricPlatform } from "../../platform/biometric";
import { MemoryPreferenceStore, setPreferenceStore } from "../../platform/preference_store";
import { MemoryProtectedStore, setProtectedStore } from "../../platform/protected_store";
import {
  AuthenticationParametersManager,
  SaveAuthenticationParametersRequest,
} from "../../providers/local_providers/authentication_parameters_manager";
import { UISettingsManager } from "../../providers/local_providers/ui_settings_manager";
import { testClub } from "../../testing/test_config";
import { locator } from "../../tools/state/service_locator";
import { AuthScreenBloc } from "./auth_screen_bloc";
import { AuthScreenChangeClub, AuthScreenInit } from "./auth_screen_event";
import { AuthScreenBlocContext } from "./auth_screen_scope";
import { AuthScreenView } from "./auth_screen_view";
import { resetAppNavigator } from "../../testing/navigation";

const weiher = testClub({
  nr: "1",
  name: "Golfclub Am Weiher",
  shortName: "GC Weiher",
  webUrl: "http://127.0.0.1:9/weiher/",
});
const heide = testClub({ nr: "2", name: "Golfclub Heide", shortName: "GC Heide" });

let preferences: MemoryPreferenceStore;
/**
 * The biometric fake reads this variable on each call instead of copying it, so a test can still
 * change it after beforeEach has installed the fake.
 */
let canCheck: boolean;

beforeEach(() => {
  // Fresh in-memory stores keep a login or setting written by one test out of the next one.
  preferences = new MemoryPreferenceStore();
  setPreferenceStore(preferences);
  setProtectedStore(new MemoryProtectedStore());
  canCheck = false;
  // authenticate answers false, so a biometric sign-in that does get started ends before
  // _loginFromCache and no request follows.
  setBiometricPlatform({
    canCheckBiometrics: () => Promise.resolve(canCheck),
    isDeviceSupported: () => Promise.resolve(true),
    authenticate: () => Promise.resolve(false),
  });
  locator.put(UISettingsManager, new UISettingsManager());
  // The club model is one shared instance that outlives a test, so a club assigned by the previous
  // test has to be cleared here.
  OvSysClubModel.I.assignClub(OvSysClub.empty);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts the rendered tree first, so no view is still mounted when the locator and the
  // navigator are reset.
  cleanup();
  vi.restoreAllMocks();
  locator.reset();
  resetAppNavigator();
});

/**
 * Builds the settings bloc from stored JSON rather than by setting its state, so the text must be
 * in the preferences before the fetch event is added. autoLogin is fixed to false: with it on, the
 * init handler would put the stored password into the field and start a sign-in by itself.
 */
async function settings(
  options: { locale?: string; useBiometric?: boolean | null } = {},
): Promise<UISettingsBloc> {
  const parameter = (value: boolean | null) => ({ value, disabled: false });
  await preferences.setString(
    "ui_settings",
    JSON.stringify({
      showArrows: parameter(true),
      autoLogin: parameter(false),
      useHoleSummary: parameter(true),
      useBiometric: parameter(options.useBiometric ?? null),
      locale: options.locale ?? "en",
    }),
  );
  const bloc = new UISettingsBloc();
  bloc.add(new UISettingsFetch());
  // The auth bloc reads autoLogin and the biometric setting from this bloc's state while it
  // handles its init event, so the fetch has to be finished before the bloc is handed out.
  await bloc.settle();
  return bloc;
}

async function storeLogin(username: string, password: string): Promise<void> {
  // saveLogin is given a name and a password but no club, so the club that belongs to the login
  // has to be the current one before the call.
  OvSysClubModel.I.assignClub(weiher);
  new AuthenticationParametersManager().saveLogin(
    new SaveAuthenticationParametersRequest(username, password),
  );
  // Yields one microtask turn before the club is cleared, so work that saveLogin may have queued
  // for that turn still finds weiher as the current club.
  await Promise.resolve();
  // With the model empty again, a club that later appears on the screen must have come from the
  // stored parameters, by way of the init handler.
  OvSysClubModel.I.assignClub(OvSysClub.empty);
}

/**
 * Renders first and sends the init event afterwards, so the mounted view sees the change from the
 * empty state to the stored one. settle waits for the bloc and not for the DOM, which is why tests
 * that look at refilled fields still wrap those checks in waitFor.
 */
async function show(ui: UISettingsBloc): Promise<AuthScreenBloc> {
  const bloc = new AuthScreenBloc(new AuthenticationParametersManager(), ui);
  render(
    <UISettingsScope create={() => ui}>
      <AuthScreenBlocContext.Provider value={bloc}>
        <AuthScreenView />
      </AuthScreenBlocContext.Provider>
    </UISettingsScope>,
  );
  bloc.add(new AuthScreenInit());
  await bloc.settle();
  return bloc;
}

const title = () => document.querySelector("h1")?.textContent ?? "";
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("AuthScreenView", () => {
  it("without a club shows an empty title and the club field; typing reaches the state", async () => {
    const bloc = await show(await settings());
    expect(document.querySelector("[data-screen='auth']")).not.toBeNull();
    // Nothing drawn; the heading still names the app for screen readers.
    expect(title()).toBe("Kestrane 7 Electronic Scoring");
    expect(document.querySelector("h1 > span")?.className).toContain("srOnly");
    expect(screen.getByLabelText("Club")).toBeTruthy();
    fireEvent.input(field("Username"), { target: { value: "Anna" } });
    fireEvent.input(field("Password"), { target: { value: "secret" } });
    // Read without a settle in between: the text must have reached the state by the time the input
    // event returns.
    expect([bloc.state.username, bloc.state.password]).toEqual(["Anna", "secret"]);
    expect(field("Password").type).toBe("password");
  });

  it("after a club is chosen drops the club field, shows its short name and refills the fields", async () => {
    await storeLogin("anna", "pw");
    const bloc = await show(await settings());
    await waitFor(() => expect(field("Username").value).toBe("anna"));
    // "pw" is stored, yet the field stays empty: with autoLogin off the init handler emits "" in
    // place of the stored password.
    expect(field("Password").value).toBe("");
    expect(title()).toBe("GC Weiher");
    expect(screen.queryByLabelText("Club")).toBeNull();

    // Typed before the pick, so it must not survive it. The club change starts a new edit record
    // with both flags false; heide has no stored login, so "anna" and "typed" are both replaced by
    // "".
    fireEvent.input(field("Password"), { target: { value: "typed" } });
    bloc.add(new AuthScreenChangeClub(heide));
    await bloc.settle();
    await waitFor(() => expect(title()).toBe("GC Heide"));
    // The fields are refilled by the reaction, after the frame that shows the new club.
    await waitFor(() =>
      expect([field("Username").value, field("Password").value]).toEqual(["", ""]),
    );
  });

  it("shows the fingerprint only while the device can check and the setting is on", async () => {
    canCheck = true;
    const ui = await settings({ useBiometric: true });
    await show(ui);
    // Queries the document anew on each call, because the button is removed and not merely hidden
    // when the setting goes off.
    const fingerprint = () => document.querySelector("[data-action='biometric-login']");
    expect(fingerprint()).not.toBeNull();
    // Only the settings bloc gets an event here, so the button has to follow that bloc directly,
    // without a new auth state.
    ui.add(new UISettingsChangeUseBiometric(false));
    await waitFor(() => expect(fingerprint()).toBeNull());
  });

  // The stored setting is on in this case, which shows that the device check overrules it.
  it("never shows the fingerprint on a device that cannot check", async () => {
    canCheck = false;
    await show(await settings({ useBiometric: true }));
    expect(document.querySelector("[data-action='biometric-login']")).toBeNull();
  });

  // The fr row expects the English labels: a locale without its own texts falls back to English.
  it.each([
    ["de", ["Golfclub", "Benutzername", "Kennwort", "Anmelden"]],
    ["fr", ["Club", "Username", "Password", "Login"]],
  ])("speaks %s", async (locale, [club, username, password, login]) => {
    await show(await settings({ locale }));
    expect(screen.getByLabelText(club)).toBeTruthy();
    expect(screen.getByLabelText(username)).toBeTruthy();
    expect(screen.getByLabelText(password)).toBeTruthy();
    expect(screen.getByRole("button", { name: login })).toBeTruthy();
    // The selector leaves out the heading, which holds the same words while no club is chosen;
    // getByText throws when it matches more than one element.
    expect(screen.getByText("Kestrane 7 Electronic Scoring", { selector: "p" })).toBeTruthy();
  });
});
