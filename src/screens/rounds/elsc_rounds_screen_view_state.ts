import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import { takeOverFirstFrameNextFrame } from "../../tools/first_frame/first_frame";
import { ModalManager } from "../../tools/modal_manager";
import { appNavigator, type PageBuilder } from "../../tools/navigation/app_navigator";
import { OverlayLoadingWrapperController } from "../../tools/overlay_loading_wrapper_controller";
import type { ElscRoundsScreenBloc } from "./elsc_rounds_screen_bloc";
import {
  ElscRoundsScreenHelpEvent,
  ElscRoundsScreenLoadEvent,
  ElscRoundsScreenLoadRoundEvent,
} from "./elsc_rounds_screen_event";
import {
  ElscRoundsModalErrorState,
  ElscRoundsScreenHelpState,
  ElscRoundsScreenInitialState,
  ElscRoundsScreenLoadingState,
  ElscRoundsScreenRoundInfoLoadedState,
  type ElscRoundsScreenState,
} from "./elsc_rounds_screen_state";

/** Whether the list is rebuilt: never for dialogs, navigation or later loads. */
export function elscRoundsBuildWhen(
  previous: ElscRoundsScreenState,
  next: ElscRoundsScreenState,
): boolean {
  if (
    next instanceof ElscRoundsScreenLoadingState &&
    previous instanceof ElscRoundsScreenInitialState
  )
    return true;
  return !(
    next instanceof ElscRoundsScreenHelpState ||
    next instanceof ElscRoundsModalErrorState ||
    next instanceof ElscRoundsScreenRoundInfoLoadedState ||
    next instanceof ElscRoundsScreenLoadingState
  );
}

/** Whether the one-off reactions (overlay, dialog, navigation) run. */
export function elscRoundsListenWhen(
  previous: ElscRoundsScreenState,
  next: ElscRoundsScreenState,
): boolean {
  console.log(`current: ${next.toString()}`);
  return (
    previous instanceof ElscRoundsScreenLoadingState ||
    next instanceof ElscRoundsScreenLoadingState ||
    next instanceof ElscRoundsScreenHelpState ||
    next instanceof ElscRoundsModalErrorState ||
    next instanceof ElscRoundsScreenRoundInfoLoadedState
  );
}

/** The rounds screen's own state: the user's actions and the reactions to the bloc's states. */
export class _ElscRoundsScreenViewState {
  /** Shows and hides the veil over the list. */
  readonly overlay = new OverlayLoadingWrapperController();

  constructor(
    readonly bloc: ElscRoundsScreenBloc,
    private readonly _helpPage: PageBuilder,
    /** Shows the app, where a stored login's start held it back until this screen drew. */
    private readonly _showApp: () => void = takeOverFirstFrameNextFrame,
  ) {}

  onHelpPressed(): void {
    this.bloc.add(new ElscRoundsScreenHelpEvent());
  }

  /** A refresh while a load runs is ignored. */
  onRefreshPressed(): void {
    if (this.bloc.isClosed || this.bloc.isLoading) return;
    this.bloc.add(new ElscRoundsScreenLoadEvent());
  }

  onRetryPressed(): void {
    this.bloc.add(new ElscRoundsScreenLoadEvent());
  }

  onRoundPressed(round: ElscRoundsScreenElscRoundViewInterface): void {
    this.bloc.add(new ElscRoundsScreenLoadRoundEvent(round));
  }

  /** The one-off reaction to a state `elscRoundsListenWhen` lets through. */
  onState(state: ElscRoundsScreenState): void {
    // The kept list shows at once and is marked as being refreshed: no veil comes and goes.
    const keptComing =
      state instanceof ElscRoundsScreenLoadingState && this.bloc.sync.refreshing.value;
    if (state instanceof ElscRoundsScreenLoadingState && state.veiled && !keptComing)
      this.overlay.show();
    else this.overlay.hide();
    // The golfer's first sight of the app is the list, kept or fresh, or the veil over it.
    if (!keptComing) this._showApp();
    if (state instanceof ElscRoundsModalErrorState) {
      void ModalManager.showOkMaterialModal(state.error);
    } else if (state instanceof ElscRoundsScreenRoundInfoLoadedState) {
      // Back from the scorecard the list reloads, so the card statuses shown are current.
      void appNavigator
        .pushNamed("scorecard", state.playerScores)
        .then(() => this.onRefreshPressed());
    } else if (state instanceof ElscRoundsScreenHelpState) {
      void appNavigator.push(this._helpPage).then(() => this.onRefreshPressed());
    }
  }
}
