import type { CSSProperties } from "preact";
import a11y from "./a11y.module.css";
import styles from "./overflowed_text.module.css";
import { StringX } from "./string_x";

export type TextAlign = "start" | "end" | "left" | "right" | "center";

export interface OverflowedTextProps {
  text: string;
  style?: CSSProperties;
  maxLines?: number;
  align?: TextAlign;
  class?: string;
}

/** Shared by both overflow-safe texts: the layout box and its two renderings of the text. */
export function overflowBox(text: string, maxLines: number) {
  return {
    className: maxLines > 1 ? `${styles.text} ${styles.multi}` : styles.text,
    clamp: maxLines > 1 ? { WebkitLineClamp: String(maxLines) } : {},
    // Screen readers and text queries get the plain text once; the copy broken at every
    // letter is generated content of a hidden element, so it is only drawn.
    children: [
      <span key="a" class={a11y.srOnly}>
        {text}
      </span>,
      <span key="v" aria-hidden="true" class={styles.drawn} data-text={StringX.overflow(text)} />,
    ],
  };
}

/** Text that never overflows its box: at most `maxLines` lines, cut anywhere with an ellipsis. */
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
