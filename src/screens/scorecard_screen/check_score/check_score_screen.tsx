// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { useId } from "preact/hooks";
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

/**
 * Draws one card as a table that sets the marker's entries beside the player's, with hole rows and
 * sum rows. The rows come ready from checkScoreRows; the small helpers inside the component turn a
 * row key, a side and a column into ids, header references and paired cells. Both sides go through
 * the same helpers, so the id written on a heading and the id a cell refers to stay the same text.
 * Confirming and rejecting are left to the caller's callbacks, and the buttons for them appear
 * only with withActions.
 */
type Side = "marker" | "player";
/**
 * The two columns each side has. Joined with a side they name one second-level heading, such as
 * the marker's score.
 */
type SideColumn = "score" | "values";

/**
 * The marker's and the player's entries of one card side by side, differing holes marked. Two
 * levels of column headers: each cell names its row, side and column headers by id.
 */
export function CheckScoreScreen({
  playerScore: card,
  withActions,
  onConfirm,
  onReject,
}: CheckScoreScreenProps) {
  // The card arrives as a signal. Reading its value during render makes a later change redraw the
  // table, with the rows and the name in the title taken from the new card.
  const playerScore = card.value;
  const t = scorecardCardTexts();
  const rows = checkScoreRows(playerScore);
  // A prefix unique to this mounted component, so the ids below do not clash with those of other
  // components that take theirs from useId.
  const base = useId();
  const sideId = (side: Side) => `${base}-${side}`;
  // The letters c and r keep column and row ids apart. With the base "b", the par column becomes
  // "b-cpar" and the row of hole 7, whose key is "h7", becomes "b-rh7".
  const columnId = (column: string) => `${base}-c${column}`;
  const sideColumnId = (side: Side, column: SideColumn) => `${base}-${side}-${column}`;
  const rowId = (key: string) => `${base}-r${key}`;
  // The headers attribute takes ids separated by spaces. A par or si cell has a single level of
  // column heading, so two ids do: par at hole 7 gives "b-rh7 b-cpar".
  const own = (key: string, column: "par" | "si") => `${rowId(key)} ${columnId(column)}`;
  // A cell under a side names three headings: its row, the side and the column within the side.
  // The marker's score at hole 7 gives "b-rh7 b-marker b-marker-score".
  const sided = (key: string, side: Side, column: SideColumn) =>
    `${rowId(key)} ${sideId(side)} ${sideColumnId(side, column)}`;
  // Column styles apply by position, so the order here, score and then values, has to match the
  // headings and the body cells. The keys are there because the pair is returned as an array.
  const sideCols = (side: Side) => [
    <col key={`${side}-score`} class={tableStyles.colScore} />,
    <col key={`${side}-values`} class={tableStyles.colValues} />,
  ];
  // Second-level headings. Each one points to the heading of its side, which spans both columns,
  // so the side is still known where the two sides use the same words.
  const sideHeadings = (side: Side) => [
    <th key={`${side}-score`} id={sideColumnId(side, "score")} headers={sideId(side)} scope="col">
      {upper(t.tableScore)}
    </th>,
    <th key={`${side}-values`} id={sideColumnId(side, "values")} headers={sideId(side)} scope="col">
      {valuesHeading(t)}
    </th>,
  ];
  // Serves hole rows and sum rows alike. The rowKey must be the key the row's own heading got
  // through rowId, otherwise the reference would point to no element.
  const values = (entry: CheckScoreSide, rowKey: string, side: Side) => (
    <td key={`${side}-values`} class={tableStyles.values} headers={sided(rowKey, side, "values")}>
      {fourValuesText(entry.values)}
    </td>
  );
  // The table has seven columns: hole, par and si, then two for each side. The first header row
  // fills them as 3 + 2 + 2 through colSpan, so a column added to the sides has to be added to the
  // col list, both header rows, the hole rows and the sum rows together. Without actions a gap
  // span stands where each button would be.
  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar title={`${t.checkScoreOf} ${playerScore.player.fullName}`} />
      <main class={styles.body}>
        <div class={tableStyles.scroller}>
          <table class={tableStyles.table}>
            <caption
              class={a11y.srOnly}
            >{`${t.checkScoreOf} ${playerScore.player.fullName}`}</caption>
            <colgroup>
              <col class={tableStyles.colHole} />
              <col class={tableStyles.colPar} />
              <col class={tableStyles.colSi} />
              {sideCols("marker")}
              {sideCols("player")}
            </colgroup>
            <thead>
              <tr class={tableStyles.names}>
                <td colSpan={3} headers={columnId("hole")} />
                <th id={sideId("marker")} scope="colgroup" colSpan={2}>
                  <span class={tableStyles.caption}>{upper(t.checkByMarker)}</span>
                  {withActions ? (
                    <SharedTextButton text={t.confirmReject} onPressed={() => void onReject()} />
                  ) : (
                    <span class={styles.gap} />
                  )}
                </th>
                <th id={sideId("player")} scope="colgroup" colSpan={2}>
                  <span class={tableStyles.caption}>{upper(t.checkByPlayer)}</span>
                  {withActions ? (
                    <SharedTextButton text={t.confirmConfirm} onPressed={() => void onConfirm()} />
                  ) : (
                    <span class={styles.gap} />
                  )}
                </th>
              </tr>
              <tr class={tableStyles.heading}>
                <th id={columnId("hole")} scope="col">
                  {t.tableHole}
                </th>
                <th id={columnId("par")} scope="col">
                  {upper(t.tablePar)}
                </th>
                <th id={columnId("si")} scope="col">
                  {upper(t.tableSi)}
                </th>
                {sideHeadings("marker")}
                {sideHeadings("player")}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, index) => {
                // The kind tells the two row shapes apart, and this branch returns, so what
                // follows it handles sums. On a differing hole only the marker's score cell gets
                // the marking and the hidden text, so a screen reader hears the difference once
                // per row and not at both scores.
                if (row.kind === "hole") {
                  const key = `h${row.number}`;
                  return (
                    <tr key={key} class={tableStyles.holeRow} data-differs={row.differs}>
                      <th id={rowId(key)} headers={columnId("hole")} scope="row">
                        {row.number}
                      </th>
                      <td headers={own(key, "par")}>{row.par}</td>
                      <td headers={own(key, "si")}>{row.si}</td>
                      <td
                        class={
                          row.differs
                            ? `${tableStyles.scoreCell} ${tableStyles.differs}`
                            : tableStyles.scoreCell
                        }
                        headers={sided(key, "marker", "score")}
                      >
                        <TableRowScoreCell
                          score={row.marker.score}
                          par={row.par}
                          strokes={row.strokes}
                          strokesLabel={t.tableStrokes}
                          emptyLabel={t.tableEmpty}
                        />
                        {row.differs && <span class={a11y.srOnly}>{`, ${t.checkDiffers}`}</span>}
                      </td>
                      {values(row.marker, key, "marker")}
                      <td class={tableStyles.scoreCell} headers={sided(key, "player", "score")}>
                        <TableRowScoreCell
                          score={row.player.score}
                          par={row.par}
                          strokes={row.strokes}
                          strokesLabel={t.tableStrokes}
                          emptyLabel={t.tableEmpty}
                        />
                      </td>
                      {values(row.player, key, "player")}
                    </tr>
                  );
                }
                // A sum row has no hole number, so its place in the list makes the key. The
                // leading letter prevents a clash: the sum at index 9 is "s9", while hole 9 is
                // "h9".
                const key = `s${index}`;
                // Sums are shown as plain figures, without the strokes that TableRowScoreCell
                // takes for a hole. The si cell has nothing to show but must stay, or the cells
                // after it would move one column to the left.
                return (
                  <tr key={key} class={tableStyles.sumRow}>
                    <th id={rowId(key)} headers={columnId("hole")} scope="row">
                      {sumLabel(row.mode, t)}
                    </th>
                    <td headers={own(key, "par")}>{row.par}</td>
                    <td headers={own(key, "si")} />
                    <td headers={sided(key, "marker", "score")}>{row.marker.score}</td>
                    {values(row.marker, key, "marker")}
                    <td headers={sided(key, "player", "score")}>{row.player.score}</td>
                    {values(row.player, key, "player")}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </main>
    </div>
  );
}
