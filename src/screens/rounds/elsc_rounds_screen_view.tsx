/*
 * Draws the rounds list from the states of a bloc that it takes from context instead of creating.
 * Two subscriptions watch that bloc: one picks the states the list is drawn from, the other hands
 * one-off states to a view-state object that runs the overlay, the dialog and the navigation.
 * Presses travel the other way, through the same object, and reach the bloc as events. A provider
 * has to sit above the view, or rendering throws.
 */
import { useLoc } from "../../app/localization/use_loc";
import { createContext } from "preact";
import { useContext, useState } from "preact/hooks";
import { OverlayLoadingWrapper } from "../../tools/overlay_loading_wrapper";
import { useBlocListener, useBlocState } from "../../tools/state/hooks";
import { ProjectSvg } from "../../ui_kit/project_svg";
import { SharedMaterialAppbar } from "../../ui_kit/shared_material_appbar";
import { SharedTextButton } from "../../ui_kit/shared_text_button";
import { SvgWithDescriptionTip } from "../../ui_kit/svg_with_description_tip";
import { HelpScreenView } from "../help/help_screen_view";
import { OfflineBanner } from "../shared_views/offline_views";
import { roundAppBarActions } from "../shared_views/round_app_bar_actions";
import { ElscRoundView } from "./elsc_round_view";
import type { ElscRoundsScreenBloc } from "./elsc_rounds_screen_bloc";
import {
  ElscRoundsScreenErrorState,
  ElscRoundsScreenInitialState,
  ElscRoundsScreenLoadingState,
  type ElscRoundsScreenState,
} from "./elsc_rounds_screen_state";
import styles from "./elsc_rounds_screen_view.module.css";
import {
  _ElscRoundsScreenViewState,
  elscRoundsBuildWhen,
  elscRoundsListenWhen,
} from "./elsc_rounds_screen_view_state";
import "../../app/localization/texts/rounds";

export const ElscRoundsScreenBlocContext = createContext<ElscRoundsScreenBloc | undefined>(
  undefined,
);

/**
 * The context defaults to `undefined`, so a missing provider is noticed here and callers get a
 * bloc they need not check.
 */
export function useElscRoundsScreenBloc(): ElscRoundsScreenBloc {
  const bloc = useContext(ElscRoundsScreenBlocContext);
  if (!bloc) throw new Error("ElscRoundsScreenView needs an ElscRoundsScreenBloc above it");
  return bloc;
}

function Body({ state, view }: { state: ElscRoundsScreenState; view: _ElscRoundsScreenViewState }) {
  const loc = useLoc();
  // `elscRoundsBuildWhen` lets a loading state through only when the state before it was the
  // initial one. A reload therefore keeps the drawn list, and the empty body belongs to the first
  // load.
  if (state instanceof ElscRoundsScreenLoadingState) return null;
  if (state instanceof ElscRoundsScreenErrorState) {
    return (
      <div class={styles.center}>
        <SharedTextButton text={loc.t.roundsTryAgain} onPressed={() => view.onRetryPressed()} />
      </div>
    );
  }
  // The loading and error returns have to stay above this line, as only the remaining states are
  // read for `rounds`.
  if (state.rounds.length === 0) {
    return (
      <div class={styles.center}>
        <SvgWithDescriptionTip
          picture={<ProjectSvg asset="assets/empty_state/no_rounds.svg" width={118} height={153} />}
          title={loc.t.roundsEmpty}
        />
      </div>
    );
  }
  return (
    <ul class={styles.list}>
      {state.rounds.map((round, index) => (
        <li key={index}>
          <ElscRoundView round={round} onPressed={(r) => view.onRoundPressed(r)} />
        </li>
      ))}
    </ul>
  );
}

/** Route "rounds": the user's rounds, one card each. */
export function ElscRoundsScreenView() {
  const bloc = useElscRoundsScreenBloc();
  // Built once per mount, so the overlay controller survives re-renders. A different bloc arriving
  // through the context later would not reach this object.
  const [view] = useState(() => new _ElscRoundsScreenViewState(bloc, () => <HelpScreenView />));
  const shown = useBlocState(bloc, elscRoundsBuildWhen);
  // The route sends the first load before this view is shown; a fast answer still gets its
  // overlay and dialog.
  const [replayFrom] = useState(() => new ElscRoundsScreenInitialState());
  // The filter also passes whatever follows a loading state; without that the overlay would stay
  // up once the list has arrived.
  useBlocListener(bloc, (state) => view.onState(state), elscRoundsListenWhen, { replayFrom });

  const loc = useLoc();
  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar
        title={loc.t.roundsTitle}
        actions={roundAppBarActions({
          onHelpPressed: () => view.onHelpPressed(),
          // Goes through the view state because a refresh is dropped there while a load runs or
          // after the bloc is closed.
          onRefreshPressed: () => view.onRefreshPressed(),
          // The kept list is being replaced by a fresh read: the refresh shows it is under way.
          showsRefreshing: true,
        })}
      />
      <OfflineBanner />
      <main class={styles.body}>
        {!(shown instanceof ElscRoundsScreenInitialState) && (
          <OverlayLoadingWrapper controller={view.overlay}>
            <Body state={shown} view={view} />
          </OverlayLoadingWrapper>
        )}
      </main>
    </div>
  );
}
