/*
 * Supplies the building blocks of the confirmation page for a card that waits for the marker or
 * for the player. They keep no state: the card and the texts come in as props, and presses go out
 * through callbacks. The player's view puts the shared heading above the hole results and takes
 * its fixed bottom part from the caller, a place the reject and confirm pair can fill.
 */
import type { ComponentChild } from "preact";
import { IPlayerScoreExt } from "../../../models/vrn_models/i_player_score_ext";
import { IScorecardExt } from "../../../models/vrn_models/i_scorecard_ext";
import type { PlayerScore } from "../../../models/vrn_models/player_score";
import { BottomButtonPattern } from "../../../ui_kit/bottom_button_pattern";
import { ColoredRectangle } from "../../../ui_kit/colored_rectangle";
import { ProjectSvg } from "../../../ui_kit/project_svg";
import { SharedGreenButton } from "../../../ui_kit/shared_green_button";
import { SharedTextButton } from "../../../ui_kit/shared_text_button";
import { SvgWithDescriptionTip } from "../../../ui_kit/svg_with_description_tip";
import { scorecardCardTexts } from "../scorecard_card_texts";
import { HoleResultsWithTotalView } from "../../shared_views/hole_results_view";
import { PagePlayerView } from "../../shared_views/page_player_view";
import { ScorecardPageTitle } from "../../shared_views/scorecard_page_title";
import styles from "./confirmation_page.module.css";

/**
 * Fills the heading's square when the entries differ; the note next to it says the same in words,
 * so the colour is not the only sign.
 */
export const discrepancyColor = "#FADFDF";
export const noDiscrepancyColor = "#FFFFFF";

export interface WaitingMarkerViewProps {
  title: string;
  description: string;
  onRefreshPressed: () => void;
  /**
   * May be left out, and the refresh button is then enabled.
   */
  busy?: boolean;
}

/** The card is with the marker: an explanation and a way to look again. */
export function WaitingMarkerView({
  title,
  description,
  onRefreshPressed,
  busy,
}: WaitingMarkerViewProps) {
  const t = scorecardCardTexts();
  return (
    <BottomButtonPattern
      bottomButton={
        <SharedGreenButton text={t.confirmRefresh} onPressed={onRefreshPressed} disabled={busy} />
      }
    >
      <div class={styles.center}>
        <SvgWithDescriptionTip
          picture={<ProjectSvg asset="assets/empty_state/no_rounds.svg" width={118} height={153} />}
          title={title}
          description={description}
        />
      </div>
    </BottomButtonPattern>
  );
}

export interface CommonStatusPageHeaderViewProps {
  playerScore: PlayerScore;
  title: string;
}

/** The page heading with the square and note that tell whether marker and player agree. */
export function CommonStatusPageHeaderView({
  playerScore,
  title,
}: CommonStatusPageHeaderViewProps) {
  const t = scorecardCardTexts();
  // One result decides both the colour and the note, so the two cannot contradict each other. It
  // is worked out anew on each render.
  const differs = IPlayerScoreExt.hasDifference(playerScore);
  return (
    <div class={styles.header}>
      <ScorecardPageTitle text={title} />
      <p class={styles.note}>
        <ColoredRectangle color={differs ? discrepancyColor : noDiscrepancyColor} />
        {differs ? t.confirmDiscrepancy : t.confirmNoDiscrepancy}
      </p>
    </div>
  );
}

export interface WaitingMeViewProps {
  playerScore: PlayerScore;
  title: string;
  /**
   * When false the check button is not rendered at all, though `onCheckPressed` still has to be
   * supplied.
   */
  showCheck: boolean;
  onCheckPressed: () => void;
  /** Fixed at the bottom. */
  controls?: ComponentChild;
}

/** The marker's card for the player to compare with his own entries. */
export function WaitingMeView({
  playerScore,
  title,
  showCheck,
  onCheckPressed,
  controls,
}: WaitingMeViewProps) {
  const t = scorecardCardTexts();
  // Both log calls sit in the render path, so they run on each redraw and not just when the page
  // opens.
  console.log("StartedStatusEnteredView scorecard:");
  IScorecardExt.log(playerScore.scorecard);
  // Heading and hole results get the same `playerScore`, so both describe the same state of the
  // card. If `controls` is left out, the pattern receives `undefined` as its bottom part.
  return (
    <BottomButtonPattern bottomButton={controls}>
      <CommonStatusPageHeaderView playerScore={playerScore} title={title} />
      <div class={styles.entered}>
        <PagePlayerView player={playerScore.player} />
        <HoleResultsWithTotalView playerScore={playerScore} compareWithSelf={true} />
        {showCheck && <SharedTextButton text={t.confirmCheck} onPressed={onCheckPressed} />}
      </div>
    </BottomButtonPattern>
  );
}

export interface FinishedStatusPageBottomControlsViewProps {
  onRejectPressed: () => void;
  onConfirmPressed: () => void;
  /**
   * Required here, unlike in `WaitingMarkerViewProps`, so each caller has to say whether a
   * decision is under way.
   */
  busy: boolean;
}

/**
 * The pair of decisions on a submitted card. One flag disables both buttons, so while one answer
 * is being handled the other cannot be pressed. A press calls the callback directly; a question
 * such as "are you sure" would have to come from the caller.
 */
export function FinishedStatusPageBottomControlsView({
  onRejectPressed,
  onConfirmPressed,
  busy,
}: FinishedStatusPageBottomControlsViewProps) {
  const t = scorecardCardTexts();
  return (
    <div class={styles.controls}>
      <SharedTextButton text={t.confirmReject} onPressed={onRejectPressed} disabled={busy} />
      <SharedGreenButton text={t.confirmConfirm} onPressed={onConfirmPressed} disabled={busy} />
    </div>
  );
}
