/*
 * Checks that the navigator's pages and dialogs stay in step with the browser history, using a
 * fake history in place of a browser. `started` ties a fresh navigator to a `FakeWindow`, whose
 * `depth` counts the entries above the app's first one and whose `left` records a back beyond it.
 * The tests go back or close something, wait with `settle` for delayed history steps, and then
 * compare both sides.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "./app_navigator";

/**
 * A browser history above the app's first entry. As in Chromium, back() aims at the entry
 * before the current one when it is called and gets there a moment later, so an entry pushed
 * in between is lost.
 */
class FakeWindow {
  depth = 0;
  left = false;
  private _listener: (() => void) | undefined;
  readonly history = {
    pushState: () => void this.depth++,
    back: () => {
      // Fixing the target now is what loses a later push: from depth 1, a back and then a push
      // give 2, and the timer still sets 0.
      const target = this.depth - 1;
      setTimeout(() => this._goTo(target), 0);
    },
  };

  addEventListener(_type: "popstate", listener: () => void): void {
    // One slot is enough, since the navigator registers a single listener in `attachHistory`.
    this._listener = listener;
  }

  /** The user's back button. */
  browserBack(): void {
    // Takes effect at once, unlike `history.back`, so the listener has already run when this
    // returns.
    this._goTo(this.depth - 1);
  }

  private _goTo(target: number): void {
    // Leaving the app keeps `depth` as it is and calls no listener.
    if (target < 0) {
      this.left = true;
      return;
    }
    this.depth = target;
    this._listener?.();
  }
}

/**
 * Waits past the fake's zero-delay timers, so a back started by the navigator has arrived.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function started(): { nav: AppNavigator; win: FakeWindow } {
  const nav = new AppNavigator();
  const win = new FakeWindow();
  nav.attachHistory(win);
  // Opening "/" pushes no history entry, so a test starts with one page at depth 0.
  nav.setRoutes({ "/": () => null, next: () => null });
  return { nav, win };
}

function dialog(nav: AppNavigator, dismissible: boolean): { closed: () => boolean } {
  let closed = false;
  const entry = nav.insertOverlay(
    () => null,
    () => {
      if (dismissible) {
        closed = true;
        entry.remove();
      }
      // True in both cases: a dialog that stays open still consumes the back action.
      return true;
    },
  );
  return { closed: () => closed };
}

describe("AppNavigator and the browser's back", () => {
  it("closes a dialog or sheet on the first screen instead of leaving the app", async () => {
    const { nav, win } = started();
    const open = dialog(nav, true);
    win.browserBack();
    await settle();
    expect([open.closed(), win.left, nav.pages.value.length, win.depth]).toEqual([
      true,
      false,
      1,
      0,
    ]);
  });

  it("keeps a dialog that only its buttons close, and stays in the app", async () => {
    const { nav, win } = started();
    const open = dialog(nav, false);
    win.browserBack();
    // The browser's back uses up the dialog's entry and the navigator pushes a new one because the
    // dialog stays, so `depth` goes 1, 0, 1.
    await settle();
    expect([open.closed(), win.left, nav.overlays.value.length, win.depth]).toEqual([
      false,
      false,
      1,
      1,
    ]);
  });

  it("gives back the entry of a dialog closed by its own button", async () => {
    const { nav, win } = started();
    const entry = nav.insertOverlay(
      () => null,
      () => true,
    );
    expect(win.depth).toBe(1);
    // No browser back has used up the entry, so `remove` has to step the history back itself.
    entry.remove();
    await settle();
    expect([win.depth, nav.pages.value.length]).toEqual([0, 1]);
  });

  it("takes one back per dialog, then per page", async () => {
    const { nav, win } = started();
    void nav.pushNamed("next");
    const open = dialog(nav, true);
    win.browserBack();
    await settle();
    expect([open.closed(), nav.pages.value.length]).toEqual([true, 2]);
    win.browserBack();
    await settle();
    expect([nav.pages.value.length, win.depth, win.left]).toEqual([1, 0, false]);
  });

  it("keeps the entry of a page pushed right after a dialog closed itself", async () => {
    const { nav, win } = started();
    const entry = nav.insertOverlay(
      () => null,
      () => true,
    );
    entry.remove();
    // The back started by `remove` is still in flight, so the navigator holds this push until
    // `popstate` arrives: `depth` goes 1, 0, 1.
    void nav.pushNamed("next");
    await settle();
    expect(win.depth).toBe(1);
    win.browserBack();
    await settle();
    expect([nav.pages.value.length, win.left]).toEqual([1, false]);
  });

  it("lets a view inside a sheet take the back first", async () => {
    const { nav, win } = started();
    const sheet = dialog(nav, true);
    let infoOpen = true;
    // Registered after the sheet's own taker, so it is asked first. It holds an entry of its own,
    // which makes `depth` 2 and calls for two browser backs.
    const info = nav.takeBack(() => {
      infoOpen = false;
      // The browser's back has already used up this entry, so releasing it causes no further step
      // back.
      info.release();
      return true;
    });
    win.browserBack();
    await settle();
    expect([infoOpen, sheet.closed()]).toEqual([false, false]);
    win.browserBack();
    await settle();
    expect([sheet.closed(), win.depth, win.left]).toEqual([true, 0, false]);
  });
});
