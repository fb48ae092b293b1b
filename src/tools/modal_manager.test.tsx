// @vitest-environment jsdom
// The navigator view reads signals; this binding re-renders it.
import "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppLocale, currentLocale, updateLocale } from "../app/localization/locale";
import { MaterialModalButton, ModalManager } from "./modal_manager";
import { appNavigator } from "./navigation/app_navigator";
import { NavigatorView } from "./navigation/navigator_view";
import { resetAppNavigator } from "../testing/navigation";

// The sign-in fetches the dialogs' code after its first frame.
beforeAll(() => ModalManager.preload());

beforeEach(() => {
  // `setRoutes` opens "/" only on an empty stack, so this relies on the reset after the previous
  // test.
  appNavigator.setRoutes({ "/": () => <p>home</p> });
  render(<NavigatorView />);
});

afterEach(() => {
  cleanup();
  resetAppNavigator();
  // The locale is app-wide. The case without a locale expects an empty text and would otherwise
  // inherit the language of the case before it.
  currentLocale.value = undefined;
});

const dialog = () => document.querySelector("dialog")!;
/**
 * Imitates the event a browser sends on Escape; it is cancelable so that the view can prevent the
 * closing.
 */
const escape = () => fireEvent(dialog(), new Event("cancel", { cancelable: true }));
/**
 * A click whose target is the `dialog` element itself counts as a tap on the backdrop; clicks on
 * the content only bubble up to it.
 */
const tapOutside = () => fireEvent.click(dialog());

/** Starts a dialog and lets it render. */
async function open<T>(
  show: () => Promise<T>,
): Promise<{ result: Promise<T>; settled: () => boolean }> {
  let done = false;
  // `finally` also runs on a rejection, so `settled` tells that the dialog ended, not how.
  const result = show().finally(() => (done = true));
  // Gives pending microtasks and the render a turn. This is enough only because the dialogs' code
  // was preloaded, so the dialog opens in the same task.
  await act(() => Promise.resolve());
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait until the dialog closes.
  return { result, settled: () => done };
}

describe("showOkMaterialModal", () => {
  // Each row holds the locale code, the message and the expected text. French falls back to the
  // English text, a given message wins over the generic one, and without a locale nothing is left
  // but the empty string.
  it.each([
    ["de", undefined, "Entschuldigung, ein Fehler ist aufgetreten"],
    ["en", undefined, "Sorry, some error happened"],
    ["fr", undefined, "Sorry, some error happened"],
    ["de", "Keine Verbindung", "Keine Verbindung"],
    [undefined, undefined, ""],
  ])("in %s with message %j shows %j and the button Ok", async (code, message, text) => {
    if (code) updateLocale(AppLocale.parse(code));
    const { result } = await open(() => ModalManager.showOkMaterialModal(message));
    const alert = screen.getByRole("alertdialog");
    expect(alert.querySelector("p")!.textContent).toBe(text);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Ok"]);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // Waiting inside `act` lets the removal render before the document is checked.
    await act(() => result);
    expect(document.querySelector("dialog")).toBeNull();
  });

  it.each([
    ["a tap outside", tapOutside],
    ["Escape", escape],
    ["the back action", () => appNavigator.back()],
  ])("closes on %s without touching the page below", async (_case, dismiss) => {
    const { result, settled } = await open(() => ModalManager.showOkMaterialModal("x"));
    await act(() => dismiss());
    await act(() => result);
    expect(settled()).toBe(true);
    expect(appNavigator.pages.value).toHaveLength(1);
    expect(screen.getByText("home")).toBeTruthy();
  });
});

describe("showMaterialConfirmationDialog", () => {
  const buttons = [new MaterialModalButton("No", false), new MaterialModalButton("Yes", true)];

  it("stays open on a tap outside, Escape and back; yields false only through its button", async () => {
    const { result, settled } = await open(() =>
      ModalManager.showMaterialConfirmationDialog(buttons, "Use biometrics?"),
    );
    // The three ways are tried in turn on one dialog, so each also shows that the attempt before
    // it left the dialog in working order.
    for (const dismiss of [tapOutside, escape, () => appNavigator.back()]) {
      await act(() => dismiss());
      expect(settled()).toBe(false);
      expect(dialog().open).toBe(true);
    }
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["No", "Yes"]);
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    // A missing result would be turned into `false` as well, so the `settled` checks above are
    // what prove that the button produced this one.
    expect(await result).toBe(false);
  });

  it("yields the pressed button's value", async () => {
    const { result } = await open(() => ModalManager.showMaterialConfirmationDialog(buttons, "?"));
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(await result).toBe(true);
  });

  it("reopens when the browser closes it anyway", async () => {
    await open(() => ModalManager.showMaterialConfirmationDialog(buttons, "?"));
    // Removing the attribute and sending `close` imitates a browser that shuts the dialog on its
    // own, with no `cancel` event to prevent.
    dialog().removeAttribute("open");
    fireEvent(dialog(), new Event("close"));
    expect(dialog().open).toBe(true);
  });
});

describe("showMaterialDialog", () => {
  it("yields nothing when dismissed, and a tap inside does not dismiss", async () => {
    const { result, settled } = await open(() =>
      ModalManager.showMaterialDialog({ barrierDismissible: true, text: "Hello" }),
    );
    fireEvent.pointerDown(screen.getByText("Hello"));
    fireEvent.click(screen.getByText("Hello"));
    // Lets a wrongly resolved result reach `settled`; without this turn the check below would pass
    // even if the tap had closed the dialog.
    await act(() => Promise.resolve());
    expect(settled()).toBe(false);
    // A press that starts inside and ends on the backdrop is no tap outside either.
    fireEvent.pointerDown(screen.getByText("Hello"));
    // The click targets the dialog itself, but the press before it began on the text, so it must
    // not dismiss.
    tapOutside();
    await act(() => Promise.resolve());
    expect(settled()).toBe(false);
    // No new press inside comes before this click. It dismisses, which shows that the earlier
    // press was forgotten after one click.
    tapOutside();
    expect(await result).toBeUndefined();
  });

  it("stacks: back closes only the top dialog", async () => {
    const first = await open(() => ModalManager.showOkMaterialModal("first"));
    const second = await open(() => ModalManager.showOkMaterialModal("second"));
    // The newest back taker is asked first, so the second dialog consumes the action and the first
    // is not asked.
    await act(() => appNavigator.back());
    await act(() => second.result);
    expect(second.settled()).toBe(true);
    expect(first.settled()).toBe(false);
    // `getByRole` throws when several elements match, so this also proves that only one dialog is
    // left.
    expect(screen.getByRole("alertdialog").textContent).toContain("first");
  });
});
