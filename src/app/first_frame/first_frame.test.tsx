// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "../../config/routes/app_routes";
import { setBiometricPlatform } from "../../platform/biometric";
import { MemoryPreferenceStore, setPreferenceStore } from "../../platform/preference_store";
import { MemoryProtectedStore, setProtectedStore } from "../../platform/protected_store";
import { UISettingsManager } from "../../providers/local_providers/ui_settings_manager";
import { resetAppNavigator } from "../../testing/navigation";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { locator } from "../../tools/state/service_locator";
import { App } from "../app";
import { UISettingsScope } from "../settings/ui_settings_scope";
import { holdFirstFrame } from "../../tools/first_frame/first_frame";
import { ModalDialog } from "../../ui_kit/modal_dialog";
import { renderFirstFrame } from "./first_frame_render";
import {
  firstFrameMarkup,
  firstFrameScript,
  firstFrameStyleAttribute,
  startedBeforeKey,
} from "../../tools/first_frame/first_frame_script";

let preferences: MemoryPreferenceStore;

beforeEach(() => {
  preferences = new MemoryPreferenceStore();
  setPreferenceStore(preferences);
  setProtectedStore(new MemoryProtectedStore());
  setBiometricPlatform({
    canCheckBiometrics: () => Promise.resolve(false),
    isDeviceSupported: () => Promise.resolve(false),
    authenticate: () => Promise.resolve(false),
  });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
  document.documentElement.lang = "en";
  localStorage.clear();
  vi.restoreAllMocks();
  locator.reset();
  resetAppNavigator();
});

function deviceLanguage(tag: string): void {
  vi.spyOn(navigator, "language", "get").mockReturnValue(tag);
}

/** The built frame as the build writes it into the page. */
function builtFrame(language: string): string {
  const html = renderFirstFrame(language).replace(/ style="/g, ` ${firstFrameStyleAttribute}="`);
  locator.reset();
  resetAppNavigator();
  return html;
}

function startApp(into: HTMLElement): void {
  locator.put(UISettingsManager, new UISettingsManager());
  appNavigator.setRoutes(new AppRoutes().represent());
  render(
    <UISettingsScope>
      <App />
    </UISettingsScope>,
    { container: into },
  );
}

/** The page as served: the frames, the inline script run as the parser runs it, the root. */
function servedPage(): HTMLElement {
  // The parser runs the script in place; here it runs once the markup is in.
  document.body.innerHTML =
    firstFrameMarkup({ en: builtFrame("en"), de: builtFrame("de") }, []).replace(
      /<script[^>]*>.*<\/script>/,
      "",
    ) + '<div id="app"></div>';
  document.documentElement.lang = "en";
  new Function(firstFrameScript)();
  return document.getElementById("app") as HTMLElement;
}

// Ids come from each renderer's own counter (what they tie together is checked end to end);
// the app sets an input's value and spell check as properties, the built page as attributes.
const unlike = ["id", "for", "aria-describedby", "value", "spellcheck"];

/** The markup with its attributes in one order, as the browser would draw it. */
function normalized(html: string): string {
  const template = document.createElement("template");
  template.innerHTML = html;
  for (const el of template.content.querySelectorAll<HTMLElement>("*")) {
    const style = el.getAttribute(firstFrameStyleAttribute);
    if (style !== null) el.style.cssText = style;
    const kept = Array.from(el.attributes)
      .filter((a) => !unlike.includes(a.name) && a.name !== firstFrameStyleAttribute)
      .map((a) => [a.name, a.value] as const)
      .sort(([a], [b]) => a.localeCompare(b));
    for (const a of Array.from(el.attributes)) el.removeAttribute(a.name);
    for (const [name, value] of kept) el.setAttribute(name, value);
  }
  return template.innerHTML;
}

describe("the built first frame", () => {
  it.each([
    ["en", "Username"],
    ["de", "Benutzername"],
  ])("is what the app draws on a first visit in %s", async (language, username) => {
    const frame = builtFrame(language);
    // The first start's settings are fixed once per process: the language is given as stored.
    const off = { value: false, disabled: false };
    await preferences.setString(
      "ui_settings",
      JSON.stringify({
        showArrows: off,
        autoLogin: off,
        useHoleSummary: off,
        useBiometric: { value: null, disabled: false },
        locale: language,
      }),
    );
    const root = document.createElement("div");
    document.body.append(root);
    startApp(root);
    await screen.findByRole("textbox", { name: username });
    // After the start's reads, when the app takes the frame's place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(normalized(root.innerHTML)).toBe(normalized(frame));
  });

  it.each([
    ["de-DE", "Anmelden", "de"],
    ["en-US", "Login", "en"],
    ["fr-FR", "Login", "en"],
  ])("shows on a %s device in its language: %s", (tag, login, lang) => {
    deviceLanguage(tag);
    servedPage();
    const frame = document.getElementById("first-frame") as HTMLElement;
    expect(frame.querySelector("button[type='submit']")?.textContent).toBe(login);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.querySelectorAll("template")).toHaveLength(0);
    // The icons' styles are set, not left as data for the policy to refuse.
    expect(frame.querySelector(`[${firstFrameStyleAttribute}]`)).toBeNull();
    expect(frame.querySelector<HTMLElement>("header button span")?.style.width).toBe("24px");
  });

  it.each([startedBeforeKey, "ui_settings"])("is left out when %s is stored", (key) => {
    localStorage.setItem(key, "1");
    servedPage();
    expect(document.getElementById("first-frame")).toBeNull();
    expect(document.querySelectorAll("template")).toHaveLength(0);
  });

  /** The golfer's texts in the built frame, typed before the script arrived. */
  function typeIntoFrame(): { frame: HTMLElement; password: HTMLInputElement } {
    const frame = document.getElementById("first-frame") as HTMLElement;
    const [username, password] = frame.querySelectorAll<HTMLInputElement>("input:not([readonly])");
    username.value = "sophie";
    password.value = "demo";
    return { frame, password };
  }

  async function appTakesOver(root: HTMLElement): Promise<void> {
    holdFirstFrame(root);
    startApp(root);
    // One sign-in screen in the page at a time.
    expect(document.querySelectorAll("[data-screen='auth']")).toHaveLength(1);
    await waitFor(() => expect(document.getElementById("first-frame")).toBeNull());
    expect(root.isConnected).toBe(true);
    expect(screen.getByRole("textbox", { name: "Username" })).toHaveProperty("value", "sophie");
    expect(screen.getByLabelText("Password")).toHaveProperty("value", "demo");
  }

  it("gives way to the app with what was typed, the focus and the caret", async () => {
    deviceLanguage("en-GB");
    const root = servedPage();
    const { password } = typeIntoFrame();
    password.focus();
    password.setSelectionRange(1, 2);
    await appTakesOver(root);
    const typed = screen.getByLabelText("Password") as HTMLInputElement;
    expect(document.activeElement).toBe(typed);
    expect([typed.selectionStart, typed.selectionEnd]).toEqual([1, 2]);
    expect(await preferences.getString(startedBeforeKey)).toBe("1");
  });

  it("shows a held app at once when it opens a dialog", () => {
    const root = servedPage();
    document.getElementById("first-frame")?.remove();
    holdFirstFrame(root);
    expect(root.isConnected).toBe(false);
    render(
      <ModalDialog dismissible={false} label="Error">
        <p>No signal</p>
      </ModalDialog>,
      { container: root },
    );
    expect(root.isConnected).toBe(true);
    expect(screen.getByRole("dialog", { name: "Error" })).toHaveProperty("open", true);
  });

  it("forgets a tap on Club once a field is typed into after it", () => {
    deviceLanguage("en-GB");
    servedPage();
    const frame = document.getElementById("first-frame") as HTMLElement;
    const club = frame.querySelector<HTMLInputElement>("input[readonly]");
    const [username] = frame.querySelectorAll<HTMLInputElement>("input:not([readonly])");
    club?.click();
    expect(club?.hasAttribute("data-tapped")).toBe(true);
    username.click();
    username.value = "jonas";
    username.dispatchEvent(new Event("input", { bubbles: true }));
    expect(Array.from(frame.querySelectorAll("[data-tapped]"))).toEqual([username]);
    // Typing after a tap elsewhere, with no tap on the field (a key moved the focus).
    club?.click();
    username.dispatchEvent(new Event("input", { bubbles: true }));
    expect(frame.querySelector("[data-tapped]")).toBeNull();
  });

  it("carries out a tap on Login made before the app was there", async () => {
    deviceLanguage("en-GB");
    const root = servedPage();
    const { frame } = typeIntoFrame();
    frame.querySelector<HTMLButtonElement>("button[type='submit']")?.click();
    // A native send would reload the page with what was typed.
    const sent = new Event("submit", { bubbles: true, cancelable: true });
    frame.querySelector("form")?.dispatchEvent(sent);
    expect(sent.defaultPrevented).toBe(true);
    await appTakesOver(root);
    // No club is chosen yet, so the sign-in says so.
    await screen.findByText("Choose your club");
  });
});
