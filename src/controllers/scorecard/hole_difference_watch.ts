import { computed, signal, type ReadonlySignal } from "@preact/signals-core";
import type { AppConfig } from "../../config/app_config";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import type { ProviderResponse } from "../../providers/sys_providers/provider_response";
import {
  GetIPlayerScoresPlayerInfo,
  GetIPlayerScoresRequest,
  GetPlayerScoreService,
} from "../../services/get_player_score_service";
import { appScoreSync } from "../../services/offline/app_score_sync";
import type { ScoreSync } from "../../services/offline/score_sync";
import {
  cardKey,
  differenceCardKey,
  differencesToShow,
  differenceKey,
  holeDifferences,
  holeKey,
  isOneSideEntered,
  isReadDue,
  isReadStale,
  kCardReadPaceMs,
  readDueAt,
  type CardReadState,
  type HoleDifference,
  type HoleEntry,
} from "./hole_difference_rules";

export interface HoleDifferenceWatchOptions {
  /** At most one background read of a card in this time. */
  readonly paceMs?: number;
  readonly now?: () => number;
  /** Reads one card quietly; nothing when the call failed. */
  readonly load?: (request: GetIPlayerScoresRequest) => Promise<PlayerScores | undefined>;
  /** The golfer's save of this hole still waits on the phone. */
  readonly isWaiting?: (card: PlayerScore, holeNumber: number) => boolean;
  /** When the cards just read were what the phone had kept, the time they were received. */
  readonly keptAsOf?: () => Date | undefined;
  /** The owner of saving the defaults above ask. */
  readonly sync?: ScoreSync;
}

/** The watch's pace as the installation sets it. */
export function differenceOptionsOf(
  config: Pick<AppConfig, "cardReadPaceSeconds">,
): HoleDifferenceWatchOptions {
  const seconds = config.cardReadPaceSeconds;
  return seconds === undefined ? {} : { paceMs: seconds * 1000 };
}

interface CardCalls {
  lastReadAt: number | undefined;
  answered: boolean;
}

interface OtherSide {
  readonly entry: HoleEntry;
  /** When the read that told it went out. */
  readonly asOf: number;
}

async function quietLoad(
  sync: ScoreSync,
  request: GetIPlayerScoresRequest,
): Promise<PlayerScores | undefined> {
  let loaded: PlayerScores | undefined;
  const response = await new GetPlayerScoreService(sync).execute(
    request,
    (playerScores) => {
      loaded = playerScores;
    },
    { quite: true },
  );
  return response.isSuccess ? loaded : undefined;
}

function waitsInOutbox(sync: ScoreSync, card: PlayerScore, holeNumber: number): boolean {
  return (
    sync.entryOf({
      roundKind: card.roundKind,
      roundId: card.roundId,
      playerId: card.player.id,
      submitRole: card.player.submitRole,
      holeNumber,
    }) !== undefined
  );
}

const otherRole = (card: PlayerScore): SubmitRole =>
  card.player.submitRole === SubmitRole.marker ? SubmitRole.notMarker : SubmitRole.marker;

/**
 * Tells the golfer where his and the other golfer's entries of a hole disagree, while both are
 * on the course. Learns the other side from every load of the cards and from a light re-read in
 * the background: quiet, paced from the card's last read, once when the screen opens and then
 * only while a hole awaits the other side.
 */
export class HoleDifferenceWatch {
  private _cards: PlayerScores;
  private readonly _paceMs: number;
  private readonly _now: () => number;
  private readonly _load: (request: GetIPlayerScoresRequest) => Promise<PlayerScores | undefined>;
  private readonly _isWaiting: (card: PlayerScore, holeNumber: number) => boolean;
  private readonly _keptAsOf: () => Date | undefined;
  private readonly _calls = new Map<string, CardCalls>();
  private readonly _ownSaves = new Map<string, number>();
  private readonly _other = new Map<string, OtherSide>();
  private readonly _all = signal<readonly HoleDifference[]>([]);
  private readonly _dismissed = signal<ReadonlySet<string>>(new Set());
  private readonly _shown = computed(() =>
    differencesToShow(this._all.value, this._dismissed.value),
  );
  private readonly _holeNumbers = computed(
    () => new Set(this._all.value.map((d) => d.holeNumber)) as ReadonlySet<number>,
  );
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _reading = false;
  private _closed = false;

  constructor(cards: PlayerScores, options: HoleDifferenceWatchOptions = {}) {
    this._paceMs = options.paceMs ?? kCardReadPaceMs;
    this._now = options.now ?? Date.now;
    const sync = options.sync ?? appScoreSync();
    this._load = options.load ?? ((request) => quietLoad(sync, request));
    this._isWaiting = options.isWaiting ?? ((card, hole) => waitsInOutbox(sync, card, hole));
    this._keptAsOf = options.keptAsOf ?? (() => sync.shownAsOf.value);
    this._cards = cards;
    // Cards kept on the phone tell nothing of the other side now: they are read at once.
    if (this._keptAsOf() === undefined) this._take(cards, this._now());
    this._update();
  }

  /** The differences the golfer has not dismissed, in card and hole order. */
  get shown(): ReadonlySignal<readonly HoleDifference[]> {
    return this._shown;
  }

  /** The holes with a difference on any card, dismissed or not. */
  get holeNumbers(): ReadonlySignal<ReadonlySet<number>> {
    return this._holeNumbers;
  }

  /** Cards loaded by a read that went out at `sentAt` (the screen's first cards, a refresh). */
  cardsLoaded(cards: PlayerScores, sentAt: number): void {
    if (this._closed) return;
    this._cards = cards;
    this._take(cards, sentAt);
    this._update();
  }

  /** The cards as the screen now holds them (an entry written, a page's load); nothing read. */
  cardsChanged(cards: PlayerScores): void {
    if (this._closed || cards === this._cards) return;
    this._cards = cards;
    this._update();
  }

  /** The golfer saves a hole of a card; `save` is the call's outcome. */
  watchSave(card: PlayerScore, holeNumber: number, save: Promise<ProviderResponse<unknown>>): void {
    const at = this._now();
    this._ownSaves.set(holeKey(card, holeNumber), at);
    this._update();
    void save.then((response) => {
      if (this._closed || !response.isSuccess) return;
      this._callsOf(card).answered = !this._isWaiting(card, holeNumber);
      this._update();
    });
  }

  dismiss(difference: HoleDifference): void {
    const dismissed = new Set(this._dismissed.value);
    dismissed.add(differenceKey(difference));
    this._dismissed.value = dismissed;
    this._schedule();
  }

  close(): void {
    this._closed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _callsOf(card: PlayerScore): CardCalls {
    const key = cardKey(card);
    let calls = this._calls.get(key);
    if (!calls) {
      calls = { lastReadAt: undefined, answered: true };
      this._calls.set(key, calls);
    }
    return calls;
  }

  private _readState(card: PlayerScore, showing: ReadonlySet<string>): CardReadState {
    const { lastReadAt, answered } = this._callsOf(card);
    return {
      lastReadAt,
      awaitsOtherSide: showing.has(cardKey(card)) || this._hasOneSideEntered(card),
      answered,
    };
  }

  /**
   * A hole of the card with the golfer's side entered and the other's not (or not known since
   * the golfer's own save), or the reverse.
   */
  private _hasOneSideEntered(card: PlayerScore): boolean {
    const own = card.player.submitRole;
    const other = otherRole(card);
    return card.scorecard.holes.some((hole) => {
      const key = holeKey(card, hole.number);
      const read = this._other.get(key);
      const savedAt = this._ownSaves.get(key);
      let known: ScoreHoleStatus;
      if (read && !isReadStale(read.asOf, savedAt)) known = read.entry.status;
      // Not read since the screen opened: as the cards came.
      else if (savedAt === undefined) known = IScoreHoleExt.statusRelevant(hole, other);
      else known = ScoreHoleStatus.NotEntered;
      return isOneSideEntered(IScoreHoleExt.statusRelevant(hole, own), known);
    });
  }

  /** Takes the other side of every hole from cards read at `sentAt`. */
  private _take(read: PlayerScores, sentAt: number): void {
    const kept = this._keptAsOf();
    const answered = kept === undefined;
    const asOf = kept?.getTime() ?? sentAt;
    for (const card of read.playerScores) {
      const calls = this._callsOf(card);
      calls.answered = answered;
      if (!answered) continue;
      calls.lastReadAt = sentAt;
      const role = otherRole(card);
      for (const hole of card.scorecard.holes) {
        const key = holeKey(card, hole.number);
        if (isReadStale(asOf, this._ownSaves.get(key))) continue;
        this._other.set(key, {
          entry: {
            score: IScoreHoleExt.scoreRelevant(hole, role),
            status: IScoreHoleExt.statusRelevant(hole, role),
          },
          asOf,
        });
      }
    }
  }

  private _otherSide(card: PlayerScore, holeNumber: number): HoleEntry | undefined {
    const key = holeKey(card, holeNumber);
    const other = this._other.get(key);
    if (!other || isReadStale(other.asOf, this._ownSaves.get(key))) return undefined;
    return this._isWaiting(card, holeNumber) ? undefined : other.entry;
  }

  private _update(): void {
    this._all.value = holeDifferences(this._cards, (card, hole) =>
      this._otherSide(card, hole.number),
    );
    this._schedule();
  }

  private _dueCards(): { due: PlayerScore[]; nextAt: number | undefined } {
    const showing = new Set(this._shown.peek().map(differenceCardKey));
    const now = this._now();
    const due: PlayerScore[] = [];
    let nextAt: number | undefined;
    for (const card of this._cards.playerScores) {
      const state = this._readState(card, showing);
      if (isReadDue(state, now, this._paceMs)) due.push(card);
      const at = readDueAt(state, this._paceMs);
      if (at !== undefined && (nextAt === undefined || at < nextAt)) nextAt = at;
    }
    return { due, nextAt };
  }

  private _schedule(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (this._closed || this._reading) return;
    const { nextAt } = this._dueCards();
    if (nextAt === undefined) return;
    this._timer = setTimeout(
      () => {
        this._timer = undefined;
        void this._readDue();
      },
      Math.max(0, nextAt - this._now()),
    );
  }

  // One card at a time, so what was kept on the phone is told apart from the server's answer.
  private async _readDue(): Promise<void> {
    if (this._closed || this._reading) return;
    this._reading = true;
    try {
      for (const card of this._dueCards().due) {
        const sentAt = this._now();
        const request = new GetIPlayerScoresRequest(this._cards.round, [
          new GetIPlayerScoresPlayerInfo(card.roundId, card.player.id, card.player.submitRole),
        ]);
        const read = await this._load(request);
        if (this._closed) return;
        if (read) this._take(read, sentAt);
        else this._callsOf(card).answered = false;
      }
    } finally {
      this._reading = false;
    }
    this._update();
  }
}
