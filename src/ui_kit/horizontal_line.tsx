import styles from "./horizontal_line.module.css";

/** A full-width hairline between rows. */
export function HorizontalLine() {
  return <hr class={styles.line} aria-hidden="true" />;
}
