import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";

/** Focuses an element; one that is no control (a heading) gets focus without a tab stop. */
export function focusElement(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute("tabindex")) el.setAttribute("tabindex", "-1");
  el.focus();
}

/** Focus has fallen to the page: the focused control was removed or disabled. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/**
 * A view that replaces the one that held focus (a status heading after Submit or Confirm)
 * takes it, so the golfer is told where he is instead of starting again at the top.
 */
export function useTakeLostFocus(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && focusIsLost()) focusElement(el);
    // Only on arriving: later renders leave focus where the golfer put it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
