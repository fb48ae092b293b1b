/*
 * Lays out several score cards as one HTML table, with a group of four columns for each player and
 * a row for each hole or sum. The rows arrive already calculated; this code turns them into cells
 * and adds headings in the current language. Cells are tied to their row, player and column
 * through generated ids, so header and body must build those ids in the same way. Cards are
 * matched to players by position alone.
 */
import { useId } from "preact/hooks";
import { HoleMode } from "../../../enums/hole_mode";
import { SubmitRole } from "../../../enums/submit_role";
import {
  TableTool,
  type FourValues,
  type TableRow,
} from "../../../controllers/scorecard/table_tool";
import type { IPlayerScorePlayer } from "../../../models/vrn_models/i_player_score_player";
import { AppLocalizations } from "../../../app/localization/app_localizations";
import { OverflowedText } from "../../../ui_kit/overflowed_text";
import { playerStatText } from "../../shared_views/round_view_texts";
import { scorecardCardTexts, upper, type ScorecardCardTexts } from "../scorecard_card_texts";
import a11y from "../../../ui_kit/a11y.module.css";
import styles from "./scorecard_table.module.css";
import { TableRowScoreCell } from "./table_row_score_cell";

/**
 * The values go through the same formatter as the heading, in the same order, so each number lines
 * up with its abbreviation. Changing the order means changing both functions.
 */
export const fourValuesText = (v: FourValues) => TableTool.pgPnNAdj(v[0], v[1], v[2], v[3]);

export function valuesHeading(t: ScorecardCardTexts): string {
  return TableTool.pgPnNAdj(t.tablePg, t.tablePn, t.tableN, t.tableAdjG);
}

/**
 * There is no default case, so with strict checks a new HoleMode member is a type error here until
 * it gets a label.
 */
export function sumLabel(mode: HoleMode, t: ScorecardCardTexts): string {
  switch (mode) {
    case HoleMode.Out:
      return upper(t.tableOut);
    case HoleMode.In:
      return upper(t.tableIn);
    case HoleMode.Full:
      return upper(t.tableTotal);
  }
}

/**
 * Caption, name and handicap line of one card. The handicap line shrinks with the column in CSS
 * rather than by measuring, so a wide table is laid out once, not once per player.
 */
function TableNamesCell({ player, t }: { player: IPlayerScorePlayer; t: ScorecardCardTexts }) {
  // A card with the marker role is captioned with the player text, and one with another role with
  // the marker text. The caption is not the name of the role, so the two must not be matched up.
  return (
    <div class={styles.nameBox}>
      <span class={styles.caption}>
        {upper(player.submitRole === SubmitRole.marker ? t.tablePlayer : t.tableMarker)}
      </span>
      <OverflowedText class={styles.name} text={player.fullName} />
      <OverflowedText class={styles.stat} text={playerStatText(player, AppLocalizations.of())} />
    </div>
  );
}

/**
 * The cards of each row must be in the order of players and equal in number: card 1 of a row is
 * read under the heading of players[1], and nothing here checks it.
 */
export interface ScorecardTableProps {
  players: readonly IPlayerScorePlayer[];
  rows: readonly TableRow[];
}

/**
 * This order drives the second header row only. The col elements, the body cells and the colSpan
 * of 4 are written out by hand, so a new column has to be added in all of them.
 */
const columns = ["par", "si", "score", "values"] as const;

/**
 * Every card side by side, hole by hole, with the nine and total rows of a paper card. With two
 * levels of column headers `scope` is not enough: each cell names its row, player and column
 * headers, so a screen reader announces "hole 7, Mia, score" with the value.
 */
export function ScorecardTable({ players, rows }: ScorecardTableProps) {
  const t = scorecardCardTexts();
  // The stroke index heading is left out because it is shown as written, not in upper case; the
  // header row takes it from the texts directly.
  const headings = { par: upper(t.tablePar), score: upper(t.tableScore), values: valuesHeading(t) };
  // Makes the ids unique in the page, so two tables shown together do not point at each other's
  // headers.
  const base = useId();
  const holeId = `${base}-hole`;
  // Built from the position and not from the player's id, as a space in an id would split it in
  // the space-separated headers attribute.
  const playerId = (i: number) => `${base}-p${i}`;
  const columnId = (i: number, column: (typeof columns)[number]) => `${base}-p${i}-${column}`;
  // The key starts with "h" for a hole number or "s" for a row index. Without the letter, hole 9
  // and a sum row at index 9 would share one id.
  const rowId = (key: string) => `${base}-r${key}`;
  // For hole 7, the second card and the score column, this gives the ids ending in "-rh7", "-p1"
  // and "-p1-score", in that order.
  const cellHeaders = (key: string, i: number, column: (typeof columns)[number]) =>
    `${rowId(key)} ${playerId(i)} ${columnId(i, column)}`;
  // The box can take focus so that the keyboard can scroll it sideways. A differing score is
  // marked by style and also by hidden text, since a style alone is not read out. Sum rows keep an
  // empty stroke index cell, without which the following cells would move one column to the left.
  return (
    <div class={styles.scroller} role="region" aria-label={t.tableScrollHint} tabIndex={0}>
      <table class={styles.table}>
        <caption class={a11y.srOnly}>{t.tableCaption}</caption>
        <colgroup>
          <col class={styles.colHole} />
          {players.map((p) => [
            <col key={`${p.id}-par`} class={styles.colPar} />,
            <col key={`${p.id}-si`} class={styles.colSi} />,
            <col key={`${p.id}-score`} class={styles.colScore} />,
            <col key={`${p.id}-values`} class={styles.colValues} />,
          ])}
        </colgroup>
        <thead>
          <tr class={styles.names}>
            <td headers={holeId} />
            {players.map((player, i) => (
              <th key={player.id} id={playerId(i)} scope="colgroup" colSpan={4}>
                <TableNamesCell player={player} t={t} />
              </th>
            ))}
          </tr>
          <tr class={styles.heading}>
            <th id={holeId} scope="col">
              {upper(t.tableHole)}
            </th>
            {players.map((player, i) =>
              columns.map((column) => (
                <th
                  key={`${player.id}-${column}`}
                  id={columnId(i, column)}
                  headers={playerId(i)}
                  scope="col"
                >
                  {column === "si" ? t.tableSi : headings[column]}
                </th>
              )),
            )}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) =>
            row.kind === "hole" ? (
              <tr key={`h${row.number}`} class={styles.holeRow}>
                <th id={rowId(`h${row.number}`)} headers={holeId} scope="row">
                  {row.number}
                </th>
                {row.cards.map((c, i) => [
                  <td key={`${i}-par`} headers={cellHeaders(`h${row.number}`, i, "par")}>
                    {c.par}
                  </td>,
                  <td key={`${i}-si`} headers={cellHeaders(`h${row.number}`, i, "si")}>
                    {c.si}
                  </td>,
                  <td
                    key={`${i}-score`}
                    class={c.differs ? `${styles.scoreCell} ${styles.differs}` : styles.scoreCell}
                    data-differs={c.differs}
                    headers={cellHeaders(`h${row.number}`, i, "score")}
                  >
                    <TableRowScoreCell
                      score={c.score}
                      par={c.par}
                      strokes={c.strokes}
                      strokesLabel={t.tableStrokes}
                      emptyLabel={t.tableEmpty}
                    />
                    {c.differs && <span class={a11y.srOnly}>{`, ${t.checkDiffers}`}</span>}
                  </td>,
                  <td
                    key={`${i}-values`}
                    class={styles.values}
                    headers={cellHeaders(`h${row.number}`, i, "values")}
                  >
                    {fourValuesText(c.values)}
                  </td>,
                ])}
              </tr>
            ) : (
              <tr key={`s${index}`} class={styles.sumRow}>
                <th id={rowId(`s${index}`)} headers={holeId} scope="row">
                  {sumLabel(row.mode, t)}
                </th>
                {row.cards.map((c, i) => [
                  <td key={`${i}-par`} headers={cellHeaders(`s${index}`, i, "par")}>
                    {c.par}
                  </td>,
                  <td key={`${i}-si`} headers={cellHeaders(`s${index}`, i, "si")} />,
                  <td key={`${i}-score`} headers={cellHeaders(`s${index}`, i, "score")}>
                    {c.score}
                  </td>,
                  <td
                    key={`${i}-values`}
                    class={styles.values}
                    headers={cellHeaders(`s${index}`, i, "values")}
                  >
                    {fourValuesText(c.values)}
                  </td>,
                ])}
              </tr>
            ),
          )}
        </tbody>
      </table>
    </div>
  );
}
