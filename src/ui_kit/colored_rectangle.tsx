import styles from "./colored_rectangle.module.css";

export interface ColoredRectangleProps {
  /** Any CSS colour. */
  color: string;
}

/** A small colour key, e.g. beside a legend text. */
export function ColoredRectangle({ color }: ColoredRectangleProps) {
  return <span class={styles.square} style={{ backgroundColor: color }} aria-hidden="true" />;
}
