import a11y from "../../../ui_kit/a11y.module.css";
import { CircleScoreItem } from "../score_picker/circle_score_item";
import { scorecardCardTexts } from "../scorecard_card_texts";
import styles from "./scorecard_table.module.css";

export interface TableRowScoreCellProps {
  score: number;
  par: number;
  /** Handicap strokes on the hole, in the top-right corner; also when 0. */
  strokes?: number;
}

/** The strokes as the round badge; nothing is drawn for 0 or less. */
export function TableRowScoreCell({ score, par, strokes }: TableRowScoreCellProps) {
  const t = scorecardCardTexts();
  return (
    <span class={styles.scoreCell}>
      <CircleScoreItem score={score} par={par} diameter={24} textStyle={{ fontSize: "14px" }} />
      {strokes !== undefined && (
        <span class={styles.corner}>
          <span class={a11y.srOnly}>{`, ${t.tableStrokes} `}</span>
          {strokes}
        </span>
      )}
    </span>
  );
}
