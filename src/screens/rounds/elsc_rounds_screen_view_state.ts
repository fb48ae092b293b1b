import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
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

// Reactions wait until the frame with the new state is on screen.
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

type Transition = readonly [ElscRoundsScreenState, ElscRoundsScreenState];

/** The rounds screen's own state: the user's actions and the reactions to the bloc's states. */
export class _ElscRoundsScreenViewState {
  /** Shows and hides the veil over the list. */
  readonly overlay = new OverlayLoadingWrapperController();
  /** The state the body shows first. */
  readonly initialShown: ElscRoundsScreenState;
  private _rebuild: ((state: ElscRoundsScreenState) => void) | undefined;
  private _pending: Transition[] = [];
  private _disposed = false;
  private readonly _unlisten: () => void;

  /**
   * Starts following the bloc at once: the route sends the first load before the screen is on
   * screen, and a fast answer may arrive before the screen is attached.
   */
  constructor(
    readonly bloc: ElscRoundsScreenBloc,
    private readonly _helpPage: PageBuilder,
  ) {
    const initial = new ElscRoundsScreenInitialState();
    const current = bloc.state;
    this.initialShown = elscRoundsBuildWhen(initial, current) ? current : initial;
    if (!(current instanceof ElscRoundsScreenInitialState)) this._pending.push([initial, current]);
    this._unlisten = bloc.listen((previous, next) => {
      if (this._rebuild) this._handle(previous, next);
      else this._pending.push([previous, next]);
    });
  }

  /** Hands the states to the screen until the returned function is called. */
  attach(rebuild: (state: ElscRoundsScreenState) => void): () => void {
    this._rebuild = rebuild;
    const pending = this._pending;
    this._pending = [];
    for (const [previous, next] of pending) this._handle(previous, next);
    return () => {
      this._disposed = true;
      this._rebuild = undefined;
      this._unlisten();
    };
  }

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

  private _handle(previous: ElscRoundsScreenState, next: ElscRoundsScreenState): void {
    if (elscRoundsBuildWhen(previous, next)) this._rebuild?.(next);
    if (elscRoundsListenWhen(previous, next)) afterFrame(() => this._react(next));
  }

  private _react(state: ElscRoundsScreenState): void {
    if (this._disposed) return;
    if (state instanceof ElscRoundsScreenLoadingState) this.overlay.show();
    else this.overlay.hide();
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
