import { signal, type ReadonlySignal } from "@preact/signals-core";
import { IPlayerScoresExt } from "../../models/vrn_models/i_player_scores_ext";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import {
  GetIPlayerScoresPlayerInfo,
  GetIPlayerScoresRequest,
  GetPlayerScoreService,
} from "../../services/get_player_score_service";
import { OfflineScoring } from "../../services/offline/offline_scoring";
import { appNavigator, type PageBuilder } from "../../tools/navigation/app_navigator";
import { Controller } from "../../tools/state/controller";
import { locator } from "../../tools/state/service_locator";
import { TabController } from "../../ui_kit/tab_controller";
import type { UISettings } from "../../providers/local_providers/ui_settings";
import { HoleDifferenceWatch, type HoleDifferenceWatchOptions } from "./hole_difference_watch";
import { ScorecardScreenConfirmationPageController } from "./scorecard_screen_confirmation_page_controller";
import { ScorecardScreenScoreEntryPageController } from "./scorecard_screen_score_entry_page_controller";
import { ScorecardScreenScorecardPageController } from "./scorecard_screen_scorecard_page_controller";

export enum ScorecardScreenPage {
  scoreEntry = 0,
  scorecard = 1,
  confirmation = 2,
}

/** The scorecard screen: its cards, the visible page, refresh and help. */
export class ScorecardScreenController extends Controller {
  private readonly _playerScores;
  private readonly _currentPage = signal(ScorecardScreenPage.scoreEntry as number);
  private _tabController: TabController | undefined;
  private _scoreEntry: ScorecardScreenScoreEntryPageController | undefined;
  private _differences: HoleDifferenceWatch | undefined;

  constructor(
    playerScores: PlayerScores,
    /** The help screen; the screen hands it in, so this layer needs no views. */
    private readonly _helpPage: PageBuilder,
    /** The user-interface settings as they are now (the hole summary switch). */
    private readonly _readSettings?: () => UISettings,
    private readonly _differenceOptions?: HoleDifferenceWatchOptions,
  ) {
    super();
    this._playerScores = signal(playerScores);
  }

  get playerScores(): PlayerScores {
    return this._playerScores.value;
  }

  /** Reading `.value` in a view re-renders it after a refresh. */
  get playerScoresSignal(): ReadonlySignal<PlayerScores> {
    return this._playerScores;
  }

  /** The user's own card is among the cards. */
  get hasConfirmationPage(): boolean {
    return IPlayerScoresExt.hasPlayerRole(this.playerScores);
  }

  get tabLength(): number {
    return this.hasConfirmationPage ? 3 : 2;
  }

  // The tab count is fixed when the bar first asks for it.
  get tabController(): TabController {
    return (this._tabController ??= new TabController(this.tabLength, 0));
  }

  get currentPage(): number {
    return this._currentPage.value;
  }

  get currentPageSignal(): ReadonlySignal<number> {
    return this._currentPage;
  }

  onPageChanged(index: number): void {
    this._currentPage.value = index;
  }

  /** Completes when the help screen is closed. */
  async onHelpPressed(): Promise<void> {
    await appNavigator.push(this._helpPage);
  }

  async onRefreshPressed(): Promise<void> {
    // What waits goes first, so the reload shows the server holding it.
    await OfflineScoring.I.sendWaiting();
    switch (this.currentPage) {
      case ScorecardScreenPage.scoreEntry:
        await this._refresh();
        return;
      // The table and confirmation pages keep their own copies and reload them themselves.
      case ScorecardScreenPage.scorecard:
        if (locator.isRegistered(ScorecardScreenScorecardPageController)) {
          await locator.get(ScorecardScreenScorecardPageController).reload();
        }
        return;
      default:
        if (locator.isRegistered(ScorecardScreenConfirmationPageController)) {
          await locator.get(ScorecardScreenConfirmationPageController).reload();
        }
        return;
    }
  }

  override onInit(): void {
    this._differences = new HoleDifferenceWatch(this.playerScores, this._differenceOptions);
    this._scoreEntry = locator.put(
      ScorecardScreenScoreEntryPageController,
      new ScorecardScreenScoreEntryPageController(this.playerScores, {
        readSettings: this._readSettings,
        toConfirmationPage: () => this._toConfirmationPage(),
        differences: this._differences,
      }),
    );
  }

  override onClose(): void {
    this._differences?.close();
    this._differences = undefined;
    if (this._scoreEntry) {
      locator.removeIfCurrent(ScorecardScreenScoreEntryPageController, this._scoreEntry);
    }
    this._scoreEntry = undefined;
  }

  private _toConfirmationPage(): void {
    this.tabController.animateTo(ScorecardScreenPage.confirmation);
    this.onPageChanged(ScorecardScreenPage.confirmation);
  }

  private async _refresh(): Promise<void> {
    const current = this.playerScores;
    const players = current.playerScores.map(
      (score) =>
        new GetIPlayerScoresPlayerInfo(score.roundId, score.player.id, score.player.submitRole),
    );
    const sentAt = Date.now();
    await GetPlayerScoreService.instance.execute(
      new GetIPlayerScoresRequest(current.round, players),
      (playerScores) => {
        // An answer that arrives after the screen was left has nobody to show it to.
        if (this.isClosed) return;
        this._playerScores.value = playerScores;
        this._scoreEntry?.assignScores(playerScores);
        this._differences?.cardsLoaded(playerScores, sentAt);
      },
      { quite: false },
    );
  }
}
