import { useLoc } from "../../app/localization/use_loc";
import { useId } from "preact/hooks";
import { ScorecardScreenController } from "../../controllers/scorecard/scorecard_screen_controller";
import { PlayerScores } from "../../models/vrn_models/player_scores";
import { useRouteArguments } from "../../tools/navigation/navigator_view";
import { useScreenController } from "../../tools/state/hooks";
import {
  SharedMaterialAppBarAction,
  SharedMaterialAppbar,
} from "../../ui_kit/shared_material_appbar";
import { SharedMaterialTabBar } from "../../ui_kit/shared_material_tab_bar";
import { HelpScreenView } from "../help/help_screen_view";
import styles from "./scorecard_screen.module.css";
import { scorecardTabLabels } from "./scorecard_screen_texts";

/** Route "scorecard": the pages of one round behind a tab bar. */
export function ScorecardScreen() {
  const argument = useRouteArguments<unknown>();
  if (!(argument instanceof PlayerScores)) {
    throw new Error("ScorecardScreen: the route argument must be the round's PlayerScores");
  }
  const controller = useScreenController(
    ScorecardScreenController,
    () => new ScorecardScreenController(argument, () => <HelpScreenView />),
  );

  const loc = useLoc();
  const panelId = useId();
  const page = controller.currentPageSignal.value;
  const tabs = scorecardTabLabels(controller.hasConfirmationPage, loc);

  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar
        title={loc.t.scorecardTitle}
        actions={[
          <SharedMaterialAppBarAction
            key="help"
            asset="assets/common/help.svg"
            label={loc.t.roundsHelp}
            onPressed={() => void controller.onHelpPressed()}
          />,
          <SharedMaterialAppBarAction
            key="refresh"
            asset="assets/common/refresh.svg"
            label={loc.t.roundsRefresh}
            onPressed={() => void controller.onRefreshPressed()}
          />,
        ]}
      />
      <SharedMaterialTabBar
        tabs={tabs}
        controller={controller.tabController}
        onTap={(index) => controller.onPageChanged(index)}
        panelIds={tabs.map(() => panelId)}
      />
      <div id={panelId} role="tabpanel" class={styles.page} data-page={page} />
    </div>
  );
}
