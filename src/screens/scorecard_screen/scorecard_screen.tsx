/*
 * Registers three further screens and renders one round as a tab bar over two or three pages. The
 * round arrives as the route argument and goes into a controller, which holds the store, the tab
 * controller and the current page. A tap on a tab is passed to the controller, and the page signal
 * read back from it picks what is rendered. The pages work on state owned by that controller, and
 * the send state of its store reaches the views below through a context.
 */
import { useLoc } from "../../app/localization/use_loc";
import { useId } from "preact/hooks";
import { appConfig } from "../../config/app_config";
import { differenceOptionsOf } from "../../controllers/scorecard/hole_difference_watch";
import { ScorecardScreenController } from "../../controllers/scorecard/scorecard_screen_controller";
import { PlayerScores } from "../../models/vrn_models/player_scores";
import { appScoreSync } from "../../services/offline/app_score_sync";
import { useRouteArguments } from "../../tools/navigation/navigator_view";
import { useUISettingsBloc } from "../../app/settings/ui_settings_scope";
import { lazyView } from "../../tools/lazy_view";
import { ScreensNavigator } from "../../tools/screens_navigator";
import { useScreenController } from "../../tools/state/hooks";
import { SharedMaterialAppbar } from "../../ui_kit/shared_material_appbar";
import { SharedMaterialTabBar } from "../../ui_kit/shared_material_tab_bar";
import { HelpScreenView } from "../help/help_screen_view";
import { OfflineBanner } from "../shared_views/offline_views";
import { sendStateOf } from "../shared_views/send_dialogs";
import { SendStateContext } from "../shared_views/send_state";
import { roundAppBarActions } from "../shared_views/round_app_bar_actions";
import { ScorecardScreenConfirmationPage } from "./confirmation_page/scorecard_screen_confirmation_page";
import { ScorecardScreenScorecardPage } from "./scorecard_page/scorecard_screen_scorecard_page";
import styles from "./scorecard_screen.module.css";
import { scorecardScreenActions } from "./scorecard_screen_actions";
import { scorecardTabLabels } from "./scorecard_screen_texts";
import "../../app/localization/texts/rounds";
import "../../app/localization/texts/scorecard";

// Registration runs when this module loads, but each import sits inside a function, so a screen's
// code is fetched only once that function is called. The names must match those passed to
// `ScreensNavigator.open` in the scorecard actions.
ScreensNavigator.register("selectHole", () =>
  import("./select_hole/select_hole_screen").then((m) => m.SelectHoleScreen),
);
ScreensNavigator.register("checkScore", () =>
  import("./check_score/check_score_screen").then((m) => m.CheckScoreScreen),
);
ScreensNavigator.register("scoreCorrection", () =>
  import("./check_score/score_correction_screen").then((m) => m.ScoreCorrectionScreen),
);

// The entry page is its own chunk. The rounds list fetches this screen ahead, and this
// screen fetches the entry page as soon as its own code runs, so a tapped round waits only for
// its scores.
const loadScoreEntryPage = () => import("./score_entry/scorecard_screen_score_entry_page");
// A failed early fetch is swallowed here so that it doesn't surface as an unhandled rejection.
// `lazyView` calls the loader itself and gets its own promise, so a failure there isn't hidden by
// this catch.
void loadScoreEntryPage().catch(() => undefined);
const ScoreEntryPage = lazyView(() =>
  loadScoreEntryPage().then((m) => m.ScorecardScreenScoreEntryPage),
);

/** Route "scorecard": the pages of one round behind a tab bar. */
export function ScorecardScreen() {
  const argument = useRouteArguments<unknown>();
  // The argument is typed `unknown`, and `instanceof` narrows it for the code below. A plain
  // object with the same fields fails too, since it lacks the class.
  if (!(argument instanceof PlayerScores)) {
    throw new Error("ScorecardScreen: the route argument must be the round's PlayerScores");
  }
  const settings = useUISettingsBloc();
  // The settings go in as a function, so each call yields the state of that moment, not a copy
  // taken at construction.
  const controller = useScreenController(
    ScorecardScreenController,
    () =>
      new ScorecardScreenController(
        argument,
        () => <HelpScreenView />,
        () => settings.state.uiSettings,
        scorecardScreenActions,
        differenceOptionsOf(appConfig()),
        appScoreSync(),
      ),
  );

  const loc = useLoc();
  // One panel element serves all tabs, so each tab points to the same id. Tab ids are built from
  // it: on page 1 the panel is labelled by `${panelId}-tab-1`, the id given to the second tab.
  const panelId = useId();
  const page = controller.currentPageSignal.value;
  const tabs = scorecardTabLabels(controller.hasConfirmationPage, loc);

  return (
    <SendStateContext.Provider value={sendStateOf(controller.store.sync)}>
      <div class={styles.screen}>
        <SharedMaterialAppbar
          title={loc.t.scorecardTitle}
          actions={roundAppBarActions({
            onHelpPressed: () => void controller.onHelpPressed(),
            onRefreshPressed: () => void controller.onRefreshPressed(),
          })}
        />
        <main class={styles.main}>
          <OfflineBanner />
          <SharedMaterialTabBar
            tabs={tabs}
            controller={controller.tabController}
            onTap={(index) => controller.onPageChanged(index)}
            panelIds={tabs.map(() => panelId)}
            tabIds={tabs.map((_, index) => `${panelId}-tab-${index}`)}
          />
          <div
            id={panelId}
            role="tabpanel"
            aria-labelledby={`${panelId}-tab-${page}`}
            class={styles.page}
            data-page={page}
          >
            {page === 0 ? (
              <ScoreEntryPage controller={controller.scoreEntry} />
            ) : page === 1 ? (
              <ScorecardScreenScorecardPage key="table" store={controller.store} />
            ) : (
              <ScorecardScreenConfirmationPage
                key="confirmation"
                store={controller.store}
                actions={controller.actions}
              />
            )}
          </div>
        </main>
      </div>
    </SendStateContext.Provider>
  );
}
