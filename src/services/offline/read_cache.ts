import type { JsonValue } from "../../models/json/json_value";
import { parseJsonLossless, stringifyJson } from "../../models/json/json_text";
import type { ProtectedStore } from "../../platform/protected_store";
import { sameOwner, type OutboxOwner } from "./score_outbox";

export const readCacheStorageKey = "elsc_read_cache";

/** Both round lists and the score documents of the last rounds opened. */
const maxEntries = 24;

interface CachedEntry {
  path: string;
  savedAt: number;
  /** The answer's content as JSON text, numbers as the server wrote them. */
  content: string;
}

interface StoredCache {
  owner: OutboxOwner;
  entries: CachedEntry[];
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
 * protected store (they hold names and scores) so the app can show them without signal.
 */
export class ReadCache {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _store: ProtectedStore,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Keeps an answer; another golfer's answers are dropped. Writes run one after another. */
  remember(owner: OutboxOwner, path: string, content: JsonValue): Promise<void> {
    const work = this._tail.then(async () => {
      const stored = decode(await this._store.read(readCacheStorageKey));
      const entries = stored && sameOwner(stored.owner, owner) ? stored.entries : [];
      const kept = entries.filter((e) => e.path !== path);
      kept.push({ path, savedAt: this._now(), content: stringifyJson(content) });
      const next: StoredCache = { owner, entries: kept.slice(-maxEntries) };
      await this._store.write(readCacheStorageKey, JSON.stringify(next));
    });
    this._tail = work.catch(() => undefined);
    return work;
  }

  async recall(owner: OutboxOwner, path: string): Promise<CachedAnswer | undefined> {
    await this._tail;
    const stored = decode(await this._store.read(readCacheStorageKey));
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
