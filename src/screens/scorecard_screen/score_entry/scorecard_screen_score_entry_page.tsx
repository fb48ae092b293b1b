// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import type { ScorecardScreenScoreEntryPageController } from "../../../controllers/scorecard/scorecard_screen_score_entry_page_controller";
import { ElscStatus } from "../../../enums/elsc_status";
import { IPlayerScoresExt } from "../../../models/vrn_models/i_player_scores_ext";
import { EnteringScoreStatus } from "./entering_score_status";
import { HoleDifferenceNotices } from "./hole_difference_notices";
import styles from "./score_entry.module.css";
import {
  ScoreEntryConfirmedStatus,
  ScoreEntryFinishedStatus,
  ScoreEntryReEditStatus,
  ScoreEntryRejectedStatus,
} from "./score_entry_status_views";

/** The first tab of the scorecard: entry, or the view of the marked card's status. */
export function ScorecardScreenScoreEntryPage({
  controller,
}: {
  controller: ScorecardScreenScoreEntryPageController;
}) {
  // Always the same frame, so a notice that comes or goes leaves the view below (and the
  // picker's unsettled value) in place.
  return (
    <div class={styles.withNotices}>
      <HoleDifferenceNotices controller={controller} />
      <div class={styles.noticeBody}>
        <ScoreEntryStatusView controller={controller} />
      </div>
    </div>
  );
}

function ScoreEntryStatusView({
  controller,
}: {
  controller: ScorecardScreenScoreEntryPageController;
}) {
  const status = controller.elscStatusRx.value;
  if (IPlayerScoresExt.isEmpty(controller.playerScores)) return null;
  const card = controller.markedCard;
  switch (status) {
    case ElscStatus.Confirmed:
      return <ScoreEntryConfirmedStatus playerScore={card} />;
    case ElscStatus.Finished:
      return <ScoreEntryFinishedStatus playerScore={card} />;
    case ElscStatus.New:
    case ElscStatus.Started:
      return <EnteringScoreStatus controller={controller} />;
    case ElscStatus.OnReEdit:
      return (
        <ScoreEntryReEditStatus
          playerScore={card}
          onSubmitPressed={() => void controller.onSubmitPressed()}
          onMarkerFinishPressed={() => void controller.onMarkerFinishPressed()}
          onReEditStatusPreviousPressed={() => controller.onReEditStatusPreviousPressed()}
        />
      );
    case ElscStatus.Rejected:
      return (
        <ScoreEntryRejectedStatus
          playerScore={card}
          onEditPressed={() => void controller.onEditPressed()}
        />
      );
    default:
      return null;
  }
}
