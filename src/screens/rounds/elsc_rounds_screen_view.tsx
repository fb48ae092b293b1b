import { createContext } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";
import { AppLocalizations } from "../../app/localization/app_localizations";
import { OverlayLoadingWrapper } from "../../tools/overlay_loading_wrapper";
import { ProjectSvg } from "../../ui_kit/project_svg";
import {
  SharedMaterialAppBarAction,
  SharedMaterialAppbar,
} from "../../ui_kit/shared_material_appbar";
import { SharedTextButton } from "../../ui_kit/shared_text_button";
import { SvgWithDescriptionTip } from "../../ui_kit/svg_with_description_tip";
import { HelpScreenView } from "../help/help_screen_view";
import { OfflineBanner, WaitingCount } from "../offline/offline_views";
import { ElscRoundView } from "./elsc_round_view";
import type { ElscRoundsScreenBloc } from "./elsc_rounds_screen_bloc";
import {
  ElscRoundsScreenErrorState,
  ElscRoundsScreenInitialState,
  ElscRoundsScreenLoadingState,
  type ElscRoundsScreenState,
} from "./elsc_rounds_screen_state";
import styles from "./elsc_rounds_screen_view.module.css";
import { _ElscRoundsScreenViewState } from "./elsc_rounds_screen_view_state";

export const ElscRoundsScreenBlocContext = createContext<ElscRoundsScreenBloc | undefined>(
  undefined,
);

export function useElscRoundsScreenBloc(): ElscRoundsScreenBloc {
  const bloc = useContext(ElscRoundsScreenBlocContext);
  if (!bloc) throw new Error("ElscRoundsScreenView needs an ElscRoundsScreenBloc above it");
  return bloc;
}

function Body({ state, view }: { state: ElscRoundsScreenState; view: _ElscRoundsScreenViewState }) {
  const loc = AppLocalizations.of();
  if (state instanceof ElscRoundsScreenLoadingState) return null;
  if (state instanceof ElscRoundsScreenErrorState) {
    return (
      <div class={styles.center}>
        <SharedTextButton
          text={loc?.t.roundsTryAgain ?? ""}
          onPressed={() => view.onRetryPressed()}
        />
      </div>
    );
  }
  if (state.rounds.length === 0) {
    return (
      <div class={styles.center}>
        <SvgWithDescriptionTip
          picture={<ProjectSvg asset="assets/empty_state/no_rounds.svg" width={118} height={153} />}
          title={loc?.t.roundsEmpty ?? ""}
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
  const [view] = useState(() => new _ElscRoundsScreenViewState(bloc, () => <HelpScreenView />));
  const [shown, setShown] = useState(() => view.initialShown);
  useEffect(() => view.attach(setShown), [view]);

  const loc = AppLocalizations.of();
  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar
        title={loc?.t.roundsTitle ?? ""}
        actions={[
          <WaitingCount key="waiting" />,
          <SharedMaterialAppBarAction
            key="help"
            asset="assets/common/help.svg"
            label={loc?.t.roundsHelp ?? ""}
            onPressed={() => view.onHelpPressed()}
          />,
          <SharedMaterialAppBarAction
            key="refresh"
            asset="assets/common/refresh.svg"
            label={loc?.t.roundsRefresh ?? ""}
            onPressed={() => view.onRefreshPressed()}
          />,
        ]}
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
