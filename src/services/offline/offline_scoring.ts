import { computed, effect, signal, type ReadonlySignal } from "@preact/signals-core";
import { AppLocalizations } from "../../app/localization/app_localizations";
import { HoleEntryExt } from "../../models/vrn_models/hole_entry";
import type { JsonValue } from "../../models/json/json_value";
import { RoundKind } from "../../enums/round_kind";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import type { PlayerScoresOwner } from "../../models/vrn_models/player_scores";
import {
  GetPlayerEdsRoundScoreRequest,
  GetPlayerTnRoundScoreRequest,
} from "../../providers/vrn_providers/elsc_round_requests";
import { ConnectionException } from "../../platform/http/http_client";
import {
  networkStatus,
  subscribeCallOutcomes,
  type NetworkStatus,
} from "../../platform/network_status";
import { protectedStore, type ProtectedStore } from "../../platform/protected_store";
import { tabChannel, type TabChannel } from "../../platform/tab_channel";
import { tabLock, type TabLock } from "../../platform/tab_lock";
import type { OvxBaseNetManager } from "../../providers/sys_providers/ovx_base_net_manager";
import type { OvxBaseRequest } from "../../providers/sys_providers/ovx_base_request";
import { ProviderResponse } from "../../providers/sys_providers/provider_response";
import { setReadThrough } from "../../providers/vrn_providers/read_through";
import { LoadingOverlay } from "../../tools/loading_overlay";
import { MaterialModalButton, ModalManager } from "../../tools/modal_manager";
import { MultiRequester } from "../../tools/requester";
import {
  browserRetryTimer,
  isNoAnswer,
  isPassingRefusal,
  RetryPause,
  sendOutboxEntry,
  type RetryTimer,
} from "./outbox_sender";
import { ReadCache, type CachedAnswer } from "./read_cache";
import {
  isWaiting,
  outboxKey,
  sameOwner,
  type DrainStop,
  ScoreOutbox,
  type OutboxEntry,
  type OutboxHole,
  type OutboxSend,
} from "./score_outbox";
import { ScorecardPositionStore } from "./scorecard_position";
import { ScoringSession } from "./scoring_session";
import "../../app/localization/texts/offline";

function documentPathOf(roundKind: RoundKind, roundId: number, playerId: number): string {
  return roundKind === RoundKind.tourn
    ? new GetPlayerTnRoundScoreRequest(roundId, playerId).path
    : new GetPlayerEdsRoundScoreRequest(roundId).path;
}

function documentPath(card: PlayerScore): string {
  return documentPathOf(card.roundKind, card.roundId, card.player.id);
}

export interface HoleMark {
  readonly kind: "none" | "waiting" | "refused";
  readonly entries: readonly OutboxEntry[];
}

export interface OfflineScoringDeps {
  readonly store: ProtectedStore;
  readonly lock: TabLock;
  readonly channel: TabChannel;
  readonly network: NetworkStatus;
  readonly send?: OutboxSend;
  readonly retryTimer?: RetryTimer;
}

export interface SaveHoleOptions {
  /**
   * Waits for the server's answer, under the overlay, and reports a refusal as the runner
   * does. Without it the hole is sent in the background and the golfer goes on at once.
   */
  readonly waitForAnswer?: boolean;
}

/** The round lists' address; what is kept of it tells whether the app can start without signal. */
export const tnRoundsPath = "rs/cs/tournaments/rounds/elsc";

/**
 * Scoring without signal: the holes wait in the outbox until the club server accepted them,
 * reading calls fall back to the last answers kept, and the signal's return signs in again and
 * sends what waits.
 */
export class OfflineScoring {
  private static _instance: OfflineScoring | undefined;

  static get I(): OfflineScoring {
    return (OfflineScoring._instance ??= new OfflineScoring({
      store: protectedStore(),
      lock: tabLock(),
      channel: tabChannel("elsc-score-outbox"),
      network: networkStatus(),
    }));
  }

  static setInstance(instance: OfflineScoring | undefined): void {
    OfflineScoring._instance?.stop();
    OfflineScoring._instance = instance;
  }

  readonly session = new ScoringSession();
  readonly outbox: ScoreOutbox;
  readonly cache: ReadCache;
  /** Where the golfer was on the open scorecard, for a reload to return to. */
  readonly position: ScorecardPositionStore;
  private readonly _deps: OfflineScoringDeps;
  private readonly _send: OutboxSend;
  private readonly _shownAsOf = signal<Date | undefined>(undefined);
  private readonly _keptThoughAnswered = signal(false);
  private readonly _signedInAgain = new Set<() => void>();
  private readonly _refreshing = signal(false);
  private _readAnew = false;
  private _pass: Promise<void> | undefined;
  private _passAgain = false;
  private _cancelRetry: (() => void) | undefined;
  private readonly _pause = new RetryPause();
  private readonly _retryTimer: RetryTimer;
  /** When each document shown was as the server had it: now for fresh ones. */
  private readonly _documentTimes = new Map<string, number>();
  private _unsubscribe: (() => void) | undefined;

  /** The golfer's entries, as every open copy of the app shows them. */
  readonly entries: ReadonlySignal<readonly OutboxEntry[]>;
  /** Entries not yet accepted and not refused. */
  readonly waitingCount: ReadonlySignal<number>;

  constructor(deps: OfflineScoringDeps) {
    this._deps = deps;
    const send = deps.send ?? sendOutboxEntry;
    this._retryTimer = deps.retryTimer ?? browserRetryTimer;
    this._send = async (entry) => {
      const outcome = await send(entry);
      const owner = this.session.owner;
      if (outcome.kind === "accepted" && owner) {
        await this.cache.noteSent(owner, entry).catch(() => undefined);
      }
      return outcome;
    };
    this.outbox = new ScoreOutbox({
      store: deps.store,
      lock: deps.lock,
      channel: deps.channel,
    });
    this.cache = new ReadCache(deps.store, Date.now, deps.lock);
    this.position = new ScorecardPositionStore(deps.store, deps.lock);
    this.entries = computed(() => {
      const snapshot = this.outbox.snapshot.value;
      const owner = this.session.ownerSignal.value;
      return owner && sameOwner(snapshot.owner, owner) ? snapshot.entries : [];
    });
    this.waitingCount = computed(() => this.entries.value.filter(isWaiting).length);
  }

  /** When the shown data came from what was kept, the time it was received; else nothing. */
  get shownAsOf(): ReadonlySignal<Date | undefined> {
    return this._shownAsOf;
  }

  /**
   * What is shown was kept though the server answered: the sign-in behind it failed with an
   * answer, so it is no matter of the signal.
   */
  get keptThoughAnswered(): ReadonlySignal<boolean> {
    return this._keptThoughAnswered;
  }

  /** How the last try to reach the server ended: with an answer that was no sign-in, or none. */
  noteKeptBecause(reason: "answered" | "noAnswer"): void {
    this._keptThoughAnswered.value = reason === "answered";
  }

  /** Hears each sign-in again after a start without signal, so screens read anew. */
  onSignedInAgain(listener: () => void): () => void {
    this._signedInAgain.add(listener);
    return () => this._signedInAgain.delete(listener);
  }

  /** Hears the holes this golfer saves in other copies of the app; returns the unsubscribe. */
  onOtherTabSave(listener: (entry: OutboxEntry) => void): () => void {
    return this.outbox.onOtherCopyPut((owner, entry) => {
      if (sameOwner(owner, this.session.owner)) listener(entry);
    });
  }

  /**
   * What is shown was kept and is being replaced by a fresh read: true from a start with the
   * stored login until the fresh answer, or until the sign-in got none.
   */
  get refreshing(): ReadonlySignal<boolean> {
    return this._refreshing;
  }

  beginRefreshing(): void {
    this._refreshing.value = true;
  }

  endRefreshing(): void {
    this._refreshing.value = false;
  }

  /** At app start: reads the queue, follows the connection, and sends what waits. */
  start(): void {
    if (this._unsubscribe) return;
    setReadThrough((manager, request) => this.read(manager, request));
    const unsubscribers = [
      this._deps.network.subscribe((online) => {
        if (online) void this.onSignalBack();
      }),
      this._deps.network.subscribeVisible(() => {
        if (this._hasWork()) void this.sendWaiting();
      }),
      subscribeCallOutcomes((outcome) => {
        // The sends judge their own answers; another call answered means the server is back.
        if (this._pass || !outcome.answered || isPassingRefusal(outcome.status)) return;
        this._pause.reset();
        if (this._cancelRetry) void this.sendWaiting();
      }),
    ];
    this._unsubscribe = () => unsubscribers.forEach((unsubscribe) => unsubscribe());
    void this.outbox.load().catch(() => undefined);
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._cancelRetry?.();
    this._cancelRetry = undefined;
    setReadThrough(undefined);
  }

  async onSignalBack(): Promise<void> {
    await this.sendWaiting();
  }

  /**
   * Sends the waiting holes quietly. Without a token it is fetched first; once that worked,
   * screens are told to read anew, after the queue is sent. One pass at a time: a call while
   * one runs joins it, and the queue is read again before it ends. A pass that could not
   * finish is tried again after a growing pause.
   */
  sendWaiting(): Promise<void> {
    if (this._pass) {
      this._passAgain = true;
      return this._pass;
    }
    const pass = (async () => {
      let stopped: DrainStop | undefined;
      let refusedTokens = 0;
      do {
        this._passAgain = false;
        stopped = await this._sendPass();
        // A refused token is replaced once, at once; the holes then go with the new one.
        if (stopped === "unauthorized" && refusedTokens++ === 0) this._passAgain = true;
      } while (
        this._passAgain &&
        (stopped === undefined || (stopped === "unauthorized" && refusedTokens === 1))
      );
      this._afterPass(stopped);
    })().finally(() => {
      this._pass = undefined;
    });
    this._pass = pass;
    return pass;
  }

  private async _sendPass(): Promise<DrainStop | undefined> {
    const owner = this.session.owner;
    if (!owner) return undefined;
    try {
      if (!this.session.hasToken) {
        if (!(await this.session.signInAgain())) return "noAnswer";
        // Reads that overlapped the sign-in share one fresh read of the screens.
        this._readAnew = true;
      }
      const snapshot = await this.outbox.load();
      if (!snapshot.entries.some(isWaiting) || !sameOwner(snapshot.owner, owner)) return undefined;
      const { stopped } = await this.outbox.drain(this._send);
      if (stopped === "unauthorized") this.session.tokenRefused();
      return stopped;
    } catch (error) {
      // The holes stay on disk; the next occasion sends them.
      console.log(`sendWaiting: ${String(error)}`);
      return "tryLater";
    } finally {
      if (this._readAnew && this.session.hasToken) {
        this._readAnew = false;
        for (const listener of [...this._signedInAgain]) listener();
      }
    }
  }

  /** Something to send, or a token to fetch, for the golfer shown. */
  private _hasWork(): boolean {
    if (!this.session.owner) return false;
    // A sign-in the server answered with a failure waits for the next occasion, not the clock.
    if (!this.session.hasToken) return this.session.canSignInAgain && !this.session.signInAnswered;
    return this.waitingCount.value > 0;
  }

  /**
   * A pass that could not finish leaves one retry on the clock. Passes of other occasions (a
   * read, a save) leave a waiting retry as it is, so only the retries themselves lengthen the
   * pause.
   */
  private _afterPass(stopped: DrainStop | undefined): void {
    if (stopped === undefined) this._pause.reset();
    // Without a token what is shown stays as kept: it is no longer being refreshed.
    if (!this.session.hasToken) this.endRefreshing();
    if (stopped === undefined || !this._hasWork() || !this._unsubscribe) {
      this._cancelRetry?.();
      this._cancelRetry = undefined;
      return;
    }
    if (this._cancelRetry) return;
    this._cancelRetry = this._retryTimer(() => {
      this._cancelRetry = undefined;
      void this.sendWaiting();
    }, this._pause.take());
  }

  /** A reading call: answered, it is kept; unanswered, the kept answer stands in. */
  async read(
    manager: OvxBaseNetManager,
    request: OvxBaseRequest,
  ): Promise<ProviderResponse<JsonValue>> {
    const owner = this.session.owner;
    if (!owner) return manager.makeRequest(request);
    if (!this.session.hasToken) {
      // What was kept shows at once; the sign-in is tried behind it (it may take the full time
      // limit of a call that gets no answer), and once it works the screens read anew.
      const signIn = this.sendWaiting();
      const kept = await this.cache.recall(owner, request.path).catch(() => undefined);
      if (kept) return this._showKept(request, kept);
      await signIn;
      if (!this.session.hasToken)
        return this._recall(request, new ConnectionException("not signed in"));
    }
    try {
      const response = await manager.makeRequest(request);
      if (response.isSuccess && response.content !== undefined) {
        this._shownAsOf.value = undefined;
        this.endRefreshing();
        this._documentTimes.set(request.path, Date.now());
        void this.cache.remember(owner, request.path, response.content).catch(() => undefined);
      }
      return response;
    } catch (error) {
      if (!isNoAnswer(error)) throw error;
      this.noteKeptBecause("noAnswer");
      return this._recall(request, error);
    }
  }

  private async _recall(
    request: OvxBaseRequest,
    error: unknown,
  ): Promise<ProviderResponse<JsonValue>> {
    const owner = this.session.owner;
    const kept = owner ? await this.cache.recall(owner, request.path) : undefined;
    if (!kept) throw error;
    return this._showKept(request, kept);
  }

  private _showKept(request: OvxBaseRequest, kept: CachedAnswer): ProviderResponse<JsonValue> {
    console.log(`offline: ${request.path} as of ${kept.savedAt.toISOString()}`);
    this._shownAsOf.value = kept.savedAt;
    this._documentTimes.set(request.path, kept.savedAt.getTime());
    return ProviderResponse.success(kept.content);
  }

  /** Something of this golfer was kept, so his rounds can be shown without signal. */
  hasKeptRounds(owner: NonNullable<ScoringSession["owner"]>): Promise<boolean> {
    return this.cache.has(owner, tnRoundsPath);
  }

  /**
   * Saves one hole: kept in the queue first, then the queue is sent. No answer: the hole waits
   * and the save counts as done. Waiting for the answer, a refusal is shown as the runner
   * shows it; else it marks the hole.
   */
  async saveHole(
    hole: OutboxHole,
    { waitForAnswer = false }: SaveHoleOptions = {},
  ): Promise<ProviderResponse<unknown>> {
    const owner = this.session.owner;
    if (!owner) return ProviderResponse.failure();
    let entry: OutboxEntry;
    try {
      entry = await this.outbox.put(owner, hole);
    } catch (error) {
      console.log(`saveHole: ${String(error)}`);
      await ModalManager.showOkMaterialModal();
      return ProviderResponse.failure();
    }
    if (!waitForAnswer) {
      void this.sendWaiting();
      return ProviderResponse.success();
    }
    await LoadingOverlay.show();
    try {
      await this.sendWaiting();
    } finally {
      await LoadingOverlay.hide();
    }
    if (this.outbox.fateOf(entry) !== "refused") return ProviderResponse.success();
    const refusal = this.outbox.snapshot.value.entries.find(
      (e) => outboxKey(e) === outboxKey(entry),
    )?.refusal;
    const message = refusal ? refusal : undefined;
    await MultiRequester.showFailure(message);
    return ProviderResponse.failure(message);
  }

  /**
   * Card-status changes are never queued: they go only once every waiting hole is sent.
   * False when holes still wait; the golfer has been told.
   */
  async beforeStatusChange(): Promise<boolean> {
    if (!this.session.owner) return true;
    if (this.waitingCount.value === 0 && this.session.hasToken) return true;
    await LoadingOverlay.show();
    try {
      await this.sendWaiting();
    } finally {
      await LoadingOverlay.hide();
    }
    const left = this.waitingCount.value;
    if (left === 0) return true;
    const t = AppLocalizations.of()?.t;
    await ModalManager.showOkMaterialModal(t?.offlineStatusRefused(left) ?? "");
    return false;
  }

  /** A card status the server accepted: the card kept for use without signal carries it too. */
  async noteStatusSet(
    roundKind: RoundKind,
    roundId: number,
    playerId: number,
    status: string,
  ): Promise<void> {
    const owner = this.session.owner;
    if (!owner) return;
    const path = documentPathOf(roundKind, roundId, playerId);
    await this.cache.noteStatus(owner, path, status).catch(() => undefined);
  }

  /**
   * Loaded cards as the golfer entered them, not as the server had them: what waits, and for a
   * kept document what was accepted since it was kept. New cards; the loaded ones stay.
   */
  async withWaiting<T extends PlayerScoresOwner>(playerScores: T): Promise<T> {
    const owner = this.session.owner;
    if (!owner) return playerScores;
    const snapshot = await this.outbox.load().catch(() => this.outbox.snapshot.value);
    const waiting = sameOwner(snapshot.owner, owner) ? snapshot.entries : [];
    const entries: OutboxHole[] = [];
    for (const card of playerScores.playerScores) {
      // A kept document may be older than holes the server accepted since.
      const time = this._documentTimes.get(documentPath(card));
      const sent = time === undefined ? [] : await this.cache.sentSince(owner, time);
      entries.push(...[...sent, ...waiting].filter((e) => HoleEntryExt.isOf(e, card)));
    }
    return HoleEntryExt.apply(playerScores, entries);
  }

  /** How a hole of the round stands, over all its cards: refused outranks waiting. */
  holeMark(playerScores: PlayerScoresOwner, holeNumber: number): HoleMark {
    const entries = playerScores.playerScores.flatMap((card) => {
      const entry = this.entryOf({
        roundKind: card.roundKind,
        roundId: card.roundId,
        playerId: card.player.id,
        submitRole: card.player.submitRole,
        holeNumber,
      });
      return entry ? [entry] : [];
    });
    const refused = entries.filter((e) => e.refusal !== undefined);
    if (refused.length > 0) return { kind: "refused", entries: refused };
    return entries.length > 0 ? { kind: "waiting", entries } : { kind: "none", entries: [] };
  }

  /** The server's message for refused holes; the golfer may give them up. */
  async explainRefusal(entries: readonly OutboxEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const t = AppLocalizations.of()?.t;
    const messages = [...new Set(entries.map((e) => e.refusal || t?.genericError || ""))];
    const text = [t?.offlineRefusedTitle(entries[0].holeNumber) ?? "", ...messages].join("\n");
    const discard = await ModalManager.showMaterialDialog({
      buttons: [
        new MaterialModalButton(t?.offlineKeep ?? "", false),
        new MaterialModalButton(t?.offlineDiscard ?? "", true),
      ],
      barrierDismissible: true,
      text,
    });
    if (discard) for (const entry of entries) await this.outbox.discard(entry);
  }

  /** Resolves once a hole of a card waits no more: the server took it, or refused it. */
  settled(hole: Omit<OutboxHole, "score" | "status">): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const stop = effect(() => {
        const entry = this.entryOf(hole);
        if (done || (entry && entry.refusal === undefined)) return;
        done = true;
        resolve();
        queueMicrotask(() => stop());
      });
    });
  }

  /** The waiting or refused entry of one hole of one card, if any. */
  entryOf(hole: Omit<OutboxHole, "score" | "status">): OutboxEntry | undefined {
    return this.entries.value.find(
      (e) =>
        e.roundKind === hole.roundKind &&
        e.roundId === hole.roundId &&
        e.playerId === hole.playerId &&
        e.holeNumber === hole.holeNumber &&
        e.submitRole === hole.submitRole,
    );
  }
}
