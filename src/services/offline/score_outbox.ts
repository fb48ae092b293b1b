import { signal, type ReadonlySignal } from "@preact/signals-core";
import { RoundKind, roundKindValues } from "../../enums/round_kind";
import { ScoreHoleStatus, scoreHoleStatusValues } from "../../enums/score_hole_status";
import { SubmitRole, submitRoleValues } from "../../enums/submit_role";
import type { ProtectedStore } from "../../platform/protected_store";
import type { TabChannel } from "../../platform/tab_channel";
import type { TabLock } from "../../platform/tab_lock";
import type { HoleEntry } from "../../models/vrn_models/hole_entry";

/** One hole of one card, in the values of one role, as it is to be saved. */
export type OutboxHole = HoleEntry;

export interface OutboxEntry extends OutboxHole {
  /** Order of writing; a replaced entry gets a new number. */
  readonly seq: number;
  /** Set once the server refused the entry: its message, or "" when it gave none. */
  readonly refusal?: string;
}

/** The golfer at his club whose holes wait; the queue never holds two owners' holes. */
export interface OutboxOwner {
  readonly clubKey: string;
  readonly clubName: string;
  readonly username: string;
}

export interface OutboxSnapshot {
  readonly owner: OutboxOwner | null;
  readonly entries: readonly OutboxEntry[];
}

export type SendOutcome =
  | { readonly kind: "accepted" }
  /** Refused for good: the hole is marked with the server's message. */
  | { readonly kind: "refused"; readonly message?: string }
  | { readonly kind: "noAnswer" }
  /** Answered, but not for good (busy, down, too many calls): the hole waits. */
  | { readonly kind: "tryLater" }
  /** The token is no longer taken: the hole waits for a new sign-in. */
  | { readonly kind: "unauthorized" };

/** Why a send pass stopped before the queue was empty. */
export type DrainStop = Exclude<SendOutcome["kind"], "accepted" | "refused">;

export type OutboxSend = (entry: OutboxEntry) => Promise<SendOutcome>;

/** What became of an entry after a send pass. */
export type EntryFate = "accepted" | "refused" | "waiting";

export class OutboxOwnerConflict extends Error {
  constructor(readonly waitingOwner: OutboxOwner) {
    super("OutboxOwnerConflict: holes of another golfer are waiting");
    this.name = "OutboxOwnerConflict";
  }
}

export const outboxStorageKey = "score_outbox";
const storeLockName = "score-outbox-store";
const sendLockName = "score-outbox-send";
const changedNote = "score-outbox-changed";
// Followed by the owner and the entry as JSON: another copy's save, for its open cards.
const putNote = "score-outbox-put:";

export function outboxKey(hole: OutboxHole): string {
  return `${hole.roundKind}/${hole.roundId}/${hole.playerId}/${hole.holeNumber}/${hole.submitRole}`;
}

/** Not refused: still to be sent. */
export function isWaiting(entry: OutboxEntry): boolean {
  return entry.refusal === undefined;
}

export function sameOwner(a: OutboxOwner | null, b: OutboxOwner | null): boolean {
  return a !== null && b !== null && a.clubKey === b.clubKey && a.username === b.username;
}

interface StoredOutbox {
  owner: OutboxOwner | null;
  nextSeq: number;
  entries: OutboxEntry[];
}

const emptyOutbox = (): StoredOutbox => ({ owner: null, nextSeq: 1, entries: [] });

const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === "string";

function readOwner(value: unknown): OutboxOwner | null {
  if (value === null) return null;
  const o = value as Record<string, unknown>;
  if (typeof value !== "object" || !isText(o.clubKey) || !isText(o.clubName) || !isText(o.username))
    throw new Error("owner");
  return { clubKey: o.clubKey, clubName: o.clubName, username: o.username };
}

function readEntry(value: unknown): OutboxEntry {
  const e = value as Record<string, unknown>;
  const ok =
    typeof value === "object" &&
    value !== null &&
    roundKindValues.includes(e.roundKind as RoundKind) &&
    submitRoleValues.includes(e.submitRole as SubmitRole) &&
    scoreHoleStatusValues.includes(e.status as ScoreHoleStatus) &&
    [e.roundId, e.playerId, e.holeNumber, e.score, e.seq].every(isInt) &&
    (e.refusal === undefined || isText(e.refusal));
  if (!ok) throw new Error("entry");
  return {
    roundKind: e.roundKind as RoundKind,
    roundId: e.roundId as number,
    playerId: e.playerId as number,
    submitRole: e.submitRole as SubmitRole,
    holeNumber: e.holeNumber as number,
    score: e.score as number,
    status: e.status as ScoreHoleStatus,
    seq: e.seq as number,
    ...(e.refusal !== undefined ? { refusal: e.refusal as string } : {}),
  };
}

/**
 * Reads the stored queue. Unreadable text yields null rather than an empty queue, so the caller
 * can refuse to overwrite holes it cannot read.
 */
function decode(text: string | null): StoredOutbox | null {
  if (text === null) return emptyOutbox();
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    if (!isInt(json.nextSeq) || !Array.isArray(json.entries)) return null;
    return {
      owner: readOwner(json.owner),
      nextSeq: json.nextSeq,
      entries: json.entries.map(readEntry),
    };
  } catch {
    return null;
  }
}

export interface ScoreOutboxDeps {
  readonly store: ProtectedStore;
  readonly lock: TabLock;
  readonly channel: TabChannel;
}

/**
 * The holes saved on the phone that the club server has not yet accepted, kept in the
 * protected store so a reload or a killed tab loses none. Sent oldest first, one at a time, by
 * one copy of the app at a time; an entry leaves only when the server accepted it.
 */
export class ScoreOutbox {
  private readonly _snapshot = signal<OutboxSnapshot>({ owner: null, entries: [] });
  private readonly _deps: ScoreOutboxDeps;
  private readonly _putListeners = new Set<(owner: OutboxOwner, entry: OutboxEntry) => void>();

  constructor(deps: ScoreOutboxDeps) {
    this._deps = deps;
    deps.channel.subscribe((note) => {
      if (note === changedNote) void this.load();
      else if (note.startsWith(putNote)) this._onPutNote(note.slice(putNote.length));
    });
  }

  /** Hears the entries other copies of the app put in the queue; returns the unsubscribe. */
  onOtherCopyPut(listener: (owner: OutboxOwner, entry: OutboxEntry) => void): () => void {
    this._putListeners.add(listener);
    return () => this._putListeners.delete(listener);
  }

  private _onPutNote(text: string): void {
    let owner: OutboxOwner | null;
    let entry: OutboxEntry;
    try {
      const json = JSON.parse(text) as Record<string, unknown>;
      owner = readOwner(json.owner);
      entry = readEntry(json.entry);
    } catch {
      console.log("ScoreOutbox: an unreadable note from another tab");
      return;
    }
    if (!owner) return;
    for (const listener of [...this._putListeners]) listener(owner, entry);
  }

  /** What waits, as last read; every open copy of the app follows every change. */
  get snapshot(): ReadonlySignal<OutboxSnapshot> {
    return this._snapshot;
  }

  async load(): Promise<OutboxSnapshot> {
    const stored = decode(await this._deps.store.readStored(outboxStorageKey));
    if (stored) this._publish(stored);
    return this._snapshot.value;
  }

  /**
   * Puts a hole in the queue, replacing a waiting entry of the same card, hole and role, and
   * resolves once it is on disk.
   */
  put(owner: OutboxOwner, hole: OutboxHole): Promise<OutboxEntry> {
    const put = this._change((outbox) => {
      if (outbox.owner && !sameOwner(outbox.owner, owner)) {
        if (outbox.entries.some(isWaiting)) throw new OutboxOwnerConflict(outbox.owner);
        // The holes the server refused to the other golfer were his to see, not this one's.
        outbox.entries = [];
      }
      const entry: OutboxEntry = { ...hole, seq: outbox.nextSeq };
      const key = outboxKey(hole);
      outbox.owner = owner;
      outbox.nextSeq += 1;
      outbox.entries = [...outbox.entries.filter((e) => outboxKey(e) !== key), entry];
      return entry;
    });
    // Sent with the entry itself, once it is on disk: the queue may be empty again before
    // the other copy reads it.
    put.then(
      (entry) => this._deps.channel.post(putNote + JSON.stringify({ owner, entry })),
      () => undefined,
    );
    return put;
  }

  /** Removes an entry the golfer chose to give up. */
  discard(entry: OutboxEntry): Promise<void> {
    return this._change((outbox) => {
      outbox.entries = outbox.entries.filter(
        (e) => !(outboxKey(e) === outboxKey(entry) && e.seq === entry.seq),
      );
    });
  }

  /**
   * Sends the waiting entries in order until the queue is empty or the server cannot be
   * reached. Refused entries stay, marked, and are not tried again until replaced.
   */
  drain(send: OutboxSend): Promise<{ readonly stopped?: DrainStop }> {
    return this._deps.lock.run(sendLockName, async () => {
      for (;;) {
        const outbox = await this._read();
        const next = outbox.entries.find(isWaiting);
        if (!next) return {};
        const outcome = await send(next);
        if (outcome.kind !== "accepted" && outcome.kind !== "refused") {
          return { stopped: outcome.kind };
        }
        await this._change((current) => {
          const i = current.entries.findIndex(
            (e) => outboxKey(e) === outboxKey(next) && e.seq === next.seq,
          );
          // Replaced while it was on its way: the newer score is sent next.
          if (i < 0) return;
          if (outcome.kind === "accepted") current.entries.splice(i, 1);
          else current.entries[i] = { ...next, refusal: outcome.message ?? "" };
        });
      }
    });
  }

  /** Where an entry stands now, judged from the last read. */
  fateOf(entry: OutboxEntry): EntryFate {
    const found = this._snapshot.value.entries.find((e) => outboxKey(e) === outboxKey(entry));
    if (!found || found.seq !== entry.seq) return "accepted";
    return found.refusal === undefined ? "waiting" : "refused";
  }

  private async _read(): Promise<StoredOutbox> {
    const stored = decode(await this._deps.store.readStored(outboxStorageKey));
    if (!stored) throw new Error("ScoreOutbox: the stored queue cannot be read");
    this._publish(stored);
    return stored;
  }

  private _change<T>(change: (outbox: StoredOutbox) => T): Promise<T> {
    return this._deps.lock.run(storeLockName, async () => {
      const outbox = await this._read();
      const result = change(outbox);
      await this._deps.store.write(outboxStorageKey, JSON.stringify(outbox));
      this._publish(outbox);
      this._deps.channel.post(changedNote);
      return result;
    });
  }

  private _publish(outbox: StoredOutbox): void {
    this._snapshot.value = { owner: outbox.owner, entries: [...outbox.entries] };
  }
}
