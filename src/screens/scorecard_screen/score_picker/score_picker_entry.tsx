import { scorecardViewsTexts } from "../../../app/localization/scorecard_views_texts";
import { CircleScoreItem } from "./circle_score_item";
import { scoreKindLabel } from "../../../controllers/scorecard/score_picker_state";
import styles from "./score_picker.module.css";

export interface ScorePickerEntryProps {
  value: number;
  par: number;
  /** Drawn in grey (the wheel's entries other than the selected one). */
  grey?: boolean;
}

/** One row of the picker: badge and golf name, or the not-finished and not-played texts. */
export function ScorePickerEntry({ value, par, grey = false }: ScorePickerEntryProps) {
  const t = scorecardViewsTexts();
  if (value === 0) return <span class={styles.entryText}>{t.pickerNotFinished}</span>;
  if (value < 0) return <span class={styles.entryText}>{t.pickerNotPlayed}</span>;
  const label = scoreKindLabel(par, value, t);
  return (
    <span class={styles.entry}>
      <span class={styles.indent} />
      <CircleScoreItem score={value} par={par} diameter={52} grey={grey} />
      <span class={grey ? `${styles.label} ${styles.greyLabel}` : styles.label}>
        {label ? `(${label})` : ""}
      </span>
    </span>
  );
}
