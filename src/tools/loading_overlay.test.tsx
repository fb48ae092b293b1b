// @vitest-environment jsdom
// The navigator view reads signals; this binding re-renders it.
import "@preact/signals";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LoadingOverlay, SharedOverlay } from "./loading_overlay";
import { appNavigator } from "./navigation/app_navigator";
import { NavigatorView } from "./navigation/navigator_view";
import { resetAppNavigator } from "../testing/navigation";

beforeEach(() => {
  render(<NavigatorView />);
});

afterEach(async () => {
  // The shown flag is static and outlives a test. Resetting the navigator alone would drop the
  // overlay but leave the flag set, and the next `show` would insert nothing.
  await act(() => SharedOverlay.hide());
  cleanup();
  resetAppNavigator();
});

/**
 * The `queryAll` form returns an empty array when nothing matches, so it can also assert absence.
 */
const spinners = () => screen.queryAllByRole("progressbar");

describe("SharedOverlay", () => {
  it("is a flag: show, show, hide leaves nothing on screen", async () => {
    await act(() => LoadingOverlay.show());
    // Finds the flag already set and inserts no second overlay, which is why one `hide` is enough.
    await act(() => LoadingOverlay.show());
    expect(spinners()).toHaveLength(1);
    expect(appNavigator.overlays.value).toHaveLength(1);
    await act(() => LoadingOverlay.hide());
    expect(spinners()).toHaveLength(0);
    expect(appNavigator.overlays.value).toHaveLength(0);
    expect(SharedOverlay.isShown).toBe(false);
  });

  it("ignores a hide without a show, and the next show shows it", async () => {
    // Must return early without leaving a trace; a counter would drop to -1 here and swallow the
    // `show` that follows.
    await act(() => LoadingOverlay.hide());
    expect(SharedOverlay.isShown).toBe(false);
    await act(() => LoadingOverlay.show());
    expect(SharedOverlay.isShown).toBe(true);
    expect(spinners()).toHaveLength(1);
  });

  it("covers the app with a modal layer that Escape cannot close", async () => {
    await act(() => LoadingOverlay.show());
    const layer = document.querySelector("dialog")!;
    expect(layer.open).toBe(true);
    // Browsers send a cancelable `cancel` event to a modal dialog on Escape, and preventing its
    // default keeps the dialog open.
    const escape = new Event("cancel", { cancelable: true });
    layer.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    expect(SharedOverlay.isShown).toBe(true);
  });
});
