// @vitest-environment jsdom
import "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../tools/navigation/app_navigator";
import { NavigatorView } from "../tools/navigation/navigator_view";
import { showModalBottomSheet } from "./modal_bottom_sheet";
import { SharedCupertinoButton } from "./shared_cupertino_button";
import { SharedMaterialAppbar, SharedMaterialAppBarAction } from "./shared_material_appbar";
import { SharedMaterialTabBar } from "./shared_material_tab_bar";
import { hideSnackBar, showSnackBar } from "./snack_bar";
import { TabController } from "./tab_controller";
import { resetAppNavigator } from "../testing/navigation";

beforeEach(() => {
  // The root page counts as one entry in `pages`, so after one push the length is 2 and after
  // going back it is 1.
  appNavigator.setRoutes({ "/": () => <p>home</p> });
  render(<NavigatorView />);
});

afterEach(() => {
  // The snack bar and the navigator live outside the rendered tree and would otherwise carry over
  // into the next test.
  hideSnackBar();
  cleanup();
  resetAppNavigator();
});

describe("SharedMaterialAppbar", () => {
  it("closes its page with the back arrow and lists its actions in order", async () => {
    const onSettings = vi.fn();
    void appNavigator.push(() => (
      <SharedMaterialAppbar
        title="Runden"
        actions={[
          <SharedMaterialAppBarAction
            key="g"
            asset="assets/common/geo.svg"
            label="Nearby"
            onPressed={() => undefined}
          />,
          <SharedMaterialAppBarAction
            key="s"
            asset="assets/common/settings.svg"
            label="Settings"
            onPressed={onSettings}
          />,
        ]}
      />
    ));
    // The push happens outside `act`, so this lets the pending render finish before the DOM is
    // queried.
    await act(() => Promise.resolve());
    expect(screen.getByRole("heading", { name: "Runden" })).toBeTruthy();
    // Matches come in document order, so this one comparison proves that the arrow is first, that
    // the actions keep their array order and that no other button exists.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Back",
      "Nearby",
      "Settings",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(onSettings).toHaveBeenCalledOnce();
    await act(() => void fireEvent.click(screen.getByRole("button", { name: "Back" })));
    expect(appNavigator.pages.value).toHaveLength(1);
  });

  it("has no back arrow when asked for none", async () => {
    void appNavigator.push(() => <SharedMaterialAppbar title="Anmelden" noLeading />);
    await act(() => Promise.resolve());
    // `queryByRole` gives null where `getByRole` would throw, which makes absence testable.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("SharedMaterialTabBar", () => {
  it("selects by tap and by arrow keys, reporting the index", async () => {
    const controller = new TabController(3);
    const onTap = vi.fn();
    void appNavigator.push(() => (
      <SharedMaterialTabBar
        tabs={["Entry", "Card", "Confirm"]}
        controller={controller}
        onTap={onTap}
      />
    ));
    await act(() => Promise.resolve());
    // A function, because the selection must be looked up anew after each step. `getByRole` also
    // throws unless exactly one tab is selected.
    const selected = () => screen.getByRole("tab", { selected: true }).textContent;
    expect(selected()).toContain("Entry");
    await act(() => void fireEvent.click(screen.getByRole("tab", { name: "Confirm" })));
    expect(selected()).toContain("Confirm");
    // The last of three tabs, index 2, is selected here, so one step to the right must wrap round
    // to index 0.
    await act(() => void fireEvent.keyDown(screen.getByRole("tablist"), { key: "ArrowRight" }));
    expect(selected()).toContain("Entry");
    // Taps and keys report through the same callback, once per change and with the new index: 2
    // for the tap on "Confirm", then 0 for the wrap.
    expect(onTap.mock.calls).toEqual([[2], [0]]);
    expect(controller.index).toBe(0);
  });
});

describe("SharedCupertinoButton", () => {
  it("is disabled without an action", () => {
    render(<SharedCupertinoButton picture={<span />} label="Info" />);
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Info" }).disabled).toBe(true);
  });
});

describe("showModalBottomSheet", () => {
  it("resolves with what its content closes it with", async () => {
    // The promise settles only when the sheet closes, so awaiting it here would block the test
    // before the click.
    const result = showModalBottomSheet<string>((close) => (
      <button onClick={() => close("GC Seeblick")}>GC Seeblick</button>
    ));
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByRole("button", { name: "GC Seeblick" }));
    expect(await result).toBe("GC Seeblick");
    // Closing removes the overlay before it resolves the promise, so the dialog is expected to be
    // gone once the result has arrived.
    expect(document.querySelector("dialog")).toBeNull();
  });

  it.each([
    ["its handle", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    [
      "Escape",
      () => fireEvent(document.querySelector("dialog")!, new Event("cancel", { cancelable: true })),
    ],
    ["the back action", () => appNavigator.back()],
  ])("is dismissed by %s without leaving the page", async (_case, dismiss) => {
    // A second page gives a leaked back action something to pop: home plus this one make 2, and a
    // leak would leave 1.
    void appNavigator.push(() => <p>sign-in</p>);
    const result = showModalBottomSheet(() => <p>clubs</p>);
    await act(() => Promise.resolve());
    // All three ways end in the same `close(undefined)`: the handle calls it directly, the cancel
    // event gets there through the dialog's `onDismiss`, and the back action through the callback
    // registered with the overlay.
    await act(() => dismiss());
    expect(await result).toBeUndefined();
    expect(appNavigator.pages.value).toHaveLength(2);
  });
});

describe("showSnackBar", () => {
  it("announces its text through a status region that is already in the page", async () => {
    showSnackBar("Incomplete Holes");
    await act(() => Promise.resolve());
    const region = screen.getByRole("status");
    // Screen readers announce changes inside a live region but may miss text that arrives together
    // with it, so the region has to enter the page empty.
    expect(region.textContent).toBe("");
    // A timer of 0 ms waits for a later task; flushing promises alone, as above, still showed the
    // empty region.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(region.textContent).toBe("Incomplete Holes");
    showSnackBar("Saved");
    await act(() => Promise.resolve());
    // The region is already there for the second message, so its text is replaced without the wait
    // for a timer.
    expect(screen.getByRole("status").textContent).toBe("Saved");
    // The second message reuses the first one's overlay instead of stacking another on top.
    expect(appNavigator.overlays.value).toHaveLength(1);
  });
});
