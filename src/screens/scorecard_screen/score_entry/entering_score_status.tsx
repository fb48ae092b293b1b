// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { useRef } from "preact/hooks";
import { scorecardViewsTexts } from "../../../app/localization/scorecard_views_texts";
import type { ScorecardScreenScoreEntryPageController } from "../../../controllers/scorecard/scorecard_screen_score_entry_page_controller";
import { ScoreEntryPages } from "../../../enums/score_entry_pages";
import { IScoreHoleEnteringScoreExt } from "../../../handicap_tools/i_score_hole_ext";
import { ProjectSvg } from "../../../ui_kit/project_svg";
import { SharedConstrainedIconButton } from "../../../ui_kit/shared_constrained_icon_button";
import { SharedGreenButton } from "../../../ui_kit/shared_green_button";
import { SharedTextButton } from "../../../ui_kit/shared_text_button";
import { useSnackBarClearance } from "../../../ui_kit/snack_bar";
import { WithHoleSendMark } from "../../shared_views/offline_views";
import { scorePickerValues } from "../../../controllers/scorecard/score_picker_state";
import { ScoreShadowCard } from "../score_picker/score_shadow_card";
import { PagePlayerView } from "../../shared_views/page_player_view";
import {
  holeBaseInfoName,
  ScoreEntryHoleBaseInfoView,
} from "../../shared_views/score_entry_hole_base_info_view";
import { CalculatedInfoView } from "./calculated_info_view";
import { HoleSummary } from "./hole_summary";
import a11y from "../../../ui_kit/a11y.module.css";
import styles from "./score_entry.module.css";

/**
 * Draws the score entry page of one hole from a single controller that each view here receives.
 * The hole header stays on top and the control buttons below, while the controller's page decides
 * whether the middle shows the picker with its figures or the summary of the hole. Presses and
 * chosen scores go back to the controller as method calls, and the signals it exposes bring the
 * redraws.
 */
type Props = { controller: ScorecardScreenScoreEntryPageController };

/** The figures follow every settled score; only this view redraws for it. */
function CurrentCalculatedInfoView({ controller }: Props) {
  // Par and strokes come from the hole, but the score comes from scoreRx. Reading that signal in
  // the parent instead would redraw the picker as well at each settled score.
  const hole = controller.currentHole;
  return (
    <CalculatedInfoView
      par={hole.par}
      strokes={hole.strokes}
      strokesBaseOnPhcp={hole.strokesBaseOnPhcp}
      score={controller.scoreRx.value}
      phcp={controller.currentPlayer.phcp}
      numberOfHoles={controller.numberOfHoles}
    />
  );
}

/** The picker for the current hole and player, then what the chosen score means. */
export function ScoreEntryEnteringView({ controller }: Props) {
  const hole = controller.currentHole;
  const player = controller.currentPlayer;
  // The starting score depends on the player's submitRole as well as on the hole, and it also
  // decides the key below.
  const initial = IScoreHoleEnteringScoreExt.initialScore(hole, player.submitRole);
  // The picker stays and the controller's jump moves it to each new position. Only a stored
  // score outside the standard list needs a picker built for it.
  const standard = scorePickerValues(initial) === scorePickerValues(0);
  // The check above compares by identity, so it relies on scorePickerValues returning the very
  // same list for each standard score. A constant key keeps the picker mounted; a changed one
  // builds it anew. If 25 were outside the standard list, hole 4 and player id 12 would give
  // "4:12:25".
  const key = standard ? "standard" : `${hole.number}:${player.id}:${initial}`;
  return (
    <div class={styles.entering}>
      <div class={styles.pickerBox}>
        <ScoreShadowCard
          key={key}
          initial={initial}
          par={hole.par}
          controller={controller.shadowController}
          onScoreChanged={(score) => controller.onScoreChanged(score)}
          playerName={player.fullName}
        />
      </div>
      <CurrentCalculatedInfoView controller={controller} />
    </div>
  );
}

/**
 * The ref has to stay on the outer element, as that is the one handed to useSnackBarClearance.
 */
export function ScoreEntryControlButtonsView({ controller }: Props) {
  const t = scorecardViewsTexts();
  const bar = useRef<HTMLDivElement>(null);
  useSnackBarClearance(bar);
  // There is no way back only when all three hold. The second player on the first hole can still
  // return to the first player, and the summary page of the first hole leaves the button enabled
  // too.
  const previousDisabled =
    controller.page === ScoreEntryPages.entering &&
    controller.isPlayerFirst &&
    controller.isHoleNumberFirst;
  // Both buttons take the same flag, so they turn busy together, whichever of them was pressed.
  const moving = controller.movingRx.value;
  return (
    <div ref={bar} class={styles.controls}>
      <SharedTextButton
        class={styles.controlButton}
        text={t.entryPrevious}
        disabled={previousDisabled}
        busy={moving}
        onPressed={() => void controller.onControlPreviousPressed()}
      />
      <SharedGreenButton
        class={styles.controlButton}
        text={t.entryNext}
        busy={moving}
        onPressed={() => void controller.onControlNextPressed()}
      />
    </div>
  );
}

export function EnteringScoreStatus({ controller }: Props) {
  const t = scorecardViewsTexts();
  // One flag governs both the player row and the choice of picker or summary. They must switch
  // together, since the backspace button acts on the current player's score and has no place over
  // a summary.
  const entering = controller.page === ScoreEntryPages.entering;
  const hole = controller.currentHole;
  // The aria-label replaces the header button's content as its spoken name, so it repeats the
  // hole's details before the hint. The status paragraph at the end is rendered on both pages,
  // even while its text is empty, because a live region is announced reliably only if it exists
  // before its text changes.
  return (
    <div class={styles.status}>
      <WithHoleSendMark playerScores={controller.playerScores} holeNumber={hole.number}>
        <button
          type="button"
          class={styles.holeHeader}
          aria-label={`${holeBaseInfoName(hole)}, ${t.entrySelectHole}`}
          onClick={() => void controller.onSelectHolePressed()}
        >
          <ScoreEntryHoleBaseInfoView hole={hole} showArrow />
        </button>
      </WithHoleSendMark>
      <div class={styles.scroll}>
        <div class={styles.column}>
          {entering && (
            <div class={styles.playerRow}>
              <PagePlayerView player={controller.currentPlayer} heading />
              <SharedConstrainedIconButton
                label={t.entryNotPlayed}
                icon={<ProjectSvg asset="assets/scorecard/backspace.svg" width={28} height={28} />}
                onPressed={() => controller.onBackSpacePressed()}
              />
            </div>
          )}
          {entering ? (
            <ScoreEntryEnteringView controller={controller} />
          ) : (
            <HoleSummary
              playerScores={controller.playerScores}
              holeNumber={controller.currentHoleNumber}
              onPlayerPressed={(player) => controller.onHoleSummaryPlayerPressed(player)}
            />
          )}
        </div>
      </div>
      <ScoreEntryControlButtonsView controller={controller} />
      <p class={a11y.srOnly} role="status" aria-atomic="true">
        {controller.announcementRx.value}
      </p>
    </div>
  );
}
