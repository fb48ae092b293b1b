import type { CSSProperties } from "preact";
import styles from "./overflowed_text.module.css";

export type TextAlign = "start" | "end" | "left" | "right" | "center";

export interface OverflowedTextProps {
  text: string;
  style?: CSSProperties;
  maxLines?: number;
  align?: TextAlign;
  class?: string;
}

/**
 * Shared by both overflow-safe texts: the layout box around the text itself. The stylesheet
 * lets a line break and the ellipsis cut at any letter, so the text stays real text: found by
 * find-in-page, selectable, copied and read as it is.
 */
export function overflowBox(text: string, maxLines: number) {
  if (maxLines === Infinity) return { className: styles.wrap, clamp: {}, children: text };
  return {
    className: maxLines > 1 ? `${styles.text} ${styles.multi}` : styles.text,
    clamp: maxLines > 1 ? { WebkitLineClamp: String(maxLines) } : {},
    children: text,
  };
}

/**
 * Text that never overflows its box: at most `maxLines` lines, cut with an ellipsis; with
 * `Infinity` it takes as many lines as it needs.
 */
export function OverflowedText({
  text,
  style,
  maxLines = 1,
  align,
  class: extra,
}: OverflowedTextProps) {
  const box = overflowBox(text, maxLines);
  return (
    <span
      class={extra ? `${box.className} ${extra}` : box.className}
      style={{ ...style, ...box.clamp, ...(align ? { textAlign: align } : {}) }}
    >
      {box.children}
    </span>
  );
}
