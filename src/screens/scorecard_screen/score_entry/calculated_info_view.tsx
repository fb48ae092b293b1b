/*
 * Draws the figures of one score in two titled groups, handicap first and tournament second. It
 * holds no state: the props go straight into calculatedInfo and the result into the cards, so
 * whoever passes the score decides when the figures change.
 */
import { scorecardViewsTexts } from "../../../app/localization/scorecard_views_texts";
import { InfoCard } from "../../shared_views/info_card";
import { calculatedInfo, type CalculatedInfoInput } from "./calculated_info";
import styles from "./score_entry.module.css";

function CalculatedInfoStatsTitleView({ text }: { text: string }) {
  // Under the app bar's h1; the page has no other heading between.
  return <h2 class={styles.statsTitle}>{text}</h2>;
}

/** What the chosen score means for the handicap and for the tournament. */
export function CalculatedInfoView(props: CalculatedInfoInput) {
  const t = scorecardViewsTexts();
  // The two stroke cards differ: phcpStrokes carries the strokes prop, strokes carries
  // strokesBaseOnPhcp. For a score of 0 or less the last three tournament cards receive "x" in
  // place of a number.
  const info = calculatedInfo(props);
  return (
    <div class={styles.calculated}>
      <section class={styles.statsGroup}>
        <CalculatedInfoStatsTitleView text={t.entryHandicap} />
        <div class={styles.statsRow}>
          <InfoCard title={t.entryPhcpStrokes} value={info.phcpStrokes} />
          <InfoCard title={t.resultAdjGross} value={info.adjGross} />
        </div>
      </section>
      <section class={styles.statsGroup}>
        <CalculatedInfoStatsTitleView text={t.entryTournament} />
        <div class={styles.statsRow}>
          <InfoCard title={t.entryStrokes} value={info.strokes} />
          <InfoCard title={t.resultScoreNet} value={info.scoreNet} />
          <InfoCard title={t.entryPtGross} value={info.ptGross} />
          <InfoCard title={t.entryPtNet} value={info.ptNet} />
        </div>
      </section>
    </div>
  );
}
