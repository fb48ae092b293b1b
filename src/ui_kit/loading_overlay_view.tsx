import { ActivityIndicator } from "./activity_indicator";
import { useLoc } from "../app/localization/use_loc";
import styles from "./loading_overlay_view.module.css";
import { ModalDialog } from "./modal_dialog";

/** The app-wide loading layer: takes every touch and key until it is removed. */
export function LoadingOverlayView() {
  const label = useLoc("english").t.kitLoading;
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
