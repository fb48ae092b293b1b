import a11y from "../../../ui_kit/a11y.module.css";
import { CircleScoreItem } from "../score_picker/circle_score_item";
import styles from "./scorecard_table.module.css";

export interface TableRowScoreCellProps {
  score: number;
  par: number;
  /** Handicap strokes on the hole, in the top-right corner; also when 0. */
  strokes?: number;
  /** What screen readers hear before the strokes in the corner. */
  strokesLabel?: string;
  /** What screen readers hear for a cell without a score. */
  emptyLabel?: string;
}

/**
 * The strokes as the round badge (nothing for 0 or less), with the handicap strokes in the
 * corner. Goes straight into a table cell, which holds its corner in place.
 */
export function TableRowScoreCell({
  score,
  par,
  strokes,
  strokesLabel,
  emptyLabel,
}: TableRowScoreCellProps) {
  return (
    <>
      <CircleScoreItem score={score} par={par} diameter={24} />
      {score <= 0 && emptyLabel && <span class={a11y.srOnly}>{emptyLabel}</span>}
      {strokes !== undefined && (
        <span class={styles.corner}>
          <span class={a11y.srOnly}>{`, ${strokesLabel ?? ""} `}</span>
          {strokes}
        </span>
      )}
    </>
  );
}
