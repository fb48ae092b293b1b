import type { ComponentChild } from "preact";
import { useLoc } from "../app/localization/use_loc";
import styles from "./modal_bottom_sheet.module.css";
import { ModalDialog, presentModal } from "./modal_dialog";

export interface ModalBottomSheetOptions {
  /** The sheet's name for screen readers. */
  label?: string;
  /** Escape, a tap above it, its handle and the back action close it; true when absent. */
  dismissible?: boolean;
}

/**
 * Shows `build`'s view in a modal sheet 90 % of the screen high and resolves with the result
 * it is closed with, or nothing when the user dismissed it.
 */
function SheetHandle({ onClose }: { onClose: () => void }) {
  const { t } = useLoc("english");
  return <button type="button" class={styles.handle} aria-label={t.kitClose} onClick={onClose} />;
}

export function showModalBottomSheet<T>(
  build: (close: (result?: T) => void) => ComponentChild,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return presentModal<T>(
    (close) => (
      <ModalDialog
        dismissible={dismissible}
        onDismiss={() => close(undefined)}
        label={options.label}
        class={styles.sheet}
      >
        {dismissible && <SheetHandle onClose={() => close(undefined)} />}
        <div class={styles.body}>{build(close)}</div>
      </ModalDialog>
    ),
    { dismissible },
  );
}
