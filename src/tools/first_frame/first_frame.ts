import { preferenceStore } from "../../platform/preference_store";
import { reportUncaught } from "../state/bloc";
import { startedBeforeKey } from "./first_frame_script";

// The sign-in takes the frame over once it shows what it read at start; should that never
// come, the app is shown anyway.
const takeOverAtLatestMs = 10_000;

const controls = (within: Element) =>
  Array.from(within.querySelectorAll<HTMLElement>("input, button"));

/** The app's root while it renders out of the page, behind the built frame. */
let heldRoot: HTMLElement | undefined;

/**
 * Keeps the built first frame in view while the app renders into `root` out of the page, so
 * the page holds one sign-in screen at a time. Returns whether there is a built frame.
 */
export function holdFirstFrame(root: HTMLElement): boolean {
  // From now on something may be stored that the built frame does not show.
  preferenceStore().setString(startedBeforeKey, "1").catch(reportUncaught);
  const frame = document.getElementById("first-frame");
  if (!frame) return false;
  heldRoot = root;
  root.remove();
  setTimeout(takeOverFirstFrame, takeOverAtLatestMs);
  return true;
}

/**
 * Shows the app in place of the built first frame, in one frame. What the golfer did in the
 * built frame goes on in the app's: the texts typed, the focus and caret, the last tap.
 */
export function takeOverFirstFrame(): void {
  const frame = document.getElementById("first-frame");
  const root = heldRoot;
  heldRoot = undefined;
  if (!frame) return;
  // The start failed before the app rendered: its message takes the page.
  if (!root) return frame.remove();
  const before = controls(frame);
  const focused = before.findIndex((el) => el === document.activeElement);
  const tapped = before.findIndex((el) => el.hasAttribute("data-tapped"));
  frame.replaceWith(root);
  const page = root.querySelector("section[data-route='/']");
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

/** Once the app's first frame is drawn: shows it in place of the built one. */
export function takeOverFirstFrameNextFrame(): void {
  if (heldRoot) requestAnimationFrame(takeOverFirstFrame);
}
