/*
 * Shows a hole's number, length, par and stroke index as a header, and builds the same content as
 * one string for use as a control's name. Both take the labels from scorecardViewsTexts and the
 * values from the same hole, so a change to the fields or their order in one has to be made in the
 * other.
 */
import type { IScoreHole } from "../../models/vrn_models/score_hole";
import { ProjectSvg } from "../../ui_kit/project_svg";
import { scorecardViewsTexts } from "../../app/localization/scorecard_views_texts";
import { InfoCard } from "./info_card";
import styles from "./result_views.module.css";

export interface ScoreEntryHoleBaseInfoViewProps {
  hole: IScoreHole;
  showArrow?: boolean;
}

/** What the header shows, in its order, for a control whose name must hold its visible text. */
export function holeBaseInfoName(hole: IScoreHole): string {
  // The hole label stands before its number, the other labels after their values: "<hole> 3, 350
  // <length>, 4 <par>, 7 <si>".
  const t = scorecardViewsTexts();
  return [
    `${t.resultHole} ${hole.number}`,
    `${hole.length} ${t.resultLength}`,
    `${hole.par} ${t.resultPar}`,
    `${hole.si} ${t.resultSi}`,
  ].join(", ");
}

/** The hole header: its number, then length, par and stroke index. */
export function ScoreEntryHoleBaseInfoView({
  hole,
  showArrow = false,
}: ScoreEntryHoleBaseInfoViewProps) {
  const t = scorecardViewsTexts();
  // JSX drops line breaks between elements, so the explicit spaces keep neighbouring texts apart.
  return (
    <div class={styles.holeHeader}>
      <ProjectSvg asset="assets/scorecard/hole.svg" width={24} height={24} />
      <span class={styles.holeName}>{`${t.resultHole} ${hole.number}`}</span>{" "}
      {showArrow && (
        <ProjectSvg asset="assets/common/thin_arrow/bottom.svg" width={16} height={16} />
      )}
      <InfoCard class={styles.holeInfo} title={t.resultLength} value={hole.length} />{" "}
      <InfoCard class={styles.holeInfo} title={t.resultPar} value={hole.par} />{" "}
      <InfoCard class={styles.holeInfo} title={t.resultSi} value={hole.si} />
    </div>
  );
}
