/*
 * Draws a player's card for four states of score entry: submitted, confirmed, rejected and open
 * for a second edit. The first two are a read-only card under a title, the rejected view adds an
 * edit button, and the re-edit view has a layout of its own with a total and two controls below.
 * No score is kept or changed here: the card comes in as a prop and a press goes out through a
 * callback, so the owner of those callbacks decides which state follows.
 */
import { scorecardViewsTexts } from "../../../app/localization/scorecard_views_texts";
import type { PlayerScore } from "../../../models/vrn_models/player_score";
import { ProjectSvg } from "../../../ui_kit/project_svg";
import { SharedGreenButton } from "../../../ui_kit/shared_green_button";
import { SharedTextButton } from "../../../ui_kit/shared_text_button";
import { HoleResultsView, HoleResultsWithTotalView } from "../../shared_views/hole_results_view";
import { PagePlayerView } from "../../shared_views/page_player_view";
import { ScorecardPageTitle } from "../../shared_views/scorecard_page_title";
import { useRef } from "preact/hooks";
import { useTakeLostFocus } from "../../../ui_kit/focus";
import styles from "./score_entry.module.css";

type CardProps = { playerScore: PlayerScore };

/**
 * Shared by the submitted, confirmed and rejected views, which pass it different titles, so a
 * layout change here shows in all three. The re-edit view does not use it.
 */
function ReadOnlyStatus({ title, playerScore }: CardProps & { title: string }) {
  return (
    <div class={styles.readOnly}>
      <ScorecardPageTitle text={title} />
      <PagePlayerView player={playerScore.player} />
      <HoleResultsView playerScore={playerScore} />
    </div>
  );
}

export function ScoreEntryFinishedStatus({ playerScore }: CardProps) {
  return <ReadOnlyStatus title={scorecardViewsTexts().entrySubmitted} playerScore={playerScore} />;
}

export function ScoreEntryConfirmedStatus({ playerScore }: CardProps) {
  return <ReadOnlyStatus title={scorecardViewsTexts().entryConfirmed} playerScore={playerScore} />;
}

/**
 * The readOnly style is nested here: one box around card and button, and another inside
 * ReadOnlyStatus. Spacing set in that class therefore applies at both levels.
 */
export function ScoreEntryRejectedStatus({
  playerScore,
  onEditPressed,
}: CardProps & { onEditPressed: () => void }) {
  const t = scorecardViewsTexts();
  return (
    <div class={styles.readOnly}>
      <ReadOnlyStatus title={t.entryRejected} playerScore={playerScore} />
      <SharedGreenButton class={styles.wideButton} text={t.entryEdit} onPressed={onEditPressed} />
    </div>
  );
}

/**
 * The callbacks return nothing, so a caller with an async action has to deal with its promise
 * itself, as the score entry page does with void.
 */
export interface ScoreEntryReEditStatusProps extends CardProps {
  onSubmitPressed: () => void;
  onMarkerFinishPressed: () => void;
  onReEditStatusPreviousPressed: () => void;
}

export function ScoreEntryReEditStatus({
  playerScore,
  onSubmitPressed,
  onMarkerFinishPressed,
  onReEditStatusPreviousPressed,
}: ScoreEntryReEditStatusProps) {
  const t = scorecardViewsTexts();
  // Reached by Next on the last hole, whose button goes: the heading takes focus.
  const heading = useRef<HTMLButtonElement>(null);
  useTakeLostFocus(heading);
  return (
    <div class={styles.status}>
      <div class={styles.scroll}>
        <div class={styles.readOnly}>
          <h2 class={styles.reEditHeading}>
            <button
              ref={heading}
              type="button"
              class={styles.reEditButton}
              onClick={onMarkerFinishPressed}
            >
              <span>{t.entryMarkerFinish}</span>
              <ProjectSvg asset="assets/common/thin_arrow/bottom.svg" width={20} height={20} />
            </button>
          </h2>
          <PagePlayerView player={playerScore.player} />
          <HoleResultsWithTotalView playerScore={playerScore} />
        </div>
      </div>
      <div class={styles.controls}>
        <SharedTextButton
          class={styles.controlButton}
          text={t.entryPrevious}
          onPressed={onReEditStatusPreviousPressed}
        />
        <SharedGreenButton
          class={styles.controlButton}
          text={t.entrySubmit}
          onPressed={onSubmitPressed}
        />
      </div>
    </div>
  );
}
