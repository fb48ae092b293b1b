/*
 * Gives InfoCard the fixed look of a result figure, so callers choose only title, number and
 * background. Without a background, InfoCard sets no inline colour and the stylesheet decides.
 */
import { InfoCard } from "./info_card";
import styles from "./result_views.module.css";

export interface ConfirmationInfoCardViewProps {
  title: string;
  value: number;
  background?: string;
}

/** A bordered result card: value in bold 16, title small and grey. */
export function ConfirmationInfoCardView({
  title,
  value,
  background,
}: ConfirmationInfoCardViewProps) {
  return (
    <InfoCard
      class={styles.resultCard}
      title={title}
      value={value}
      bordered
      background={background}
      valueStyle={{ fontSize: "1rem", fontWeight: 700 }}
      titleStyle={{ fontSize: "0.75rem", color: "rgb(0 0 0 / 60%)" }}
    />
  );
}
