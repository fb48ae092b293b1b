/*
 * Shows a total with its par in brackets under a label, so 85 strokes on a par of 72 read "85" and
 * "(<par label> 72)".
 */
import { scorecardViewsTexts } from "../../app/localization/scorecard_views_texts";
import styles from "./result_views.module.css";

export interface TotalInfoCardViewProps {
  total: number;
  par: number;
  /**
   * A CSS background value. Undefined or empty sets no inline style.
   */
  background?: string;
}

/** The card's total strokes against its par. */
export function TotalInfoCardView({ total, par, background }: TotalInfoCardViewProps) {
  const t = scorecardViewsTexts();
  return (
    <div class={styles.totalCard} style={background ? { background } : undefined}>
      <span class={styles.totalTitle}>{t.resultTotal}</span>
      <span class={styles.totalRow}>
        <span class={styles.totalValue}>{total}</span>
        <span class={styles.totalPar}>{`(${t.resultPar} ${par})`}</span>
      </span>
    </div>
  );
}
