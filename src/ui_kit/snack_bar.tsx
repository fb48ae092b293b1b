// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { signal } from "@preact/signals-core";
import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { appNavigator } from "../tools/navigation/app_navigator";
import styles from "./snack_bar.module.css";

interface SnackMessage {
  readonly id: number;
  readonly text: string;
  /** Distance of the bar from the bottom: above the controls that must stay in reach. */
  readonly liftPx: number;
}

const keptClear = new Set<Element>();

/**
 * While the element is shown, snack bars open above its top edge instead of over it: a bar of
 * controls at the bottom (Previous, Next) stays in reach while a message is read.
 */
export function useSnackBarClearance(ref: RefObject<Element | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    keptClear.add(element);
    return () => void keptClear.delete(element);
  }, [ref]);
}

function liftAboveKeptClear(): number {
  let top = window.innerHeight;
  for (const element of keptClear) {
    const box = element.getBoundingClientRect();
    if (box.height > 0) top = Math.min(top, box.top);
  }
  return Math.max(0, window.innerHeight - top);
}

const message = signal<SnackMessage | undefined>(undefined);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

// The status region stays in the page once created: screen readers announce changes of a
// region they already know, not a region that appears together with its text.
function SnackBarHost() {
  const current = message.value;
  return (
    <div class={styles.host} role="status" aria-live="polite">
      {current && (
        <div
          key={current.id}
          class={styles.bar}
          style={current.liftPx > 0 ? { marginBottom: `${current.liftPx}px` } : undefined}
        >
          {current.text}
        </div>
      )}
    </div>
  );
}

const buildHost = () => <SnackBarHost />;

function hostShown(): boolean {
  return appNavigator.overlays.peek().some((entry) => entry.build === buildHost);
}

/** Shows a short message at the bottom for a few seconds; a new one replaces the last. */
export function showSnackBar(text: string, options: { durationMs?: number } = {}): void {
  const show = () => {
    message.value = { id: nextId++, text, liftPx: liftAboveKeptClear() };
    clearTimeout(timer);
    timer = setTimeout(hideSnackBar, options.durationMs ?? 4000);
  };
  if (hostShown()) {
    show();
    return;
  }
  appNavigator.insertOverlay(buildHost);
  setTimeout(show, 0);
}

export function hideSnackBar(): void {
  clearTimeout(timer);
  timer = undefined;
  message.value = undefined;
}
