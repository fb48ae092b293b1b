import { signal, type ReadonlySignal } from "@preact/signals-core";
import type { ElscStatus } from "../../enums/elsc_status";
import { SubmitRole } from "../../enums/submit_role";
import { HoleEntryExt, withCards, type HoleEntry } from "../../models/vrn_models/hole_entry";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import {
  GetIPlayerScoresPlayerInfo,
  GetIPlayerScoresRequest,
  GetPlayerScoreService,
} from "../../services/get_player_score_service";
import { OfflineScoring } from "../../services/offline/offline_scoring";
import { networkStatus } from "../../platform/network_status";
import { SingleFlight } from "../../tools/state/single_flight";
import { readIsStaleFor, rereadDueAt } from "./card_rereads";
import { entryDifferences } from "./entry_differences";

export interface ScorecardStoreDeps {
  readonly now?: () => number;
  /** Runs `run` after `ms`; returns the cancel. */
  readonly timer?: (run: () => void, ms: number) => () => void;
  /** The read is only tried with signal. */
  readonly isOnline?: () => boolean;
}

const browserTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * The cards of the open round, held once for the scorecard screen and every page and screen it
 * opens. The cards are never changed in place: a load, a save or another tab's save puts new
 * cards in, and every figure is computed from what is in now.
 */
export class ScorecardStore {
  private readonly _cards;
  private readonly _loadAll = new SingleFlight();
  private readonly _loadOwn = new SingleFlight();
  private _unsubscribe: (() => void) | undefined;
  private readonly _deps: Required<ScorecardStoreDeps>;
  /** Per card (its player): when it was last read, and whether a hole was saved since. */
  private readonly _lastReadAt = new Map<number, number>();
  private readonly _savedSinceRead = new Set<number>();
  /** Per card and hole: when the golfer last saved it here. */
  private readonly _ownSaves = new Map<string, number>();
  private _cancelReread: (() => void) | undefined;

  constructor(initial: PlayerScores, deps: ScorecardStoreDeps = {}) {
    this._deps = {
      now: deps.now ?? Date.now,
      timer: deps.timer ?? browserTimer,
      isOnline: deps.isOnline ?? (() => networkStatus().isOnline),
    };
    this._cards = signal(initial);
    // Another tab of the same golfer saved a hole: this tab shows it too.
    this._unsubscribe = OfflineScoring.I.onOtherTabSave((entry) => this.apply(entry));
    this._markRead(initial.playerScores);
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
    this._cancelReread?.();
    this._cancelReread = undefined;
  }

  /**
   * The server took the golfer's entry: the card is read again lightly once the gap allows, so
   * the other side's entry of its holes becomes known.
   */
  noteSaved(entry: HoleEntry): void {
    this._ownSaves.set(`${entry.playerId}/${entry.holeNumber}`, this._deps.now());
    this._savedSinceRead.add(entry.playerId);
    this._scheduleReread();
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
    this._markRead(playerScores.playerScores);
  }

  /**
   * Loads every card anew, with the runner's overlay and dialog; a load asked for while one
   * runs joins it. True once the new cards are in.
   */
  async loadAll(): Promise<boolean> {
    const loaded = await this.fetchAll();
    if (loaded) this.replace(loaded);
    return loaded !== undefined;
  }

  /** Loads every card anew as `loadAll` does, and leaves putting them in to the caller. */
  fetchAll(): Promise<PlayerScores | undefined> {
    return this._loadAll.run(async () => {
      let loaded: PlayerScores | undefined;
      await GetPlayerScoreService.instance.execute(
        GetIPlayerScoresRequest.of(this.current),
        (playerScores) => {
          loaded = playerScores;
        },
        { quite: false },
      );
      // An answer that arrives after the screen was left has nobody to show it to.
      return this.isClosed ? undefined : loaded;
    });
  }

  /** Loads the user's own card anew; the other cards stay. True once it is in. */
  loadOwn(): Promise<boolean> {
    return this._loadOwn.run(async () => {
      const current = this.current;
      const own = current.playerScores.find((c) => c.player.submitRole === SubmitRole.notMarker);
      if (!own) return false;
      let loaded = false;
      await GetPlayerScoreService.instance.executeOne(
        current.roundKind,
        new GetIPlayerScoresPlayerInfo(own.roundId, own.player.id, SubmitRole.notMarker),
        (card) => {
          if (this.isClosed) return;
          this._replaceCards((c) => (c.player.submitRole === SubmitRole.notMarker ? card : c));
          this._markRead([card]);
          loaded = true;
        },
      );
      return loaded;
    });
  }

  private _markRead(cards: readonly PlayerScore[]): void {
    const now = this._deps.now();
    for (const card of cards) {
      this._lastReadAt.set(card.player.id, now);
      this._savedSinceRead.delete(card.player.id);
    }
    this._scheduleReread();
  }

  private _wantedReads(now: number): { card: PlayerScore; dueAt: number }[] {
    const differing = new Set(entryDifferences(this.current).map((d) => d.playerId));
    return this.current.playerScores.flatMap((card) => {
      const id = card.player.id;
      const dueAt = rereadDueAt(
        this._lastReadAt.get(id) ?? 0,
        { savedSinceRead: this._savedSinceRead.has(id), noticeShown: differing.has(id) },
        now,
      );
      return dueAt === undefined ? [] : [{ card, dueAt }];
    });
  }

  private _scheduleReread(): void {
    this._cancelReread?.();
    this._cancelReread = undefined;
    if (this.isClosed) return;
    const now = this._deps.now();
    const wanted = this._wantedReads(now);
    if (wanted.length === 0) return;
    const next = Math.min(...wanted.map((w) => w.dueAt));
    this._cancelReread = this._deps.timer(() => {
      this._cancelReread = undefined;
      void this._rereadDue();
    }, next - now);
  }

  /** Quietly, one card after another, only with signal; entry goes on meanwhile. */
  private async _rereadDue(): Promise<void> {
    const now = this._deps.now();
    const due = this._wantedReads(now).filter((w) => w.dueAt <= now);
    for (const { card } of due) {
      if (this.isClosed) return;
      const id = card.player.id;
      const startedAt = this._deps.now();
      // Without signal the read waits a gap; it never stands in a save's way.
      this._lastReadAt.set(id, startedAt);
      if (!this._deps.isOnline()) continue;
      this._savedSinceRead.delete(id);
      await GetPlayerScoreService.instance.executeOne(
        this.current.roundKind,
        new GetIPlayerScoresPlayerInfo(card.roundId, id, card.player.submitRole),
        (fresh) => this._takeRead(fresh, startedAt),
        { quite: true },
      );
    }
    this._scheduleReread();
  }

  /** A light read's card, but for holes the golfer saved here while it ran. */
  private _takeRead(fresh: PlayerScore, startedAt: number): void {
    if (this.isClosed) return;
    const id = fresh.player.id;
    this._replaceCards((card) => {
      if (card.player.id !== id || card.player.submitRole !== fresh.player.submitRole) return card;
      const holes = fresh.scorecard.holes.map((hole) => {
        if (!readIsStaleFor(startedAt, this._ownSaves.get(`${id}/${hole.number}`))) return hole;
        return card.scorecard.holes.find((h) => h.number === hole.number) ?? hole;
      });
      return fresh.copyWith({ holes });
    });
  }

  private _replaceCards(change: (card: PlayerScore) => PlayerScore): void {
    const current = this._cards.peek();
    const cards = current.playerScores.map(change);
    if (cards.every((card, i) => card === current.playerScores[i])) return;
    this._cards.value = withCards(current, cards);
  }
}
