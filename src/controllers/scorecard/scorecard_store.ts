import { signal, type ReadonlySignal } from "@preact/signals-core";
import type { ElscStatus } from "../../enums/elsc_status";
import { SubmitRole } from "../../enums/submit_role";
import { HoleEntryExt, withCards, type HoleEntry } from "../../models/vrn_models/hole_entry";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import { PlayerScores } from "../../models/vrn_models/player_scores";
import {
  GetIPlayerScoresPlayerInfo,
  GetIPlayerScoresRequest,
  GetPlayerScoreService,
} from "../../services/get_player_score_service";
import { appScoreSync } from "../../services/offline/app_score_sync";
import type { ScoreSync } from "../../services/offline/score_sync";
import { SingleFlight } from "../../tools/state/single_flight";

/**
 * The cards of the open round, held once for the scorecard screen and every page and screen it
 * opens, with the owner of saving they are saved through. A load, a save or another tab's save
 * puts new cards in, and every figure is computed from what is in now.
 */
export class ScorecardStore {
  private readonly _cards;
  private readonly _loadAll = new SingleFlight();
  private readonly _loadOwn = new SingleFlight();
  private _unsubscribe: (() => void) | undefined;
  private readonly _service: GetPlayerScoreService;
  private readonly _loadedListeners = new Set<(cards: PlayerScores, sentAt: number) => void>();

  constructor(
    initial: PlayerScores,
    readonly sync: ScoreSync = appScoreSync(),
  ) {
    this._cards = signal(initial);
    this._service = new GetPlayerScoreService(sync);
    // Another tab of the same golfer saved a hole: this tab shows it too.
    this._unsubscribe = sync.onOtherTabSave((entry) => this.apply(entry));
  }

  get cards(): ReadonlySignal<PlayerScores> {
    return this._cards;
  }

  /** The cards now, without subscribing. */
  get current(): PlayerScores {
    return this._cards.peek();
  }

  get isClosed(): boolean {
    return this._unsubscribe === undefined;
  }

  close(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  /** Hears every load of cards from the server, with the time its request went out. */
  onLoaded(listener: (cards: PlayerScores, sentAt: number) => void): () => void {
    this._loadedListeners.add(listener);
    return () => this._loadedListeners.delete(listener);
  }

  private _tellLoaded(cards: PlayerScores, sentAt: number): void {
    for (const listener of [...this._loadedListeners]) listener(cards, sentAt);
  }

  /** Puts the golfer's entry into its hole. */
  apply(entry: HoleEntry): void {
    this._cards.value = HoleEntryExt.apply(this._cards.peek(), [entry]);
  }

  setStatus(playerId: number, status: ElscStatus): void {
    this._replaceCards((card) =>
      card.player.id === playerId && card.elscStatus !== status
        ? card.copyWith({ elscStatus: status })
        : card,
    );
  }

  replace(playerScores: PlayerScores): void {
    this._cards.value = playerScores;
  }

  /**
   * Loads every card anew, with the runner's overlay and dialog; a load asked for while one
   * runs joins it. True once the new cards are in.
   */
  async loadAll(): Promise<boolean> {
    const loaded = await this.fetchAll({ quite: false });
    if (loaded) this.replace(loaded);
    return loaded !== undefined;
  }

  /** Loads every card anew as `loadAll` does, and leaves putting them in to the caller. */
  fetchAll({ quite = false } = {}): Promise<PlayerScores | undefined> {
    return this._loadAll.run(async () => {
      let loaded: PlayerScores | undefined;
      const sentAt = Date.now();
      await this._service.execute(
        GetIPlayerScoresRequest.of(this.current),
        (playerScores) => {
          loaded = playerScores;
        },
        { quite },
      );
      // An answer that arrives after the screen was left has nobody to show it to.
      if (this.isClosed || !loaded) return undefined;
      this._tellLoaded(loaded, sentAt);
      return loaded;
    });
  }

  /** Loads the user's own card anew; the other cards stay. True once it is in. */
  loadOwn(): Promise<boolean> {
    return this._loadOwn.run(async () => {
      const current = this.current;
      const own = current.playerScores.find((c) => c.player.submitRole === SubmitRole.notMarker);
      if (!own) return false;
      let loaded = false;
      const sentAt = Date.now();
      await this._service.executeOne(
        current.roundKind,
        new GetIPlayerScoresPlayerInfo(own.roundId, own.player.id, SubmitRole.notMarker),
        (card) => {
          if (this.isClosed) return;
          this._replaceCards((c) => (c.player.submitRole === SubmitRole.notMarker ? card : c));
          this._tellLoaded(new PlayerScores(current.round, [card]), sentAt);
          loaded = true;
        },
      );
      return loaded;
    });
  }

  private _replaceCards(change: (card: PlayerScore) => PlayerScore): void {
    const current = this._cards.peek();
    const cards = current.playerScores.map(change);
    if (cards.every((card, i) => card === current.playerScores[i])) return;
    this._cards.value = withCards(current, cards);
  }
}
