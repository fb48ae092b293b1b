// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { ScorecardScreenScorecardPageController } from "../../../controllers/scorecard/scorecard_screen_scorecard_page_controller";
import { IPlayerScoresExt } from "../../../models/vrn_models/i_player_scores_ext";
import type { ScorecardStore } from "../../../controllers/scorecard/scorecard_store";
import { useScreenController } from "../../../tools/state/hooks";
import { ElscRoundViewAdditionalInfoView } from "../../shared_views/elsc_round_view_additional_info_view";
import { ElscRoundViewTitleView } from "../../shared_views/elsc_round_view_title_view";
import styles from "./scorecard_page.module.css";
import { ScorecardTable } from "./scorecard_table";

export interface ScorecardScreenScorecardPageProps {
  store: ScorecardStore;
}

/** The table tab: every player's whole card, fetched afresh each time the tab opens. */
export function ScorecardScreenScorecardPage({ store }: ScorecardScreenScorecardPageProps) {
  // The controller gets the store through a factory, so building it is left to the hook instead of
  // happening on each render.
  const controller = useScreenController(
    ScorecardScreenScorecardPageController,
    () => new ScorecardScreenScorecardPageController(store),
  );
  // Read into a local once, so the checks below and the markup work on the same scores and the
  // compiler can narrow away the missing case.
  const fetched = controller.playerScores.value;
  // The order matters: the loading flag hides scores even if some are already there, and the null
  // check must come before isEmpty, which is handed the value. The rows are read further down,
  // when there is a table to fill.
  if (controller.isLoading.value || !fetched || IPlayerScoresExt.isEmpty(fetched)) return null;
  return (
    <div class={styles.page}>
      <div class={styles.header}>
        <ElscRoundViewTitleView round={fetched.round} />
        <ElscRoundViewAdditionalInfoView round={fetched.round} />
      </div>
      <ScorecardTable players={IPlayerScoresExt.players(fetched)} rows={controller.rows.value} />
      <div class={styles.bottomGap} />
    </div>
  );
}
