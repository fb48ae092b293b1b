import { computed, signal, type ReadonlySignal } from "@preact/signals-core";
import { RoundKind, roundKindValues } from "../../enums/round_kind";
import { ScoreHoleStatus, scoreHoleStatusValues } from "../../enums/score_hole_status";
import { SubmitRole, submitRoleValues } from "../../enums/submit_role";
import type { ProtectedStore } from "../../platform/protected_store";
import type { TabChannel } from "../../platform/tab_channel";
import type { TabLock } from "../../platform/tab_lock";
import type { HoleEntry } from "../../models/vrn_models/hole_entry";

export interface OutboxEntry extends HoleEntry {
  /** Order of writing; a replaced entry gets a new number. */
  readonly seq: number;
  /** Set once the server refused the entry: its message, or "" when it gave none. */
  readonly refusal?: string;
  /**
   * Kept for a hole whose other players are still to be entered: on the phone, not yet to be
   * sent. The hole's save (after its last player) replaces it with the entry to send.
   */
  readonly held?: boolean;
}

/** The golfer at his club whose holes wait. */
export interface OutboxOwner {
  readonly clubKey: string;
  readonly clubName: string;
  readonly username: string;
}

/** One golfer's entries; the outbox keeps each golfer's apart and never mixes them. */
export interface OutboxGroup {
  readonly owner: OutboxOwner;
  readonly entries: readonly OutboxEntry[];
}

export const outboxStorageKey = "score_outbox";
const storeLockName = "score-outbox-store";
const changedNote = "score-outbox-changed";
// Followed by the owner and the entry as JSON: another copy's save, for its open cards.
const putNote = "score-outbox-put:";

export function outboxKey(hole: Omit<HoleEntry, "score" | "status">): string {
  return `${hole.roundKind}/${hole.roundId}/${hole.playerId}/${hole.holeNumber}/${hole.submitRole}`;
}

/** The card a hole belongs to, in the role it is written in: one save request per card. */
export function cardKey(
  hole: Pick<HoleEntry, "roundKind" | "roundId" | "playerId" | "submitRole">,
): string {
  return `${hole.roundKind}/${hole.roundId}/${hole.playerId}/${hole.submitRole}`;
}

/** To be sent: neither refused nor held for the hole's other players. */
export function isWaiting(entry: OutboxEntry): boolean {
  return entry.refusal === undefined && !entry.held;
}

export function sameOwner(a: OutboxOwner | null, b: OutboxOwner | null): boolean {
  return a !== null && b !== null && a.clubKey === b.clubKey && a.username === b.username;
}

interface StoredOutbox {
  nextSeq: number;
  groups: OutboxGroup[];
}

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
    (e.refusal === undefined || isText(e.refusal)) &&
    (e.held === undefined || e.held === true);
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
    ...(e.held ? { held: true } : {}),
  };
}

function readGroup(value: unknown): OutboxGroup {
  const g = value as Record<string, unknown>;
  const owner = readOwner(g?.owner);
  if (!owner || !Array.isArray(g.entries)) throw new Error("group");
  return { owner, entries: g.entries.map(readEntry) };
}

/**
 * Reads the stored outbox (also the older form with a single golfer). Unreadable text yields
 * null rather than an empty outbox, so the caller can refuse to overwrite holes it cannot read.
 */
function decode(text: string | null): StoredOutbox | null {
  if (text === null) return { nextSeq: 1, groups: [] };
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    if (!isInt(json.nextSeq)) return null;
    if (Array.isArray(json.groups))
      return { nextSeq: json.nextSeq, groups: json.groups.map(readGroup) };
    if (!Array.isArray(json.entries)) return null;
    const owner = readOwner(json.owner);
    const entries = json.entries.map(readEntry);
    return { nextSeq: json.nextSeq, groups: owner ? [{ owner, entries }] : [] };
  } catch {
    return null;
  }
}

/** Which copy of the outbox was written last, readable by every open copy of the app at once. */
export interface OutboxVersion {
  get(): string | null;
  set(version: string): void;
}

const versionKey = "score_outbox_version";

/** In the page's local storage: one id, no scores. Without it, this page's copy only. */
function localOutboxVersion(): OutboxVersion {
  let own: string | null = null;
  const storage = typeof localStorage === "undefined" ? undefined : localStorage;
  return {
    get: () => storage?.getItem(versionKey) ?? own,
    set: (version) => {
      own = version;
      try {
        storage?.setItem(versionKey, version);
      } catch {
        // Full storage: other copies read the outbox anew on the change note alone.
      }
    },
  };
}

export interface ScoreOutboxDeps {
  readonly store: ProtectedStore;
  readonly lock: TabLock;
  readonly channel: TabChannel;
  readonly version?: OutboxVersion;
}

/**
 * The holes saved on the phone that the club server has not yet accepted. Held in memory and
 * written through to the protected store as a journal, so a reload or a killed tab loses none;
 * read from it only at start and when another copy of the app changed it. A write that fails
 * (full storage) loses nothing in memory: the holes it concerned are marked as not kept, and
 * are still sent.
 */
export class ScoreOutbox {
  private _state: StoredOutbox = { nextSeq: 1, groups: [] };
  private readonly _groups = signal<readonly OutboxGroup[]>([]);
  private readonly _notKept = signal<ReadonlySet<string>>(new Set());
  private readonly _deps: ScoreOutboxDeps;
  private readonly _version: OutboxVersion;
  private _knownVersion: string | null | undefined;
  private _loaded: Promise<void> | undefined;
  private readonly _putListeners = new Set<(owner: OutboxOwner, entry: OutboxEntry) => void>();
  private readonly _changeListeners = new Set<() => void>();

  constructor(deps: ScoreOutboxDeps) {
    this._deps = deps;
    this._version = deps.version ?? localOutboxVersion();
    deps.channel.subscribe((note) => {
      if (note === changedNote) void this._reloadIfStale().then(() => this._tellChanged());
      else if (note.startsWith(putNote)) this._onPutNote(note.slice(putNote.length));
    });
  }

  /** Every golfer's entries, as this copy holds them now. */
  get groups(): ReadonlySignal<readonly OutboxGroup[]> {
    return this._groups;
  }

  /** The keys (`outboxKey`) of entries the phone could not keep: they live in this page only. */
  get notKept(): ReadonlySignal<ReadonlySet<string>> {
    return this._notKept;
  }

  entriesOf(owner: OutboxOwner | null): ReadonlySignal<readonly OutboxEntry[]> {
    return computed(() => this._groups.value.find((g) => sameOwner(g.owner, owner))?.entries ?? []);
  }

  /** Hears the entries other copies of the app put in; returns the unsubscribe. */
  onOtherCopyPut(listener: (owner: OutboxOwner, entry: OutboxEntry) => void): () => void {
    this._putListeners.add(listener);
    return () => this._putListeners.delete(listener);
  }

  /** Hears each change another copy of the app made, once it is read. */
  onOtherCopyChange(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  private _tellChanged(): void {
    for (const listener of [...this._changeListeners]) listener();
  }

  private _onPutNote(text: string): void {
    let owner: OutboxOwner | null;
    let entry: OutboxEntry;
    try {
      const json = JSON.parse(text) as Record<string, unknown>;
      owner = readOwner(json.owner);
      entry = readEntry(json.entry);
    } catch {
      return;
    }
    if (!owner) return;
    for (const listener of [...this._putListeners]) listener(owner, entry);
  }

  /** Reads the journal once; later calls wait for that read. */
  load(): Promise<void> {
    return (this._loaded ??= this._deps.lock
      .run(storeLockName, () => this._readIfStale())
      .catch(() => undefined));
  }

  /** Under the lock: reads the journal when never read, or changed by another copy since. */
  private async _readIfStale(): Promise<void> {
    if (this._knownVersion === undefined || this._knownVersion !== this._version.get())
      await this._read();
  }

  private async _read(): Promise<void> {
    const version = this._version.get();
    const stored = decode(await this._deps.store.readStored(outboxStorageKey));
    if (!stored) throw new Error("ScoreOutbox: the stored outbox cannot be read");
    this._knownVersion = version;
    this._state = stored;
    this._publish();
  }

  private _reloadIfStale(): Promise<void> {
    return this._deps.lock.run(storeLockName, () => this._readIfStale()).catch(() => undefined);
  }

  /** Reads what another copy of the app wrote since this one last read; nothing else. */
  refresh(): Promise<void> {
    return this._reloadIfStale();
  }

  /**
   * Keeps holes of one golfer, each replacing the entry of the same card, hole and role, and
   * resolves once they are written through (or could not be). `held` entries wait for the
   * hole's other players.
   */
  async put(
    owner: OutboxOwner,
    holes: readonly HoleEntry[],
    { held = false }: { held?: boolean } = {},
  ): Promise<OutboxEntry[]> {
    const entries = await this._change(holes.map(outboxKey), (state) => {
      const made = holes.map((hole, i): OutboxEntry => ({
        ...plainHole(hole),
        seq: state.nextSeq + i,
        ...(held ? { held: true } : {}),
      }));
      state.nextSeq += holes.length;
      const keys = new Set(made.map(outboxKey));
      const group = state.groups.find((g) => sameOwner(g.owner, owner));
      const kept = (group?.entries ?? []).filter((e) => !keys.has(outboxKey(e)));
      state.groups = [
        ...state.groups.filter((g) => g !== group),
        { owner, entries: [...kept, ...made] },
      ];
      return made;
    });
    for (const entry of entries)
      this._deps.channel.post(putNote + JSON.stringify({ owner, entry }));
    return entries;
  }

  /**
   * The outcome of a send: accepted entries leave, refused ones are marked. An entry replaced
   * while it was on its way (another seq) stays as it is: the newer value goes next.
   */
  settle(
    owner: OutboxOwner,
    sent: readonly OutboxEntry[],
    outcome: { readonly refusal?: string },
  ): Promise<void> {
    const seqs = new Map(sent.map((e) => [outboxKey(e), e.seq]));
    const matches = (e: OutboxEntry) => seqs.get(outboxKey(e)) === e.seq;
    return this._change([], (state) => {
      state.groups = state.groups.map((g) => {
        if (!sameOwner(g.owner, owner)) return g;
        const entries =
          outcome.refusal === undefined
            ? g.entries.filter((e) => !matches(e))
            : g.entries.map((e) => (matches(e) ? { ...e, refusal: outcome.refusal } : e));
        return { owner: g.owner, entries };
      });
    }).then(() => undefined);
  }

  /** Removes entries the golfer chose to give up. */
  discard(owner: OutboxOwner, entries: readonly OutboxEntry[]): Promise<void> {
    return this.settle(owner, entries, {});
  }

  private _change<T>(keys: readonly string[], change: (state: StoredOutbox) => T): Promise<T> {
    return this._deps.lock.run(storeLockName, async () => {
      await this._readIfStale().catch(() => undefined);
      const state: StoredOutbox = { nextSeq: this._state.nextSeq, groups: [...this._state.groups] };
      const result = change(state);
      state.groups = state.groups.filter((g) => g.entries.length > 0);
      this._state = state;
      this._publish();
      try {
        await this._deps.store.write(outboxStorageKey, JSON.stringify(state));
        const version = Math.random().toString(36).slice(2);
        this._version.set(version);
        this._knownVersion = version;
        if (this._notKept.peek().size > 0) this._notKept.value = new Set();
        this._deps.channel.post(changedNote);
      } catch (error) {
        console.log(`ScoreOutbox: not kept on the phone: ${String(error)}`);
        this._notKept.value = new Set([...this._notKept.peek(), ...keys]);
      }
      return result;
    });
  }

  private _publish(): void {
    this._groups.value = this._state.groups;
  }
}

function plainHole(hole: HoleEntry): HoleEntry {
  const { roundKind, roundId, playerId, submitRole, holeNumber, score, status } = hole;
  return { roundKind, roundId, playerId, submitRole, holeNumber, score, status };
}
