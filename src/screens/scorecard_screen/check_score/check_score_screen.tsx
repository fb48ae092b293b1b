// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { checkScoreRows, type CheckScoreSide } from "../../../controllers/scorecard/table_tool";
import type { CheckScoreScreenProps } from "../../../tools/screens_navigator";
import a11y from "../../../ui_kit/a11y.module.css";
import { SharedMaterialAppbar } from "../../../ui_kit/shared_material_appbar";
import { SharedTextButton } from "../../../ui_kit/shared_text_button";
import { fourValuesText, sumLabel, valuesHeading } from "../scorecard_page/scorecard_table";
import tableStyles from "../scorecard_page/scorecard_table.module.css";
import { TableRowScoreCell } from "../scorecard_page/table_row_score_cell";
import { scorecardCardTexts, upper } from "../scorecard_card_texts";
import styles from "./check_score.module.css";

/** The marker's and the player's entries of one card side by side, differing holes marked. */
export function CheckScoreScreen({
  playerScore: card,
  withActions,
  onConfirm,
  onReject,
}: CheckScoreScreenProps) {
  const playerScore = card.value;
  const t = scorecardCardTexts();
  const rows = checkScoreRows(playerScore);
  const sideCols = (side: string) => [
    <col key={`${side}-score`} class={tableStyles.colScore} />,
    <col key={`${side}-values`} class={tableStyles.colValues} />,
  ];
  const sideHeadings = (side: string) => [
    <th key={`${side}-score`} scope="col">
      {upper(t.tableScore)}
    </th>,
    <th key={`${side}-values`} scope="col">
      {valuesHeading(t)}
    </th>,
  ];
  const values = (side: CheckScoreSide, key: string) => (
    <td key={key} class={tableStyles.values}>
      {fourValuesText(side.values)}
    </td>
  );
  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar title={`${t.checkScoreOf} ${playerScore.player.fullName}`} />
      <div class={styles.body}>
        <div class={tableStyles.scroller}>
          <table class={tableStyles.table}>
            <colgroup>
              <col class={tableStyles.colHole} />
              <col class={tableStyles.colPar} />
              <col class={tableStyles.colSi} />
              {sideCols("marker")}
              {sideCols("player")}
            </colgroup>
            <thead>
              <tr class={tableStyles.names}>
                <td colSpan={3} />
                <th scope="colgroup" colSpan={2}>
                  <span class={tableStyles.caption}>{upper(t.checkByMarker)}</span>
                  {withActions ? (
                    <SharedTextButton text={t.confirmReject} onPressed={() => void onReject()} />
                  ) : (
                    <span class={styles.gap} />
                  )}
                </th>
                <th scope="colgroup" colSpan={2}>
                  <span class={tableStyles.caption}>{upper(t.checkByPlayer)}</span>
                  {withActions ? (
                    <SharedTextButton text={t.confirmConfirm} onPressed={() => void onConfirm()} />
                  ) : (
                    <span class={styles.gap} />
                  )}
                </th>
              </tr>
              <tr class={tableStyles.heading}>
                <th scope="col">{t.tableHole}</th>
                <th scope="col">{upper(t.tablePar)}</th>
                <th scope="col">{upper(t.tableSi)}</th>
                {sideHeadings("marker")}
                {sideHeadings("player")}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, index) =>
                row.kind === "hole" ? (
                  <tr key={`h${row.number}`} class={tableStyles.holeRow} data-differs={row.differs}>
                    <th scope="row">{row.number}</th>
                    <td>{row.par}</td>
                    <td>{row.si}</td>
                    <td
                      class={
                        row.differs
                          ? `${tableStyles.scoreCell} ${tableStyles.differs}`
                          : tableStyles.scoreCell
                      }
                    >
                      <TableRowScoreCell
                        score={row.marker.score}
                        par={row.par}
                        strokes={row.strokes}
                        strokesLabel={t.tableStrokes}
                      />
                      {row.differs && <span class={a11y.srOnly}>{`, ${t.checkDiffers}`}</span>}
                    </td>
                    {values(row.marker, "marker-values")}
                    <td class={tableStyles.scoreCell}>
                      <TableRowScoreCell
                        score={row.player.score}
                        par={row.par}
                        strokes={row.strokes}
                        strokesLabel={t.tableStrokes}
                      />
                    </td>
                    {values(row.player, "player-values")}
                  </tr>
                ) : (
                  <tr key={`s${index}`} class={tableStyles.sumRow}>
                    <th scope="row">{sumLabel(row.mode, t)}</th>
                    <td>{row.par}</td>
                    <td />
                    <td>{row.marker.score}</td>
                    {values(row.marker, "marker-values")}
                    <td>{row.player.score}</td>
                    {values(row.player, "player-values")}
                  </tr>
                ),
              )}
            </tbody>
          </table>
        </div>
      </div>
    </div>
  );
}
