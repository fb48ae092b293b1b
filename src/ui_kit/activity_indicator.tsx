import styles from "./activity_indicator.module.css";
import { kitTexts } from "./kit_texts";

export interface ActivityIndicatorProps {
  /** Radius in px. */
  radius?: number;
  /** Announced to screen readers; "Loading" when absent. */
  label?: string;
}

/** A spinning ring that tells the golfer something is on its way. */
export function ActivityIndicator({ radius = 18, label }: ActivityIndicatorProps) {
  const size = `${radius * 2}px`;
  return (
    <span
      role="progressbar"
      aria-label={label ?? kitTexts().kitLoading}
      class={styles.spinner}
      style={{ width: size, height: size }}
    />
  );
}
