import type { ComponentChild, ComponentChildren } from "preact";
import styles from "./bottom_button_pattern.module.css";

export interface BottomButtonPatternProps {
  children: ComponentChildren;
  /** Centred at the bottom, above the device's safe area. */
  bottomButton?: ComponentChild;
}

/** Screen content above an optional bottom button that stays clear of the home indicator. */
export function BottomButtonPattern({ children, bottomButton }: BottomButtonPatternProps) {
  const hasButton = bottomButton !== undefined && bottomButton !== null;
  return (
    <div class={styles.frame}>
      <div class={styles.content}>{children}</div>
      <div class={hasButton ? `${styles.bottom} ${styles.withButton}` : styles.bottom}>
        {hasButton && bottomButton}
      </div>
    </div>
  );
}
