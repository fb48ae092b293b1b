import { effect, signal, type ReadonlySignal } from "@preact/signals-core";
import { HoleEntryExt } from "../../models/vrn_models/hole_entry";
import { IPlayerScoresExt } from "../../models/vrn_models/i_player_scores_ext";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import { signInWithPassword } from "../../services/offline/offline_sign_in";
import type { ScoreSync } from "../../services/offline/score_sync";
import { scorecardViewsTexts } from "../../app/localization/scorecard_views_texts";
import type { ScorecardPosition } from "../../services/offline/scorecard_position";
import { appNavigator, type PageBuilder } from "../../tools/navigation/app_navigator";
import { Controller } from "../../tools/state/controller";
import { locator } from "../../tools/state/service_locator";
import { TabController } from "../../ui_kit/tab_controller";
import type { UISettings } from "../../providers/local_providers/ui_settings";
import { HoleDifferenceWatch, type HoleDifferenceWatchOptions } from "./hole_difference_watch";
import { ScorecardScreenConfirmationPageController } from "./scorecard_screen_confirmation_page_controller";
import { ScorecardScreenScoreEntryPageController } from "./scorecard_screen_score_entry_page_controller";
import { ScorecardScreenScorecardPageController } from "./scorecard_screen_scorecard_page_controller";
import { noScorecardActions, type ScorecardActions } from "./scorecard_actions";
import { ScorecardStore } from "./scorecard_store";

export enum ScorecardScreenPage {
  scoreEntry = 0,
  scorecard = 1,
  confirmation = 2,
}

/** The round of a set of cards, as a kept position names it. */
export function roundOfCards(
  playerScores: PlayerScores,
): Pick<ScorecardPosition, "roundKind" | "roundIds"> {
  const ids = new Set(playerScores.playerScores.map((card) => card.roundId));
  return { roundKind: playerScores.roundKind, roundIds: [...ids].sort((a, b) => a - b) };
}

/** The scorecard screen: its cards, the visible page, refresh and help. */
export class ScorecardScreenController extends Controller {
  /** The round's cards, for every page and every screen opened from them. */
  readonly store: ScorecardStore;
  /** The score-entry page's state, owned by this screen and handed to its page. */
  readonly scoreEntry: ScorecardScreenScoreEntryPageController;
  /** What the pages' controllers ask of the views. */
  readonly actions: ScorecardActions;
  private readonly _currentPage = signal(ScorecardScreenPage.scoreEntry as number);
  private _tabController: TabController | undefined;
  /** Where the golfer's and the other golfer's entries of a hole disagree. */
  readonly differences: HoleDifferenceWatch;
  private _unwatch: (() => void) | undefined;
  private _stopRemembering: (() => void) | undefined;
  private _releaseOpen: (() => void) | undefined;
  private _stopNotices: (() => void) | undefined;
  private _stopAsking: (() => void) | undefined;

  constructor(
    playerScores: PlayerScores,
    /** The help screen; the screen hands it in, so this layer needs no views. */
    private readonly _helpPage: PageBuilder,
    /** The user-interface settings as they are now (the hole summary switch). */
    readSettings?: () => UISettings,
    /** The views' actions, given the tab switch they may ask for. */
    makeActions: (toConfirmationPage: () => void) => ScorecardActions = () => noScorecardActions,
    differenceOptions?: HoleDifferenceWatchOptions,
    /** The owner of saving; the route hands it in. */
    sync?: ScoreSync,
  ) {
    super();
    this.store = new ScorecardStore(playerScores, sync);
    this.differences = new HoleDifferenceWatch(playerScores, {
      sync: this.store.sync,
      ...differenceOptions,
    });
    this.store.onLoaded((cards, sentAt) => this.differences.cardsLoaded(cards, sentAt));
    this.actions = makeActions(() => this._toConfirmationPage());
    this.scoreEntry = new ScorecardScreenScoreEntryPageController(this.store, {
      readSettings,
      actions: this.actions,
      differences: this.differences,
    });
  }

  get playerScores(): PlayerScores {
    return this.store.cards.value;
  }

  get playerScoresSignal(): ReadonlySignal<PlayerScores> {
    return this.store.cards;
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
    return (this._tabController ??= new TabController(this.tabLength, this.currentPage));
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
    await this.store.sync.sendNow();
    switch (this.currentPage) {
      case ScorecardScreenPage.scoreEntry:
        await this._refresh();
        return;
      // The table and confirmation pages load in their own way.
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
    const entry = this.scoreEntry;
    entry.onInit();
    // The notices follow the cards as they are now, the golfer's own entries included.
    this._unwatch = this.store.cards.subscribe((cards) => this.differences.cardsChanged(cards));
    const sync = this.store.sync;
    const positions = sync.position;
    // A stored login refused mid-round is asked here; the golfer stays at his hole.
    this._stopAsking = sync.askLoginHere((message) => void this._askPassword(message));
    // A hole the server refused shows what the server holds until it is entered again.
    this._stopNotices = sync.onNotice((notice) => {
      if (notice.kind !== "refused") return;
      const cards = this.store.current.playerScores;
      if (!notice.entries.some((e) => cards.some((c) => HoleEntryExt.isOf(e, c)))) return;
      void this.store.fetchAll({ quite: true }).then((loaded) => {
        if (loaded && !this.isClosed) this.store.replace(loaded);
      });
    });
    this._releaseOpen = positions.holdOpen();
    const restore = positions.takeRestore(roundOfCards(this.playerScores));
    if (restore) this._returnTo(restore, entry);
    // Kept on every move, so a reload or a reopened app comes back here.
    this._stopRemembering = effect(() => {
      const owner = sync.session.ownerSignal.value;
      const position: ScorecardPosition = {
        ...roundOfCards(this.store.cards.value),
        page: this._currentPage.value,
        holeNumber: entry.currentHoleNumberRx.value,
        playerId: entry.currentPlayerIdRx.value,
      };
      if (owner) void positions.remember(owner, position).catch(() => undefined);
    });
  }

  override onClose(): void {
    this._stopRemembering?.();
    this._stopRemembering = undefined;
    this._releaseOpen?.();
    this._releaseOpen = undefined;
    // The golfer left the round himself: the next start opens the list.
    void this.store.sync.position.forget().catch(() => undefined);
    this._stopNotices?.();
    this._stopNotices = undefined;
    this._stopAsking?.();
    this._stopAsking = undefined;
    this._unwatch?.();
    this._unwatch = undefined;
    this.differences.close();
    this.scoreEntry.dispose();
    this.store.close();
  }

  /** Back to a kept place: its tab, and its hole and player while the card still has them. */
  private _returnTo(
    position: ScorecardPosition,
    entry: ScorecardScreenScoreEntryPageController,
  ): void {
    const card = this.playerScores.playerScores.find((c) => c.player.id === position.playerId);
    if (card?.scorecard.holes.some((h) => h.number === position.holeNumber)) {
      entry.currentHoleNumberRx.value = position.holeNumber;
      entry.currentPlayerIdRx.value = position.playerId;
    }
    if (position.page >= 0 && position.page < this.tabLength) {
      this._currentPage.value = position.page;
      this._tabController?.animateTo(position.page);
    }
  }

  /** Asks for the password until a sign-in works or the golfer cancels; the holes wait meanwhile. */
  private async _askPassword(message: string | undefined): Promise<void> {
    const owner = this.store.sync.session.owner;
    let reason = message;
    while (owner && !this.isClosed) {
      const password = await this.actions.askPassword(
        scorecardViewsTexts().loginRefusedAsk(owner.username, reason ?? ""),
      );
      if (password === undefined || this.isClosed) return;
      const signedIn = await signInWithPassword(password);
      if (signedIn.ok) return;
      reason = signedIn.message;
    }
  }

  private _toConfirmationPage(): void {
    this.tabController.animateTo(ScorecardScreenPage.confirmation);
    this.onPageChanged(ScorecardScreenPage.confirmation);
  }

  private async _refresh(): Promise<void> {
    const loaded = await this.store.fetchAll();
    if (loaded && !this.isClosed) this.scoreEntry.assignScores(loaded);
  }
}
