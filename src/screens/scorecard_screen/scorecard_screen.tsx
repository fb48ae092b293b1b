import { useEffect, useId, useState } from "preact/hooks";
import { AppLocalizations } from "../../app/localization/app_localizations";
import { ScorecardScreenController } from "../../controllers/scorecard/scorecard_screen_controller";
import { PlayerScores } from "../../models/vrn_models/player_scores";
import { useRouteArguments } from "../../tools/navigation/navigator_view";
import { locator } from "../../tools/state/service_locator";
import {
  SharedMaterialAppBarAction,
  SharedMaterialAppbar,
} from "../../ui_kit/shared_material_appbar";
import { SharedMaterialTabBar } from "../../ui_kit/shared_material_tab_bar";
import { HelpScreenView } from "../help/help_screen_view";
import { OfflineBanner, WaitingCount } from "../offline/offline_views";
import styles from "./scorecard_screen.module.css";
import { scorecardTabLabels } from "./scorecard_screen_texts";

function createController(playerScores: PlayerScores): ScorecardScreenController {
  return locator.put(
    ScorecardScreenController,
    new ScorecardScreenController(playerScores, () => <HelpScreenView />),
  );
}

/** Route "scorecard": the pages of one round behind a tab bar. */
export function ScorecardScreen() {
  const argument = useRouteArguments<unknown>();
  if (!(argument instanceof PlayerScores)) {
    throw new Error("ScorecardScreen: the route argument must be the round's PlayerScores");
  }
  const [controller] = useState(() => createController(argument));
  useEffect(() => {
    controller.onReady();
    return () => {
      if (
        locator.isRegistered(ScorecardScreenController) &&
        locator.get(ScorecardScreenController) === controller
      ) {
        locator.remove(ScorecardScreenController);
      } else {
        controller.dispose();
      }
    };
  }, [controller]);

  const loc = AppLocalizations.of();
  const panelId = useId();
  const page = controller.currentPageSignal.value;
  const tabs = scorecardTabLabels(controller.hasConfirmationPage, loc);

  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar
        title={loc?.t.scorecardTitle ?? ""}
        actions={[
          <WaitingCount key="waiting" />,
          <SharedMaterialAppBarAction
            key="help"
            asset="assets/common/help.svg"
            label={loc?.t.roundsHelp ?? ""}
            onPressed={() => void controller.onHelpPressed()}
          />,
          <SharedMaterialAppBarAction
            key="refresh"
            asset="assets/common/refresh.svg"
            label={loc?.t.roundsRefresh ?? ""}
            onPressed={() => void controller.onRefreshPressed()}
          />,
        ]}
      />
      <OfflineBanner />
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
