import { computed, effect, signal, type ReadonlySignal } from "@preact/signals-core";
import type { ElscStatus } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import { IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import type { JsonValue } from "../../models/json/json_value";
import { HoleEntryExt, type HoleEntry } from "../../models/vrn_models/hole_entry";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import type { PlayerScoresOwner } from "../../models/vrn_models/player_scores";
import {
  ConnectionException,
  TimeoutException,
  type HttpOptions,
} from "../../platform/http/http_client";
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
import { ResponseFormatException } from "../../providers/sys_providers/provider_exceptions";
import { ProviderResponse } from "../../providers/sys_providers/provider_response";
import {
  GetPlayerEdsRoundScoreManager,
  GetPlayerTnRoundScoreManager,
  SavePlayerRoundScoreManager,
} from "../../providers/vrn_providers/elsc_round_managers";
import {
  GetPlayerEdsRoundScoreRequest,
  GetPlayerTnRoundScoreRequest,
  SavePlayerRoundScoreRequest,
} from "../../providers/vrn_providers/elsc_round_requests";
import { setReadThrough } from "../../providers/vrn_providers/read_through";
import { SavePlayerRoundScoreBody } from "../../providers/vrn_providers/save_player_round_score_body";
import { ReadCache, type CachedAnswer } from "./read_cache";
import {
  cardKey,
  isWaiting,
  outboxKey,
  sameOwner,
  ScoreOutbox,
  type OutboxEntry,
  type OutboxOwner,
} from "./score_outbox";
import { ScorecardPositionStore } from "./scorecard_position";
import { ScoringSession } from "./scoring_session";

/** The call never got an answer: the server was not reached or did not answer in time. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof ConnectionException || error instanceof TimeoutException;
}

/** Answers that refuse nothing for good: the same save may pass later. */
function isPassingRefusal(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/**
 * A token request's answer refuses the login itself, so the same login must not be tried again:
 * an answer came, and it is not one that may pass later (a guessing limit or a server fault).
 */
export function isLoginRefusal(status: number | undefined): boolean {
  return status !== undefined && !isPassingRefusal(status) && (status < 200 || status > 299);
}

/** What the server made of one save of one card. */
export type SendOutcome =
  | { readonly kind: "accepted" }
  /** Refused for good: the holes are marked with the server's message. */
  | { readonly kind: "refused"; readonly message?: string }
  | { readonly kind: "noAnswer" }
  /** Answered, but not for good (busy, down, too many calls): the holes wait. */
  | { readonly kind: "tryLater"; readonly retryAfterMs?: number }
  /** The token is no longer taken: the holes wait for a new sign-in. */
  | { readonly kind: "unauthorized" };

/** Sends one save request; tests put their own server in. */
export type SaveSend = (request: SavePlayerRoundScoreRequest) => Promise<SendOutcome>;

/** Reads one card as the server holds it now; undefined when no answer came. */
type CardRead = (hole: HoleEntry) => Promise<PlayerScore | undefined>;

/** The only place a hole save or a card status becomes a request. */
export function saveRequest(
  card: Pick<HoleEntry, "roundKind" | "roundId" | "playerId" | "submitRole">,
  change: { readonly holes: readonly HoleEntry[] } | { readonly status: ElscStatus },
): SavePlayerRoundScoreRequest {
  const body =
    "holes" in change
      ? new SavePlayerRoundScoreBody({
          scores: change.holes,
          roundKind: card.roundKind,
          submitRole: card.submitRole,
        })
      : new SavePlayerRoundScoreBody({ elscStatus: change.status });
  return SavePlayerRoundScoreRequest.of(card.roundKind, card.roundId, card.playerId, body);
}

/** Sends a save and judges its answer; no dialog, no overlay: the outcome is data. */
export function sendSave(options: HttpOptions = {}): SaveSend {
  return async (request) => {
    try {
      const response = await new SavePlayerRoundScoreManager(options).request(request);
      if (response.isSuccess) return { kind: "accepted" };
      return judged(response.status, response.retryAfterMs, response.message);
    } catch (error) {
      console.log(`ScoreSync: ${String(error)}`);
      if (isNoAnswer(error)) return { kind: "noAnswer" };
      // An answer that cannot be read is still an answer: the holes are not known to be saved.
      if (error instanceof ResponseFormatException)
        return judged(error.status, error.retryAfterMs, undefined);
      return { kind: "refused" };
    }
  };
}

function judged(
  status: number | undefined,
  retryAfterMs: number | undefined,
  message: string | undefined,
): SendOutcome {
  if (status === 401) return { kind: "unauthorized" };
  if (status !== undefined && isPassingRefusal(status)) return { kind: "tryLater", retryAfterMs };
  return { kind: "refused", message };
}

/** Reads a card from the server itself, for the send loop's checks. */
export function readCard(options: HttpOptions = {}): CardRead {
  return async (hole) => {
    try {
      const response =
        hole.roundKind === RoundKind.tourn
          ? await new GetPlayerTnRoundScoreManager(options).request(
              new GetPlayerTnRoundScoreRequest(hole.roundId, hole.playerId),
              { fresh: true },
            )
          : await new GetPlayerEdsRoundScoreManager(options).request(
              new GetPlayerEdsRoundScoreRequest(hole.roundId),
              { fresh: true },
            );
      return response.isSuccess ? response.content : undefined;
    } catch (error) {
      console.log(`ScoreSync: ${String(error)}`);
      return undefined;
    }
  };
}

/** Runs `run` after `ms`; the result cancels it. Tests put their own clock in. */
export type RetryTimer = (run: () => void, ms: number) => () => void;

const browserRetryTimer: RetryTimer = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** The pause before the next try while holes wait: doubles from the first to the longest. */
class RetryPause {
  private _next: number;

  constructor(
    private readonly _first = 2_000,
    private readonly _longest = 10_000,
  ) {
    this._next = _first;
  }

  take(): number {
    const pause = this._next;
    this._next = Math.min(this._next * 2, this._longest);
    return pause;
  }

  reset(): void {
    this._next = this._first;
  }
}

/** What the send loop tells the screens; they decide what the golfer sees. */
export type SyncNotice =
  /** The server takes the token no more: a sign-in is needed before anything is sent. */
  | { readonly kind: "signInNeeded" }
  /** The server refused holes for good. */
  | { readonly kind: "refused"; readonly entries: readonly OutboxEntry[] };

export interface HoleMark {
  readonly kind: "none" | "waiting" | "refused";
  readonly entries: readonly OutboxEntry[];
  /** Some entry of the hole lives in this page only: the phone could not keep it. */
  readonly notKept: boolean;
}

/** Why a card status cannot be sent now. */
export type StatusBlock =
  | { readonly kind: "waiting"; readonly count: number }
  | { readonly kind: "refused"; readonly entries: readonly OutboxEntry[] };

export interface ScoreSyncDeps {
  readonly store: ProtectedStore;
  readonly lock: TabLock;
  readonly channel: TabChannel;
  readonly network: NetworkStatus;
  readonly send?: SaveSend;
  readonly read?: CardRead;
  readonly retryTimer?: RetryTimer;
  /** After an unanswered save, the card is read again once nothing waits, and once more this late. */
  readonly readBackAgainMs?: number;
  /** How calls are sent (their time limit). */
  readonly http?: HttpOptions;
}

/** The round lists' address; what is kept of it tells whether the app can start without signal. */
export const tnRoundsPath = "rs/cs/tournaments/rounds/elsc";

function documentPathOf(roundKind: RoundKind, roundId: number, playerId: number): string {
  return roundKind === RoundKind.tourn
    ? new GetPlayerTnRoundScoreRequest(roundId, playerId).path
    : new GetPlayerEdsRoundScoreRequest(roundId).path;
}

const sendLockOf = (card: string) => `score-outbox-send:${card}`;

/**
 * The one owner of saving. Holds the golfer's entered holes (in memory, journalled to the
 * protected store), builds every save request, and runs the send loop with its clock and its
 * triggers: a save, the signal's return, a page shown again, any answered call, another copy's
 * save. Each card's waiting holes go in one request, cards side by side. It reports outcomes as
 * data (`onNotice`, the signals); it shows nothing and signs in to nothing itself.
 */
export class ScoreSync {
  readonly session = new ScoringSession();
  readonly outbox: ScoreOutbox;
  readonly cache: ReadCache;
  /** Where the golfer was on the open scorecard, for a reload to return to. */
  readonly position: ScorecardPositionStore;
  /** The golfer's entries, as every open copy of the app shows them. */
  readonly entries: ReadonlySignal<readonly OutboxEntry[]>;
  /** Entries to be sent: not refused, not held for the hole's other players. */
  readonly waitingCount: ReadonlySignal<number>;
  private readonly _deps: ScoreSyncDeps;
  private readonly _send: SaveSend;
  private readonly _read: CardRead;
  private readonly _retryTimer: RetryTimer;
  private readonly _readBackAgainMs: number;
  private readonly _shownAsOf = signal<Date | undefined>(undefined);
  private readonly _refreshing = signal(false);
  private readonly _keptThoughAnswered = signal(false);
  private readonly _notices = new Set<(notice: SyncNotice) => void>();
  private readonly _signedInAgain = new Set<() => void>();
  private readonly _workers = new Map<string, Promise<void>>();
  private readonly _pause = new RetryPause();
  private _cancelRetry: (() => void) | undefined;
  /** Retry-After: nothing is sent before this time of the page's own clock. */
  private _notBefore = 0;
  private _askedSignIn = false;
  private _loginAskers: ((message: string | undefined) => void)[] = [];
  private _signIn: Promise<boolean> | undefined;
  private _signInEnd: ((ok: boolean) => void) | undefined;
  /** Holes sent in a request that got no answer, by card: the server may still apply it. */
  private readonly _doubtful = new Map<string, Map<string, OutboxEntry>>();
  /** Cards whose read-backs are under way, and how often each hole was sent again by them. */
  private readonly _checking = new Set<string>();
  private readonly _resent = new Map<string, number>();
  /** The last value entered of each hole, for the checks after an unanswered save. */
  private readonly _lastEntered = new Map<string, HoleEntry>();
  /** The paths of documents shown as kept, not as the server answered them now. */
  private readonly _keptDocuments = new Set<string>();
  private _unsubscribe: (() => void) | undefined;

  constructor(deps: ScoreSyncDeps) {
    this._deps = deps;
    this._send = deps.send ?? sendSave(deps.http);
    this._read = deps.read ?? readCard(deps.http);
    this._retryTimer = deps.retryTimer ?? browserRetryTimer;
    this._readBackAgainMs = deps.readBackAgainMs ?? 15_000;
    this.outbox = new ScoreOutbox({ store: deps.store, lock: deps.lock, channel: deps.channel });
    this.cache = new ReadCache(deps.store, deps.lock);
    this.position = new ScorecardPositionStore(deps.store, deps.lock);
    this.entries = computed(() => {
      const owner = this.session.ownerSignal.value;
      return this.outbox.groups.value.find((g) => sameOwner(g.owner, owner))?.entries ?? [];
    });
    this.waitingCount = computed(() => this.entries.value.filter(isWaiting).length);
  }

  /** The app's own: the browser's storage, locks, tabs and network. */
  static forBrowser(): ScoreSync {
    return new ScoreSync({
      store: protectedStore(),
      lock: tabLock(),
      channel: tabChannel("elsc-score-outbox"),
      network: networkStatus(),
    });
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

  /** What is shown was kept and is being replaced by a fresh read. */
  get refreshing(): ReadonlySignal<boolean> {
    return this._refreshing;
  }

  /** Keys (`outboxKey`) of entries the phone could not keep. */
  get notKept(): ReadonlySignal<ReadonlySet<string>> {
    return this.outbox.notKept;
  }

  beginRefreshing(): void {
    this._refreshing.value = true;
  }

  endRefreshing(): void {
    this._refreshing.value = false;
  }

  onNotice(listener: (notice: SyncNotice) => void): () => void {
    this._notices.add(listener);
    return () => this._notices.delete(listener);
  }

  private _tell(notice: SyncNotice): void {
    for (const listener of [...this._notices]) listener(notice);
  }

  /**
   * While a screen can ask the golfer for his password on top of itself (the scorecard), a
   * refused stored login is asked there, not on the sign-in screen. Returns the release.
   */
  askLoginHere(ask: (message: string | undefined) => void): () => void {
    this._loginAskers.push(ask);
    return () => {
      this._loginAskers = this._loginAskers.filter((a) => a !== ask);
    };
  }

  /** The stored login was refused: asked by the screen on show that can; false when none can. */
  loginRefusedHere(message: string | undefined): boolean {
    const ask = this._loginAskers.at(-1);
    ask?.(message);
    return ask !== undefined;
  }

  /** Hears each sign-in again after a start without a token, so screens read anew. */
  onSignedInAgain(listener: () => void): () => void {
    this._signedInAgain.add(listener);
    return () => this._signedInAgain.delete(listener);
  }

  /** A token is at hand again: what waits goes, and screens that showed kept data read anew. */
  tokenBack(readAnew: boolean): void {
    this._askedSignIn = false;
    this._endSignIn(true);
    this._pause.reset();
    if (readAnew) for (const listener of [...this._signedInAgain]) listener();
    this.kick();
  }

  /** The sign-in asked for got no token: asked again after the pause, unless it was refused. */
  signInFailed(): void {
    this._askedSignIn = false;
    this._endSignIn(false);
    // Without a token what is shown stays as kept: it is no longer being refreshed.
    this.endRefreshing();
    // A sign-in the server answered with a failure waits for the next occasion, not the clock.
    if (this.session.canSignInAgain && !this.session.signInAnswered)
      this._retryIn(this._pause.take());
  }

  private _endSignIn(ok: boolean): void {
    const end = this._signInEnd;
    this._signInEnd = undefined;
    this._signIn = undefined;
    end?.(ok);
  }

  /** Resolves with whether the sign-in asked for (now, if none is) brought a token. */
  signInNow(): Promise<boolean> {
    if (this.session.hasToken) return Promise.resolve(true);
    if (!this.session.canSignInAgain) return Promise.resolve(false);
    this._signIn ??= new Promise<boolean>((resolve) => (this._signInEnd = resolve));
    const waiting = this._signIn;
    this._needSignIn();
    return waiting;
  }

  /** Hears the holes this golfer saves in other copies of the app; returns the unsubscribe. */
  onOtherTabSave(listener: (entry: OutboxEntry) => void): () => void {
    return this.outbox.onOtherCopyPut((owner, entry) => {
      if (sameOwner(owner, this.session.owner) && !entry.held) listener(entry);
    });
  }

  /** At app start: reads the journal, follows the connection, and sends what waits. */
  start(): void {
    if (this._unsubscribe) return;
    setReadThrough((manager, request) => this.read(manager, request));
    const again = () => {
      this._pause.reset();
      const signIn = !this.session.hasToken && this.session.canSignInAgain;
      if (this._cancelRetry || signIn || this.waitingCount.peek() > 0) this.kick();
    };
    const unsubscribers = [
      this._deps.network.subscribe((online) => {
        if (online) again();
      }),
      this._deps.network.subscribeVisible(again),
      subscribeCallOutcomes((outcome) => {
        // The sends judge their own answers; another call answered means the server is back.
        if (this._workers.size > 0 || !outcome.answered || isPassingRefusal(outcome.status ?? 0))
          return;
        if (this._cancelRetry) again();
      }),
      // Another copy's holes: this one sends them when it can.
      this.outbox.onOtherCopyChange(() => this.kick()),
    ];
    this._unsubscribe = () => unsubscribers.forEach((unsubscribe) => unsubscribe());
    void this.outbox.load().then(() => this.kick());
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._cancelRetry?.();
    this._cancelRetry = undefined;
    setReadThrough(undefined);
  }

  // Saving --------------------------------------------------------------------------------------

  /**
   * Keeps entered holes of the golfer shown and sends them. `held`: kept only, for a hole
   * whose other players are still to be entered; the hole's save sends them. Never fails: a
   * hole the phone could not keep is marked so, and still sent.
   */
  async keep(holes: readonly HoleEntry[], { held = false } = {}): Promise<OutboxEntry[]> {
    const owner = this.session.owner;
    if (!owner || holes.length === 0) return [];
    for (const hole of holes) this._lastEntered.set(outboxKey(hole), hole);
    const entries = await this.outbox.put(owner, holes, { held });
    if (!held) this.kick();
    return entries;
  }

  /** Sends what waits now, and resolves once every card's send has ended. */
  async sendNow(): Promise<void> {
    this.kick({ now: true });
    while (this._workers.size > 0) await Promise.all([...this._workers.values()]);
  }

  /**
   * Starts a send for each card with waiting holes that has none under way. Held back while
   * the server asked to wait (Retry-After) or no token is at hand.
   */
  kick({ now = false } = {}): void {
    const owner = this.session.owner;
    if (!owner || !this._unsubscribe) return;
    if (!this.session.hasToken) {
      if (this.session.canSignInAgain || this.waitingCount.peek() > 0) this._needSignIn();
      return;
    }
    if (!now && performance.now() < this._notBefore) {
      this._retryIn(this._notBefore - performance.now());
      return;
    }
    const cards = new Set(this.entries.peek().filter(isWaiting).map(cardKey));
    for (const card of cards) {
      if (this._workers.has(card)) continue;
      const worker = this._sendCard(owner, card).finally(() => {
        this._workers.delete(card);
      });
      this._workers.set(card, worker);
    }
  }

  private _needSignIn(): void {
    if (this._askedSignIn) return;
    this._askedSignIn = true;
    this._tell({ kind: "signInNeeded" });
  }

  /** One card's loop: its waiting holes in one request, again while more wait. */
  private async _sendCard(owner: OutboxOwner, card: string): Promise<void> {
    const stop = await this._deps.lock.run(sendLockOf(card), async () => {
      for (;;) {
        if (!sameOwner(this.session.owner, owner) || !this.session.hasToken) return undefined;
        // Another copy may have sent these holes while this one waited for the lock.
        await this.outbox.refresh();
        const waiting = this.entries
          .peek()
          .filter((e) => isWaiting(e) && cardKey(e) === card)
          .sort((a, b) => a.seq - b.seq);
        if (waiting.length === 0) return undefined;
        const outcome = await this._sendHoles(owner, waiting);
        if (outcome.kind === "refused" || outcome.kind === "accepted") continue;
        return outcome;
      }
    });
    if (!stop) {
      this._pause.reset();
      void this._checkDoubtful(card);
      // Holes saved while this card's lock was taken by another copy go now.
      if (this.entries.peek().some((e) => isWaiting(e) && cardKey(e) === card)) this.kick();
      else this._cancelRetryIfIdle();
      return;
    }
    if (stop.kind === "unauthorized") {
      this.session.tokenRefused();
      this._needSignIn();
      return;
    }
    const wait = stop.kind === "tryLater" ? stop.retryAfterMs : undefined;
    if (wait !== undefined) this._notBefore = Math.max(this._notBefore, performance.now() + wait);
    this._retryIn(Math.max(wait ?? 0, this._pause.take()));
  }

  /**
   * Sends holes of one card in one request. A refusal of several is split, so each refused
   * hole is named with its own reason and the others go.
   */
  private async _sendHoles(owner: OutboxOwner, holes: OutboxEntry[]): Promise<SendOutcome> {
    const outcome = await this._send(saveRequest(holes[0], { holes }));
    if (outcome.kind === "noAnswer") {
      const doubt = this._doubtful.get(cardKey(holes[0])) ?? new Map<string, OutboxEntry>();
      for (const hole of holes) doubt.set(outboxKey(hole), hole);
      this._doubtful.set(cardKey(holes[0]), doubt);
      return outcome;
    }
    if (outcome.kind === "refused" && holes.length > 1) {
      for (const hole of holes) {
        const single = await this._sendHoles(owner, [hole]);
        if (single.kind !== "accepted" && single.kind !== "refused") return single;
      }
      return { kind: "accepted" };
    }
    if (outcome.kind === "accepted") {
      await this.outbox.settle(owner, holes, {});
      await this.cache.noteSent(owner, holes).catch(() => undefined);
    } else if (outcome.kind === "refused") {
      // Refused for good: an older save of these holes will not be taken either.
      const doubt = this._doubtful.get(cardKey(holes[0]));
      for (const hole of holes) doubt?.delete(outboxKey(hole));
      const refused = holes.map((h) => ({ ...h, refusal: outcome.message ?? "" }));
      await this.outbox.settle(owner, holes, { refusal: outcome.message ?? "" });
      this._tell({ kind: "refused", entries: refused });
    }
    return outcome;
  }

  /**
   * After a save that got no answer the server may still apply it, later than the values
   * entered since: once nothing of the card waits, the card is read, now and once more a little
   * later, and a hole the server holds otherwise than last entered is sent again.
   */
  private async _checkDoubtful(card: string, again = true): Promise<void> {
    const doubt = this._doubtful.get(card);
    if (!doubt || doubt.size === 0) return;
    // One look now and one later per occasion; the card's further sends wait for those.
    if (again && this._checking.has(card)) return;
    this._checking.add(card);
    const [first] = doubt.values();
    const server = await this._read(first);
    if (!server) {
      this._checking.delete(card);
      return;
    }
    const resend: HoleEntry[] = [];
    for (const key of doubt.keys()) {
      const last = this._lastEntered.get(key);
      // A hole the server refused is the golfer's to enter again, not the loop's to resend.
      if (!last || this.entries.peek().some((e) => outboxKey(e) === key && !isWaiting(e))) continue;
      const hole = server.scorecard.holes.find((h) => h.number === last.holeNumber);
      if (!hole) continue;
      const role = last.submitRole;
      const differs =
        IScoreHoleExt.scoreRelevant(hole, role) !== last.score ||
        IScoreHoleExt.statusRelevant(hole, role) !== last.status;
      if (!differs) continue;
      // Sent again twice at most: a value another copy keeps writing is not fought forever.
      const times = (this._resent.get(key) ?? 0) + 1;
      this._resent.set(key, times);
      if (times <= 2) resend.push(last);
      else doubt.delete(key);
    }
    if (resend.length > 0) {
      console.log(`ScoreSync: ${resend.length} holes held otherwise on the server, sent again`);
      await this.keep(resend);
    }
    if (again) {
      this._retryTimer(() => void this._checkDoubtful(card, false), this._readBackAgainMs);
      return;
    }
    this._checking.delete(card);
    if (resend.length === 0) this._doubtful.delete(card);
  }

  private _retryIn(ms: number): void {
    if (this._cancelRetry) return;
    this._cancelRetry = this._retryTimer(() => {
      this._cancelRetry = undefined;
      this.kick();
    }, ms);
  }

  private _cancelRetryIfIdle(): void {
    if (this.waitingCount.peek() > 0) return;
    this._cancelRetry?.();
    this._cancelRetry = undefined;
  }

  /** Resolves once a hole of a card waits no more: the server took it, or refused it. */
  settled(hole: Omit<HoleEntry, "score" | "status">): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const stop = effect(() => {
        const entry = this.entryOf(hole);
        if (done || (entry && isWaiting(entry))) return;
        done = true;
        resolve();
        queueMicrotask(() => stop());
      });
    });
  }

  /** The entry of one hole of one card kept on the phone, if any. */
  entryOf(hole: Omit<HoleEntry, "score" | "status">): OutboxEntry | undefined {
    return this.entries.value.find(
      (e) => cardKey(e) === cardKey(hole) && e.holeNumber === hole.holeNumber,
    );
  }

  /** Gives up refused entries; the card shows what the server holds. */
  discard(entries: readonly OutboxEntry[]): Promise<void> {
    const owner = this.session.owner;
    return owner ? this.outbox.discard(owner, entries) : Promise.resolve();
  }

  // Card status ---------------------------------------------------------------------------------

  /**
   * Card statuses are never queued: they go once every hole of the round is with the server.
   * Sends what waits first; tells why not, or nothing when the status may go.
   */
  async beforeStatusChange(cards: PlayerScoresOwner): Promise<StatusBlock | undefined> {
    if (!this.session.owner) return undefined;
    const ofRound = (e: OutboxEntry) => cards.playerScores.some((c) => HoleEntryExt.isOf(e, c));
    const refused = () => this.entries.peek().filter((e) => e.refusal !== undefined && ofRound(e));
    if (refused().length > 0) return { kind: "refused", entries: refused() };
    if (this.waitingCount.peek() > 0) await this.sendNow();
    if (refused().length > 0) return { kind: "refused", entries: refused() };
    const left = this.waitingCount.peek();
    return left > 0 ? { kind: "waiting", count: left } : undefined;
  }

  /**
   * Sends a card status. One that got no answer may still have been applied: the card is read
   * back, and counts as sent when the server holds the status. "noAnswer" when it is not
   * known to the server.
   */
  async sendStatus(
    card: Pick<HoleEntry, "roundKind" | "roundId" | "playerId" | "submitRole">,
    status: ElscStatus,
  ): Promise<ProviderResponse<void> | "noAnswer"> {
    const request = saveRequest(card, { status });
    let response: ProviderResponse<void>;
    try {
      response = await new SavePlayerRoundScoreManager(this._deps.http).request(request);
    } catch (error) {
      if (!isNoAnswer(error)) throw error;
      const server = await this._read({ ...card, holeNumber: 0, score: 0 } as HoleEntry);
      if (server?.elscStatus !== status) return "noAnswer";
      console.log("ScoreSync: the status that got no answer is on the server");
      response = ProviderResponse.success();
    }
    const owner = this.session.owner;
    if (response.isSuccess && owner) {
      const path = documentPathOf(card.roundKind, card.roundId, card.playerId);
      await this.cache.noteStatus(owner, path, status).catch(() => undefined);
    }
    return response;
  }

  // Reading -------------------------------------------------------------------------------------

  /** A reading call: answered, it is kept; unanswered, the kept answer stands in. */
  async read(
    manager: OvxBaseNetManager,
    request: OvxBaseRequest,
  ): Promise<ProviderResponse<JsonValue>> {
    const owner = this.session.owner;
    if (!owner) return manager.makeRequest(request);
    if (!this.session.hasToken) {
      // What was kept shows at once; the sign-in is asked for behind it (it may take the full
      // time limit of a call that gets no answer), and once it works the screens read anew.
      const signIn = this.signInNow();
      const kept = await this.cache.recall(owner, request.path).catch(() => undefined);
      if (kept) return this._showKept(request, kept);
      if (!(await signIn)) throw new ConnectionException("not signed in");
    }
    try {
      const response = await manager.makeRequest(request);
      if (response.isSuccess && response.content !== undefined) {
        this._shownAsOf.value = undefined;
        this.endRefreshing();
        this._keptDocuments.delete(request.path);
        void this.cache.remember(owner, request.path, response.content).catch(() => undefined);
      }
      return response;
    } catch (error) {
      if (!isNoAnswer(error)) throw error;
      this.noteKeptBecause("noAnswer");
      const kept = await this.cache.recall(owner, request.path).catch(() => undefined);
      if (!kept) throw error;
      return this._showKept(request, kept);
    }
  }

  private _showKept(request: OvxBaseRequest, kept: CachedAnswer): ProviderResponse<JsonValue> {
    console.log(`offline: ${request.path} as of ${kept.savedAt.toISOString()}`);
    this._shownAsOf.value = kept.savedAt;
    this._keptDocuments.add(request.path);
    return ProviderResponse.success(kept.content);
  }

  /** Something of this golfer was kept, so his rounds can be shown without signal. */
  hasKeptRounds(owner: OutboxOwner): Promise<boolean> {
    return this.cache.has(owner, tnRoundsPath);
  }

  /**
   * Loaded cards as the golfer entered them: what is kept on the phone (not what the server
   * refused: the card shows what the server holds until the hole is entered again), and for a
   * kept document the holes accepted since it was kept.
   */
  async withWaiting<T extends PlayerScoresOwner>(playerScores: T): Promise<T> {
    const owner = this.session.owner;
    if (!owner) return playerScores;
    await this.outbox.load();
    const kept = this.entries.peek().filter((e) => e.refusal === undefined);
    const entries: HoleEntry[] = [];
    for (const card of playerScores.playerScores) {
      const path = documentPathOf(card.roundKind, card.roundId, card.player.id);
      const sent = this._keptDocuments.has(path)
        ? await this.cache.sentSince(owner, path).catch(() => [])
        : [];
      entries.push(...[...sent, ...kept].filter((e) => HoleEntryExt.isOf(e, card)));
    }
    return HoleEntryExt.apply(playerScores, entries);
  }

  /** How a hole of the round stands, over all its cards: refused outranks waiting. */
  holeMark(playerScores: PlayerScoresOwner, holeNumber: number): HoleMark {
    const notKept = this.notKept.value;
    const entries = this.entries.value.filter(
      (e) =>
        !e.held &&
        e.holeNumber === holeNumber &&
        playerScores.playerScores.some((c) => HoleEntryExt.isOf(e, c)),
    );
    const lost = entries.some((e) => notKept.has(outboxKey(e)));
    const refused = entries.filter((e) => e.refusal !== undefined);
    if (refused.length > 0) return { kind: "refused", entries: refused, notKept: lost };
    return entries.length > 0
      ? { kind: "waiting", entries, notKept: lost }
      : { kind: "none", entries: [], notKept: false };
  }
}
