import { useLoc } from "../app/localization/use_loc";
import { SharedTextButton } from "../ui_kit/shared_text_button";
import styles from "./view_not_loaded.module.css";

export interface ViewNotLoadedProps {
  onTryAgain: () => void;
  onReload: () => void;
}

/** In place of a view whose code could not be fetched, so the page is never left blank. */
export function ViewNotLoaded({ onTryAgain, onReload }: ViewNotLoadedProps) {
  const { t } = useLoc("english");
  return (
    <div class={styles.box} role="alert">
      <p class={styles.text}>{t.viewNotLoaded}</p>
      <SharedTextButton text={t.viewTryAgain} onPressed={onTryAgain} />
      <SharedTextButton text={t.viewReload} onPressed={onReload} />
    </div>
  );
}
