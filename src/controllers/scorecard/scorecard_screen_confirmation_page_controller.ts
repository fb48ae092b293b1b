/*
 * Holds the state behind the golfer's decision on his own card. The card is read from the shared
 * store through computed signals, so a change applied there reaches the view with no copy kept
 * here. Until the first load succeeds the card counts as absent and the view is loading. Status
 * changes and hole corrections go to the server first and enter the store only after a success.
 * Opened screens are remembered so that a finished request can close them.
 */
import { computed, signal, type ReadonlySignal } from "@preact/signals-core";
import { ElscStatus } from "../../enums/elsc_status";
import { SubmitRole } from "../../enums/submit_role";
import { HoleEntryExt, type HoleEntry } from "../../models/vrn_models/hole_entry";
import { IPlayerScoresExt } from "../../models/vrn_models/i_player_scores_ext";
import type { IPlayerScorePlayer } from "../../models/vrn_models/i_player_score_player";
import { IScorecardExt } from "../../models/vrn_models/i_scorecard_ext";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import { PlayerScoresOwner } from "../../models/vrn_models/player_scores";
import type { IScoreHole } from "../../models/vrn_models/score_hole";
import { ProviderResponse } from "../../providers/sys_providers/provider_response";
import { ScorecardApiCallerService } from "../../services/scorecard_api_caller_service";
import { Controller } from "../../tools/state/controller";
import { SingleFlight } from "../../tools/state/single_flight";
import { noScorecardActions, type OpenedScreen, type ScorecardActions } from "./scorecard_actions";
import type { ScorecardStore } from "./scorecard_store";
/** What the confirmation page shows. */
export enum ConfirmationPageView {
  /** Nothing until the own card has been loaded. */
  loading = "loading",
  waitingForMarker = "waitingForMarker",
  reEdit = "reEdit",
  finished = "finished",
  confirmed = "confirmed",
  rejected = "rejected",
  unknown = "unknown",
}

/**
 * Loading wins over the status, because without a card the status falls back to New. For example,
 * (true, New) gives loading, while (false, New) gives waitingForMarker.
 */
export function confirmationPageView(initiing: boolean, status: ElscStatus): ConfirmationPageView {
  if (initiing) return ConfirmationPageView.loading;
  switch (status) {
    case ElscStatus.New:
    case ElscStatus.Started:
      return ConfirmationPageView.waitingForMarker;
    case ElscStatus.OnReEdit:
      return ConfirmationPageView.reEdit;
    case ElscStatus.Finished:
      return ConfirmationPageView.finished;
    case ElscStatus.Confirmed:
      return ConfirmationPageView.confirmed;
    case ElscStatus.Rejected:
      return ConfirmationPageView.rejected;
    // A status without a case above shows as unknown instead of throwing.
    default:
      return ConfirmationPageView.unknown;
  }
}

/**
 * The confirmation of the user's own card: loads it afresh into the round's store, confirms or
 * rejects it, and saves corrections of the own entries.
 */
export class ScorecardScreenConfirmationPageController extends Controller {
  private readonly _initiing = signal(true);
  private readonly _own: ReadonlySignal<PlayerScore>;
  private readonly _card: ReadonlySignal<PlayerScore | undefined>;
  private readonly _elscStatus: ReadonlySignal<ElscStatus>;
  /**
   * Raised by both status changes and corrections, and lowered in their finally blocks, so a
   * thrown error cannot leave it on.
   */
  private readonly _busy = signal(false);
  /**
   * Three separate flights, so a running load does not stand in for a status change or a
   * correction.
   */
  private readonly _load = new SingleFlight();
  private readonly _change = new SingleFlight();
  private readonly _save = new SingleFlight();
  private _checkScore: OpenedScreen | undefined;
  private _correction: OpenedScreen | undefined;

  constructor(
    private readonly _store: ScorecardStore,
    private readonly _actions: ScorecardActions = noScorecardActions,
    private readonly _api = new ScorecardApiCallerService(_store.sync),
  ) {
    super();
    this._own = computed(() =>
      IPlayerScoresExt.getPlayerScoreByRole(_store.cards.value, SubmitRole.notMarker),
    );
    // The store may hold cards before the fresh load is done; this gate keeps them from the view
    // until _initiing turns false.
    this._card = computed(() => (this._initiing.value ? undefined : this._own.value));
    this._elscStatus = computed(() => this._card.value?.elscStatus ?? ElscStatus.New);
  }

  get initiing(): ReadonlySignal<boolean> {
    return this._initiing;
  }

  get elscStatus(): ReadonlySignal<ElscStatus> {
    return this._elscStatus;
  }

  /** The own card as loaded and changed since; absent until the first load succeeds. */
  get card(): ReadonlySignal<PlayerScore | undefined> {
    return this._card;
  }

  /** A status change or a correction is on its way to the server. */
  get busy(): ReadonlySignal<boolean> {
    return this._busy;
  }

  /**
   * Peeks, so reading the player inside an effect or a computed does not subscribe to the card.
   * The view getter below reads the signal values and does subscribe.
   */
  get player(): IPlayerScorePlayer | undefined {
    return this._card.peek()?.player;
  }

  get view(): ConfirmationPageView {
    return confirmationPageView(this._initiing.value, this._elscStatus.value);
  }

  override onReady(): void {
    void this._init();
  }

  reload(): Promise<void> {
    return this._init();
  }

  onRefreshPressed(): Promise<void> {
    return this._init();
  }

  onConfirmScorePressed(): Promise<ProviderResponse<unknown>> {
    return this._changeStatus(ElscStatus.Confirmed);
  }

  onRejectScorePressed(): Promise<ProviderResponse<unknown>> {
    return this._changeStatus(ElscStatus.Rejected);
  }

  /** The check-score screen's reject: closes that screen once the server took it. */
  async onRejectCheckScoreScreen(): Promise<void> {
    const response = await this.onRejectScorePressed();
    // After a failure the screen stays open; _changeStatus has already shown the message.
    if (response.isSuccess) this._checkScore?.close();
  }

  /** "Check": the side-by-side screen, with the decisions only while the card waits for them. */
  async onCheckPressed(): Promise<void> {
    if (!this._card.peek()) return;
    // The screen gets the signal itself and follows later changes of the card, but withActions is
    // peeked once and stays as it was at opening.
    const screen = this._actions.openCheckScore({
      playerScore: this._own,
      withActions: this._elscStatus.peek() === ElscStatus.Finished,
      onConfirm: () => this.onCorrectCheckScoreScreen(),
      onReject: () => this.onRejectCheckScoreScreen(),
    });
    this._checkScore = screen;
    await screen.closed;
    // Clears the field only if it still holds this screen. If another one was opened before this
    // one closed, that newer reference must survive.
    if (this._checkScore === screen) this._checkScore = undefined;
  }

  /** The check-score screen's confirm: correct the own entries hole by hole. */
  async onCorrectCheckScoreScreen(): Promise<void> {
    if (!this._card.peek()) return;
    // The list gets a computed set with just the own card, so a correction applied to the store
    // shows while the list is still open.
    await this._actions.openSelectHole({
      showDifferences: true,
      showCancel: true,
      showMarkerFinish: false,
      onHoleSelected: (hole) => void this._openCorrection(hole),
      playerScores: computed(() => new PlayerScoresOwner([this._own.value])),
    }).closed;
  }

  private async _openCorrection(hole: IScoreHole): Promise<void> {
    const card = this._own.peek();
    const screen = this._actions.openScoreCorrection({
      hole,
      numberOfHoles: IScorecardExt.numberOfHoles(card.scorecard),
      onSave: (entry) => this._saveCorrection(entry),
      player: card.player,
      card: HoleEntryExt.cardOf(card),
    });
    this._correction = screen;
    await screen.closed;
    if (this._correction === screen) this._correction = undefined;
  }

  private _saveCorrection(entry: HoleEntry): Promise<void> {
    return this._save.run(async () => {
      this._busy.value = true;
      try {
        const response = await this._api.saveHole(entry);
        if (!response.isSuccess) await this._actions.showFailure(response.message);
        // On failure the correction screen stays open with its entry. After this controller has
        // closed, the store is left alone even if the save worked.
        if (!response.isSuccess || this.isClosed) return;
        this._store.apply(entry);
        this._correction?.close();
      } finally {
        this._busy.value = false;
      }
    });
  }

  private _changeStatus(status: ElscStatus): Promise<ProviderResponse<unknown>> {
    return this._change.run(async () => {
      const card = this._card.peek();
      // Before the first load there is nothing to decide on: the caller gets a failure, no request
      // goes out and busy stays off.
      if (!card) return ProviderResponse.failure();
      this._busy.value = true;
      try {
        const response = await this._api.changeStatus(
          this._store.current,
          HoleEntryExt.cardOf(card),
          status,
        );
        if (!response.isSuccess) await this._actions.showFailure(response.message);
        // A confirmed Finished card becomes Confirmed in the store, and the computed status then
        // turns the view from finished to confirmed.
        if (response.isSuccess && !this.isClosed) this._store.setStatus(card.player.id, status);
        return response;
      } finally {
        this._busy.value = false;
      }
    });
  }

  private _init(): Promise<void> {
    return this._load.run(async () => {
      console.log(this._own.peek().player.fullName);
      // A failed first load leaves the page on loading. Nothing sets _initiing back to true, so a
      // later failed reload keeps the card on show.
      if ((await this._store.loadOwn()) && !this.isClosed) this._initiing.value = false;
    });
  }
}
