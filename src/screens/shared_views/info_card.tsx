import type { CSSProperties } from "preact";
import { AutoSizedOverflowedText } from "../../ui_kit/auto_sized_overflowed_text";
import styles from "./result_views.module.css";

export interface InfoCardProps {
  title: string;
  /** Shown as its text. */
  value: unknown;
  valueStyle?: CSSProperties;
  titleStyle?: CSSProperties;
  bordered?: boolean;
  background?: string;
  class?: string;
}

/** A small titled value: the value in bold, its title under it. */
export function InfoCard({
  title,
  value,
  valueStyle,
  titleStyle,
  bordered = false,
  background,
  class: extra,
}: InfoCardProps) {
  const box = bordered ? `${styles.infoCard} ${styles.bordered}` : styles.infoCard;
  const text = String(value);
  const { fontSize, ...valueRest } = valueStyle ?? {};
  return (
    <div class={extra ? `${box} ${extra}` : box} style={background ? { background } : undefined}>
      {/* The value changes with every tap on the picker: it shrinks by its length in CSS
          instead of being measured, which would force a layout per card and frame. */}
      <span
        class={styles.infoValue}
        style={{
          ...valueRest,
          "--chars": Math.max(1, text.length),
          ...(fontSize !== undefined
            ? { "--size": typeof fontSize === "number" ? `${fontSize / 16}rem` : fontSize }
            : {}),
        }}
      >
        {text}
      </span>
      {/* Not drawn in the flex box; keeps "4 Par" two words for text read from the page. */}{" "}
      <AutoSizedOverflowedText
        class={styles.infoTitle}
        text={title}
        style={titleStyle}
        minFontSize={8}
      />
    </div>
  );
}
