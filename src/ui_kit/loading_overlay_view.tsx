import { ActivityIndicator } from "./activity_indicator";
import { kitTexts } from "./kit_texts";
import styles from "./loading_overlay_view.module.css";
import { ModalDialog } from "./modal_dialog";

/** The app-wide loading layer: takes every touch and key until it is removed. */
export function LoadingOverlayView() {
  const label = kitTexts().kitLoading;
  return (
    <ModalDialog
      dismissible={false}
      label={label}
      class={styles.overlay}
      contentClass={styles.center}
    >
      <ActivityIndicator radius={20} label={label} />
    </ModalDialog>
  );
}
