import type { ComponentChild } from "preact";
import styles from "./svg_with_description_tip.module.css";

export interface SvgWithDescriptionTipProps {
  /** Usually a `ProjectSvg`. */
  picture?: ComponentChild;
  title: string;
  description?: string;
}

/** A picture with a title and an explanation, e.g. for an empty list. */
export function SvgWithDescriptionTip({ picture, title, description }: SvgWithDescriptionTipProps) {
  return (
    <div class={styles.tip}>
      {picture}
      <p class={styles.title}>{title}</p>
      {description && <p class={styles.description}>{description}</p>}
    </div>
  );
}
