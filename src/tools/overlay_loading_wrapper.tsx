// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { signal } from "@preact/signals-core";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useMemo } from "preact/hooks";
import { ActivityIndicator } from "../ui_kit/activity_indicator";
import styles from "./overlay_loading_wrapper.module.css";
import type { OverlayLoadingWrapperController } from "./overlay_loading_wrapper_controller";

export { OverlayLoadingWrapperController } from "./overlay_loading_wrapper_controller";

class OverlayLoadingWrapperState {
  readonly isLoading = signal(false);

  readonly show = () => {
    if (!this.isLoading.peek()) this.isLoading.value = true;
  };

  readonly hide = () => {
    if (this.isLoading.peek()) this.isLoading.value = false;
  };
}

export interface OverlayLoadingWrapperProps {
  controller: OverlayLoadingWrapperController;
  children: ComponentChildren;
}

/** A screen body that its controller can dim and lock under a spinner while it loads. */
export function OverlayLoadingWrapper({ controller, children }: OverlayLoadingWrapperProps) {
  const state = useMemo(() => new OverlayLoadingWrapperState(), []);
  // Before paint and before the screen's own effects, so a load started on mount shows.
  useLayoutEffect(() => controller.attach(state.show, state.hide), [controller, state]);
  const loading = state.isLoading.value;
  return (
    <div
      class={loading ? `${styles.wrapper} ${styles.loading}` : styles.wrapper}
      aria-busy={loading}
    >
      <div class={styles.child} inert={loading}>
        {children}
      </div>
      {loading && (
        <div class={styles.veil}>
          <ActivityIndicator radius={18} />
        </div>
      )}
    </div>
  );
}
