import styles from "./activity_indicator.module.css";
import { useLoc } from "../app/localization/use_loc";

export interface ActivityIndicatorProps {
  /** Radius in px. */
  radius?: number;
  /** Announced to screen readers; "Loading" when absent. */
  label?: string;
}

/** A spinning ring that tells the golfer something is on its way. */
export function ActivityIndicator({ radius = 18, label }: ActivityIndicatorProps) {
  const { t } = useLoc("english");
  const size = `${radius * 2}px`;
  return (
    <span
      role="progressbar"
      aria-label={label ?? t.kitLoading}
      class={styles.spinner}
      style={{ width: size, height: size }}
    />
  );
}
