import { preferenceStore } from "../../platform/preference_store";
import { reportUncaught } from "../state/bloc";
import { startedBeforeKey } from "./first_frame_script";

// The first screen (the sign-in, or the rounds a stored login opens) shows the app once it has
// drawn; should that never come, the app is shown anyway.
const takeOverAtLatestMs = 10_000;

const controls = (within: Element) =>
  Array.from(within.querySelectorAll<HTMLElement>("input, button"));

/** The app's root while it renders out of the page, and the spot it goes back to. */
let held: { root: HTMLElement; spot: Comment } | undefined;

/** Fetches the page's fonts, which text out of the page would not ask for. */
function loadFonts(): void {
  if (typeof document.fonts === "undefined") return;
  for (const face of document.fonts) face.load().catch(() => undefined);
}

/**
 * Renders the app out of the page until its first screen is settled: no sign-in state before
 * the stored one is read, no sign-in at all where a stored login opens the rounds by itself. A
 * built first frame in the page stays in view meanwhile; the page holds one screen at a time.
 */
export function holdFirstFrame(root: HTMLElement): void {
  // From now on something may be stored that the built frame does not show.
  preferenceStore().setString(startedBeforeKey, "1").catch(reportUncaught);
  const spot = document.createComment("app");
  root.replaceWith(spot);
  // Without a built frame the golfer's first sight is the app itself: its fonts are asked for
  // now, so that from a cache they are there before its first screen is. From the network they
  // are a round trip more, which that screen does not wait for (its text takes them when they
  // come): a returning golfer's list shows as soon as it is drawn.
  if (!document.getElementById("first-frame")) loadFonts();
  held = { root, spot };
  setTimeout(takeOverFirstFrame, takeOverAtLatestMs);
}

/** A page opened while the app was out of sight stands where it belongs, not sliding in. */
function settleAnimations(root: HTMLElement): void {
  if (typeof root.getAnimations !== "function") return;
  for (const animation of root.getAnimations({ subtree: true }))
    if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
}

/**
 * Shows the app in one frame, in place of the built first frame if there is one. What the
 * golfer did in the built frame goes on in the app's: the texts typed, the focus and caret, the
 * last tap.
 */
export function takeOverFirstFrame(): void {
  const frame = document.getElementById("first-frame");
  const current = held;
  held = undefined;
  // Without a held root the start failed before the app rendered: its message takes the page.
  if (!current) return frame?.remove();
  const { root, spot } = current;
  if (!frame) {
    spot.replaceWith(root);
    settleAnimations(root);
    return;
  }
  const before = controls(frame);
  const focused = before.findIndex((el) => el === document.activeElement);
  const tapped = before.findIndex((el) => el.hasAttribute("data-tapped"));
  frame.replaceWith(root);
  spot.remove();
  settleAnimations(root);
  const page = root.querySelector("section[data-route='/']:not([aria-hidden='true'])");
  const after = page ? controls(page) : [];
  // Another screen, or another frame than the built one: nothing to carry over.
  if (after.length !== before.length) return;
  before.forEach((el, i) => {
    const target = after[i];
    if (!(el instanceof HTMLInputElement) || !(target instanceof HTMLInputElement)) return;
    if (el.readOnly || el.value === "" || target.value === el.value) return;
    target.value = el.value;
    target.dispatchEvent(new Event("input", { bubbles: true }));
  });
  const focus = before[focused];
  const target = after[focused];
  if (focus && target) {
    target.focus({ preventScroll: true });
    if (focus instanceof HTMLInputElement && target instanceof HTMLInputElement)
      try {
        target.setSelectionRange(focus.selectionStart, focus.selectionEnd);
      } catch {
        // Not every input type keeps a caret.
      }
  }
  after[tapped]?.click();
}

/** Shows a held app at once: something in it needs the golfer now, a dialog say. */
export function showHeldApp(): void {
  if (held) takeOverFirstFrame();
}

/** Once the app's first screen is drawn: shows it. */
export function takeOverFirstFrameNextFrame(): void {
  if (held) requestAnimationFrame(takeOverFirstFrame);
}
