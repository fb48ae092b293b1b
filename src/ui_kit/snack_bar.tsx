// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { signal } from "@preact/signals-core";
import { appNavigator } from "../tools/navigation/app_navigator";
import styles from "./snack_bar.module.css";

interface SnackMessage {
  readonly id: number;
  readonly text: string;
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
        <div key={current.id} class={styles.bar}>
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
    message.value = { id: nextId++, text };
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
