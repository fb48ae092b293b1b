import type { ComponentChildren, CSSProperties } from "preact";
import styles from "./shadow_container.module.css";

export type ElevationLevel = 1 | 2 | 3 | 4;

export interface ShadowContainerProps {
  children?: ComponentChildren;
  /** 1 to 4; any other value draws level 1. */
  elevation?: number;
  class?: string;
  style?: CSSProperties;
}

const levels: Record<number, string> = {
  1: styles.level1,
  2: styles.level2,
  3: styles.level3,
  4: styles.level4,
};

/** A white card lifted by one of four shadow depths. */
export function ShadowContainer({
  children,
  elevation = 1,
  class: extra,
  style,
}: ShadowContainerProps) {
  const level = levels[elevation] ?? styles.level1;
  return (
    <div class={`${styles.box} ${level}${extra ? ` ${extra}` : ""}`} style={style}>
      {children}
    </div>
  );
}
