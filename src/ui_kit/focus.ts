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
 * Runs `act` once the modal dialog that holds focus now (the loading veil, a message) has
 * closed and given focus back, or at once when none does; the returned stop cancels it.
 */
export function afterOpenModal(el: HTMLElement, act: () => void): () => void {
  const dialog = document.activeElement?.closest("dialog");
  if (!dialog?.open || dialog.contains(el)) {
    act();
    return () => {};
  }
  const onClose = () => {
    if (el.isConnected) act();
  };
  dialog.addEventListener("close", onClose, { once: true });
  return () => dialog.removeEventListener("close", onClose);
}

/**
 * A view that replaces the one that held focus (a status heading after Submit or Confirm)
 * takes it, so the golfer is told where he is instead of starting again at the top. A veil
 * open meanwhile gives focus back to the removed control, that is to the page, when it goes.
 */
export function useTakeLostFocus(ref: RefObject<HTMLElement | null>, what?: string): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return afterOpenModal(el, () => {
      if (focusIsLost()) focusElement(el);
    });
    // On arriving, and when it comes to say something else (a heading's new status); other
    // renders leave focus where the golfer put it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [what]);
}
