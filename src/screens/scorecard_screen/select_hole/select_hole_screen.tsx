// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { SubmitRole } from "../../../enums/submit_role";
import { IScoreHoleExt } from "../../../handicap_tools/i_score_hole_ext";
import { IPlayerScoresExt } from "../../../models/vrn_models/i_player_scores_ext";
import type { PlayerScore } from "../../../models/vrn_models/player_score";
import type { PlayerScoresOwner } from "../../../models/vrn_models/player_scores";
import type { IScoreHole } from "../../../models/vrn_models/score_hole";
import { appNavigator } from "../../../tools/navigation/app_navigator";
import type { SelectHoleScreenProps } from "../../../tools/screens_navigator";
import { AutoSizedOverflowedText } from "../../../ui_kit/auto_sized_overflowed_text";
import {
  SharedMaterialAppBarAction,
  SharedMaterialAppbar,
} from "../../../ui_kit/shared_material_appbar";
import { SharedTextButton } from "../../../ui_kit/shared_text_button";
import { scorecardViewsTexts } from "../../../app/localization/scorecard_views_texts";
import { HoleTileMark, holeSendMarkName } from "../../shared_views/offline_views";
import { useSendState } from "../../shared_views/send_state";
import { HoleTable } from "./hole_table";
import styles from "./select_hole_screen.module.css";

/** The marked card when the user marks somebody, else his own. */
export function shownPlayerScore(owner: PlayerScoresOwner): PlayerScore {
  // The role decides which card supplies the hole numbers and the strokes compared for
  // differences. Whether a hole counts as entered is asked of the whole `PlayerScoresOwner`
  // instead.
  return IPlayerScoresExt.getPlayerScoreByRole(
    owner,
    IPlayerScoresExt.hasMarkerRole(owner) ? SubmitRole.marker : SubmitRole.notMarker,
  );
}

/**
 * Fill of a tile, in order of precedence: a hole both current and entered gets the `current`
 * colour.
 */
export const holeColors = { current: "#43A047", entered: "#A5D6A7", other: "#FFFFFF" };
/**
 * Ring of a tile; a difference wins over the plain outline.
 */
export const holeRings = { difference: "#F44336", other: "#E0E0E0" };

/**
 * `entered` and `differs` are worked out by the caller, as they can depend on more than the one
 * card `hole` comes from. `showDifferences` only switches on the comparison within `hole` itself.
 */
export interface SelectHoleScreenHoleViewProps {
  hole: IScoreHole;
  current: boolean;
  entered: boolean;
  showDifferences: boolean;
  /** The two golfers' entries of this hole are known to disagree on some card. */
  differs?: boolean;
  onTap: () => void;
  /** The round's cards, for the mark of a hole whose save waits or was refused. */
  playerScores?: PlayerScoresOwner;
  /** The hole the screen's focus starts on. */
  autofocus?: boolean;
}

/**
 * Draws one hole as a button whose fill, ring and spoken name all come from the same flags, so
 * what is seen and what is heard stay in step.
 */
export function SelectHoleScreenHoleView({
  hole,
  current,
  entered,
  showDifferences,
  differs = false,
  onTap,
  playerScores,
  autofocus = false,
}: SelectHoleScreenHoleViewProps) {
  const t = scorecardViewsTexts();
  const send = useSendState();
  // `differs` counts even with `showDifferences` off; the hole's own two entries are compared only
  // when it is on.
  const difference = differs || (showDifferences && IScoreHoleExt.hasDifference(hole));
  const fill = current ? holeColors.current : entered ? holeColors.entered : holeColors.other;
  // A filled tile stands out without an outline, so only a tile that is neither current nor
  // entered gets the grey ring. An entered hole with a difference still gets the red one.
  const ring = difference ? holeRings.difference : current || entered ? undefined : holeRings.other;
  // The `aria-label` replaces the button's content for screen readers, so the send mark drawn
  // inside has to be named here as well. An empty mark name is filtered out, or the label would
  // end in a stray comma. An entered hole 13 with a difference reads "Hole 13, entered, marker and
  // player differ".
  const name = [
    `${t.resultHole} ${hole.number}`,
    ...(current ? [t.selectHoleCurrent] : []),
    ...(entered ? [t.selectHoleEntered] : []),
    ...(difference ? [t.selectHoleDifference] : []),
    ...(playerScores ? [holeSendMarkName(send, playerScores, hole.number)].filter(Boolean) : []),
  ].join(", ");
  // `data-autofocus` becomes undefined instead of false because Preact writes a false `data-`
  // value as the text "false", and the attribute would then be present on each tile.
  return (
    <button
      type="button"
      class={current ? `${styles.hole} ${styles.current}` : styles.hole}
      aria-label={name}
      data-entered={entered}
      data-difference={difference}
      data-autofocus={autofocus || undefined}
      style={{ background: fill, boxShadow: ring ? `inset 0 0 0 1.5px ${ring}` : "none" }}
      onClick={onTap}
    >
      {hole.number}
      {playerScores && <HoleTileMark playerScores={playerScores} holeNumber={hole.number} />}
    </button>
  );
}

/**
 * Without `onPressed` the button stays visible but disabled; hiding it is up to the caller.
 */
export function MarkerFinishButtonView({ onPressed }: { onPressed?: () => void }) {
  const t = scorecardViewsTexts();
  return (
    <button type="button" class={styles.markerFinish} disabled={!onPressed} onClick={onPressed}>
      <AutoSizedOverflowedText
        class={styles.markerFinishText}
        text={t.selectHoleMarkerFinish}
        minFontSize={10}
        align="center"
      />
    </button>
  );
}

/** The holes of one card as numbered circles; reports the tapped hole. */
export function SelectHoleScreen({
  showDifferences,
  showCancel,
  showMarkerFinish,
  onHoleSelected,
  playerScores: cards,
  currentHoleNumber,
  onMarkerFinishPressed,
  differenceHoles,
}: SelectHoleScreenProps) {
  // Reading `.value` during render subscribes the screen, so a changed card or difference set
  // redraws the grid while it is open.
  const playerScores = cards.value;
  const differing = differenceHoles?.value;
  const t = scorecardViewsTexts();
  const table = HoleTable.of(shownPlayerScore(playerScores).scorecard.holes);
  // Used by the cross, Cancel and Escape. Picking a hole doesn't call it: the tap only reports the
  // hole, and closing is left to whoever handles `onHoleSelected`.
  const close = () => appNavigator.pop();
  // The row count is the length of the first column, which is the longest, so no hole is cut off.
  // A card without holes gives no rows, and `focusHole` is then undefined unless a current number
  // is given.
  const rows = Array.from({ length: table.rowsQuantity }, (_, row) => row);
  // Picking a hole is what the golfer came for: focus starts on the current one, else the first.
  const focusHole = currentHoleNumber ?? table.getHole(0, 0)?.number;
  // Key events bubble up to the outer div, so Escape works while the focus is anywhere inside this
  // screen. Other keys pass through untouched.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    close();
  };
  return (
    <div class={styles.screen} onKeyDown={onKeyDown}>
      <SharedMaterialAppbar
        title={t.selectHoleTitle}
        leading={
          <SharedMaterialAppBarAction
            asset="assets/common/cross.svg"
            label={t.selectHoleClose}
            onPressed={close}
          />
        }
      />
      <main class={styles.body}>
        <div class={styles.grid}>
          {[0, 1, 2].map((column) => (
            <div key={column} class={styles.column}>
              {rows.map((row) => {
                // Shorter columns are padded with empty cells to keep the rows aligned. With 10
                // holes there are 4 rows, and the third column has holes in rows 0 and 1 and empty
                // cells in rows 2 and 3.
                const hole = table.getHole(column, row);
                return hole ? (
                  <SelectHoleScreenHoleView
                    key={hole.number}
                    hole={hole}
                    current={hole.number === currentHoleNumber}
                    entered={IPlayerScoresExt.isHoleEnteredRelevant(playerScores, hole.number)}
                    showDifferences={showDifferences}
                    differs={differing?.has(hole.number)}
                    onTap={() => onHoleSelected(hole)}
                    playerScores={playerScores}
                    autofocus={hole.number === focusHole}
                  />
                ) : (
                  <div key={`empty-${row}`} class={styles.empty} />
                );
              })}
            </div>
          ))}
        </div>
        {showMarkerFinish && <MarkerFinishButtonView onPressed={onMarkerFinishPressed} />}
      </main>
      {showCancel && (
        <div class={styles.bottom}>
          <SharedTextButton text={t.selectHoleCancel} onPressed={close} />
        </div>
      )}
    </div>
  );
}
