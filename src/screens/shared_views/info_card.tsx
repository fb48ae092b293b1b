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
  return (
    <div class={extra ? `${box} ${extra}` : box} style={background ? { background } : undefined}>
      <AutoSizedOverflowedText
        class={styles.infoValue}
        text={String(value)}
        style={valueStyle}
        minFontSize={8}
      />
      <AutoSizedOverflowedText
        class={styles.infoTitle}
        text={title}
        style={titleStyle}
        minFontSize={8}
      />
    </div>
  );
}
