import { batch, signal, type ReadonlySignal } from "@preact/signals-core";
import { ElscStatus } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import { SubmitRole } from "../../enums/submit_role";
import { IPlayerScoresExt } from "../../models/vrn_models/i_player_scores_ext";
import { IPlayerScoreExt } from "../../models/vrn_models/i_player_score_ext";
import type { IPlayerScorePlayer } from "../../models/vrn_models/i_player_score_player";
import { IScorecardExt } from "../../models/vrn_models/i_scorecard_ext";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import { PlayerScoresOwner, type PlayerScores } from "../../models/vrn_models/player_scores";
import type { IScoreHole } from "../../models/vrn_models/score_hole";
import { ProviderResponse } from "../../providers/sys_providers/provider_response";
import {
  GetPlayerEdsRoundScoreManager,
  GetPlayerTnRoundScoreManager,
} from "../../providers/vrn_providers/elsc_round_managers";
import {
  GetPlayerEdsRoundScoreRequest,
  GetPlayerTnRoundScoreRequest,
} from "../../providers/vrn_providers/elsc_round_requests";
import { ScorecardApiCallerService } from "../../services/scorecard_api_caller_service";
import { appNavigator, type PageEntry } from "../../tools/navigation/app_navigator";
import { Requester } from "../../tools/requester";
import { ScreensNavigator } from "../../tools/screens_navigator";
import { Controller } from "../../tools/state/controller";
import { locator } from "../../tools/state/service_locator";
import { CheckScoreScreenController } from "./check_score_screen_controller";
import { SelectHoleScreenController } from "./select_hole_screen_controller";
import { SingleFlight } from "../../tools/state/single_flight";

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
    default:
      return ConfirmationPageView.unknown;
  }
}

/** Closes `page` when it is still the top page; a page that is already gone stays gone. */
function popIfTop(page: PageEntry | undefined): void {
  if (page && appNavigator.top?.id === page.id) appNavigator.pop();
}

/**
 * The confirmation of the user's own card: loads it afresh, confirms or rejects it, and saves
 * corrections of the own entries. Changes go to the loaded card only.
 */
export class ScorecardScreenConfirmationPageController extends Controller {
  private readonly _initiing = signal(true);
  private readonly _elscStatus = signal(ElscStatus.New);
  private readonly _card = signal<PlayerScore | undefined>(undefined);
  /** Bumped after a correction, so views that read the card's holes render again. */
  private readonly _revision = signal(0);
  private readonly _busy = signal(false);
  private readonly _load = new SingleFlight();
  private readonly _change = new SingleFlight();
  private readonly _save = new SingleFlight();
  private _checkScorePage: PageEntry | undefined;
  private _correctionPage: PageEntry | undefined;

  constructor(
    private readonly _playerScores: PlayerScores,
    private readonly _api = new ScorecardApiCallerService(),
  ) {
    super();
  }

  get initiing(): ReadonlySignal<boolean> {
    return this._initiing;
  }

  get elscStatus(): ReadonlySignal<ElscStatus> {
    return this._elscStatus;
  }

  /** The loaded own card; absent until the first load succeeds. */
  get card(): ReadonlySignal<PlayerScore | undefined> {
    return this._card;
  }

  get revision(): ReadonlySignal<number> {
    return this._revision;
  }

  /** A status change or a correction is on its way to the server. */
  get busy(): ReadonlySignal<boolean> {
    return this._busy;
  }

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
    if (response.isSuccess) popIfTop(this._checkScorePage);
  }

  /** "Check": the side-by-side screen, with the decisions only while the card waits for them. */
  async onCheckPressed(): Promise<void> {
    const card = this._card.peek();
    if (!card) return;
    const withActions = this._elscStatus.peek() === ElscStatus.Finished;
    const closed = ScreensNavigator.toCheckScore(
      card,
      withActions,
      () => this.onCorrectCheckScoreScreen(),
      () => this.onRejectCheckScoreScreen(),
    );
    this._checkScorePage = appNavigator.top;
    await closed;
    this._checkScorePage = undefined;
  }

  /** The check-score screen's confirm: correct the own entries hole by hole. */
  async onCorrectCheckScoreScreen(): Promise<void> {
    const card = this._card.peek();
    if (!card) return;
    await ScreensNavigator.toSelectHoleScreen(
      true,
      true,
      false,
      (hole) => void this._openCorrection(card, hole),
      new PlayerScoresOwner([card]),
    );
  }

  private async _openCorrection(card: PlayerScore, hole: IScoreHole): Promise<void> {
    const closed = ScreensNavigator.toScoreCorrectionScreen(
      hole,
      IScorecardExt.numberOfHoles(card.scorecard),
      (corrected) => this._saveCorrection(card, corrected),
      card.player,
    );
    this._correctionPage = appNavigator.top;
    await closed;
    this._correctionPage = undefined;
  }

  private _saveCorrection(card: PlayerScore, hole: IScoreHole): Promise<void> {
    return this._save.run(async () => {
      this._busy.value = true;
      try {
        const response = await this._api.saveHole(hole, card.player, card.roundId, card.roundKind);
        if (!response.isSuccess || this.isClosed) return;
        IPlayerScoreExt.assignHole(card, hole);
        popIfTop(this._correctionPage);
        this._revision.value++;
        SelectHoleScreenController.updateIfShown();
        if (locator.isRegistered(CheckScoreScreenController)) {
          locator.get(CheckScoreScreenController).update();
        }
      } finally {
        this._busy.value = false;
      }
    });
  }

  private _changeStatus(status: ElscStatus): Promise<ProviderResponse<unknown>> {
    return this._change.run(async () => {
      const card = this._card.peek();
      if (!card) return ProviderResponse.failure();
      this._busy.value = true;
      try {
        const response = await this._changeStatusApi(card, status);
        if (response.isSuccess && !this.isClosed) {
          card.elscStatus = status;
          this._elscStatus.value = status;
        }
        return response;
      } finally {
        this._busy.value = false;
      }
    });
  }

  private _changeStatusApi(
    card: PlayerScore,
    status: ElscStatus,
  ): Promise<ProviderResponse<unknown>> {
    return this._api.changeStatus(card.player.id, card.roundId, card.roundKind, status);
  }

  private _init(): Promise<void> {
    return this._load.run(async () => {
      const own = IPlayerScoresExt.getPlayerScoreByRole(this._playerScores, SubmitRole.notMarker);
      console.log(own.player.fullName);
      await new Requester<PlayerScore, void>({
        request: this._fetch(own),
        onSuccess: (loaded) => {
          if (this.isClosed) return;
          // The server does not tell the role; this page only ever holds the own card.
          loaded.player.submitRole = SubmitRole.notMarker;
          batch(() => {
            this._card.value = loaded;
            this._elscStatus.value = loaded.elscStatus;
            this._initiing.value = false;
            this._revision.value++;
          });
        },
      }).makeRequest();
    });
  }

  private _fetch(own: PlayerScore): Promise<ProviderResponse<PlayerScore>> {
    if (own.roundKind === RoundKind.tourn) {
      return new GetPlayerTnRoundScoreManager().request(
        new GetPlayerTnRoundScoreRequest(own.roundId, own.player.id),
      );
    }
    return new GetPlayerEdsRoundScoreManager().request(
      new GetPlayerEdsRoundScoreRequest(own.roundId),
    );
  }
}
