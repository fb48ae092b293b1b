import type { JsonValue } from "../../models/json/json_value";
import { parseJsonLossless, stringifyJson } from "../../models/json/json_text";
import type { ProtectedStore } from "../../platform/protected_store";
import { LocalTabLock, type TabLock } from "../../platform/tab_lock";
import type { HoleEntry } from "../../models/vrn_models/hole_entry";
import { sameOwner, type OutboxOwner } from "./score_outbox";

export const readCacheStorageKey = "elsc_read_cache";
const cacheLockName = "elsc-read-cache";

/** Both round lists and the score documents of the last rounds opened. */
const maxEntries = 24;
/** Holes accepted since; more than a few rounds' worth is never needed. */
const maxSent = 300;

interface CachedEntry {
  path: string;
  /** When it was received, to be shown; nothing is decided by it. */
  savedAt: number;
  /** The number of the next accepted hole when it was kept: holes from it on are newer. */
  sentSeq?: number;
  /** The answer's content as JSON text, numbers as the server wrote them. */
  content: string;
}

interface SentHole extends HoleEntry {
  seq: number;
}

interface StoredCache {
  owner: OutboxOwner;
  entries: CachedEntry[];
  /** Holes the server accepted, so a kept document older than them can be brought up to date. */
  sent?: SentHole[];
  nextSent?: number;
}

export interface CachedAnswer {
  readonly content: JsonValue;
  readonly savedAt: Date;
}

function decode(text: string | null): StoredCache | undefined {
  if (text === null) return undefined;
  try {
    const json = JSON.parse(text) as StoredCache;
    const ok =
      typeof json.owner?.clubKey === "string" &&
      typeof json.owner.username === "string" &&
      Array.isArray(json.entries) &&
      json.entries.every(
        (e) =>
          typeof e.path === "string" && typeof e.content === "string" && Number.isFinite(e.savedAt),
      );
    return ok ? json : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The last answers of the club server's reading calls, for one golfer at one club, kept in the
 * protected store (they hold names and scores) so the app can show them without signal. Every
 * open copy of the app writes to the same entry: each change reads what is on disk, under a
 * lock, so what one kept is never lost to another's older copy.
 */
export class ReadCache {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _store: ProtectedStore,
    private readonly _lock: TabLock = new LocalTabLock(),
  ) {}

  /** Keeps an answer; another golfer's answers are dropped. Writes run one after another. */
  remember(owner: OutboxOwner, path: string, content: JsonValue): Promise<void> {
    return this._change(owner, (cache) => {
      cache.entries = cache.entries.filter((e) => e.path !== path);
      cache.entries.push({
        path,
        savedAt: Date.now(),
        sentSeq: cache.nextSent ?? 0,
        content: stringifyJson(content),
      });
      cache.entries = cache.entries.slice(-maxEntries);
    });
  }

  /**
   * The card status the app itself set and the server accepted, written into the kept score
   * document, so without signal the card shows it rather than the one read before.
   */
  noteStatus(owner: OutboxOwner, path: string, status: string): Promise<void> {
    return this._change(owner, (cache) => {
      const entry = cache.entries.find((e) => e.path === path);
      if (!entry) return;
      const content = parseJsonLossless(entry.content);
      if (typeof content !== "object" || content === null || Array.isArray(content)) return;
      // A private round keeps it on its card, a tournament round on its result.
      for (const key of ["scorecard", "result"]) {
        const holder = (content as Record<string, JsonValue>)[key];
        if (typeof holder === "object" && holder !== null && !Array.isArray(holder)) {
          if ("elscStatus" in holder) (holder as Record<string, JsonValue>).elscStatus = status;
        }
      }
      entry.content = stringifyJson(content);
    });
  }

  /** Notes holes the server accepted, in one write. */
  noteSent(owner: OutboxOwner, holes: readonly HoleEntry[]): Promise<void> {
    return this._change(owner, (cache) => {
      let seq = cache.nextSent ?? 0;
      const sent = cache.sent ?? [];
      for (const { roundKind, roundId, playerId, submitRole, holeNumber, score, status } of holes)
        sent.push({
          roundKind,
          roundId,
          playerId,
          submitRole,
          holeNumber,
          score,
          status,
          seq: seq++,
        });
      cache.nextSent = seq;
      cache.sent = sent.slice(-maxSent);
    });
  }

  /** Holes accepted after the kept document at `path` was kept, oldest first. */
  async sentSince(owner: OutboxOwner, path: string): Promise<HoleEntry[]> {
    await this._tail;
    const stored = decode(await this._store.readStored(readCacheStorageKey));
    if (!stored || !sameOwner(stored.owner, owner)) return [];
    const from = stored.entries.find((e) => e.path === path)?.sentSeq ?? 0;
    return (stored.sent ?? []).filter((hole) => Number.isSafeInteger(hole.seq) && hole.seq >= from);
  }

  private _change(owner: OutboxOwner, change: (cache: StoredCache) => void): Promise<void> {
    const work = this._tail.then(() =>
      this._lock.run(cacheLockName, async () => {
        const stored = decode(await this._store.readStored(readCacheStorageKey));
        const cache: StoredCache =
          stored && sameOwner(stored.owner, owner) ? stored : { owner, entries: [] };
        change(cache);
        await this._store.write(readCacheStorageKey, JSON.stringify(cache));
      }),
    );
    this._tail = work.catch(() => undefined);
    return work;
  }

  async recall(owner: OutboxOwner, path: string): Promise<CachedAnswer | undefined> {
    await this._tail;
    const stored = decode(await this._store.readStored(readCacheStorageKey));
    if (!stored || !sameOwner(stored.owner, owner)) return undefined;
    const entry = stored.entries.find((e) => e.path === path);
    if (!entry) return undefined;
    try {
      return { content: parseJsonLossless(entry.content), savedAt: new Date(entry.savedAt) };
    } catch {
      return undefined;
    }
  }

  /** Anything kept for this golfer: enough to start without signal. */
  async has(owner: OutboxOwner, path: string): Promise<boolean> {
    return (await this.recall(owner, path)) !== undefined;
  }
}
