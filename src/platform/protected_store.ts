import { createStore, del, get, set, type UseStore } from "idb-keyval";

/** Storage for secrets. Values written are readable at once, before they reach the disk. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  /** Reads what is on disk, which another tab of the app may have written since. */
  readStored(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const keyName = "entry-key";

/**
 * Values sealed with AES-GCM under a non-extractable key that lives in IndexedDB, so no
 * browser storage holds them in the clear and script cannot export the key. A lost or
 * unreadable key or entry reads as "nothing stored".
 */
export class WebCryptoProtectedStore implements ProtectedStore {
  private readonly _memory = new Map<string, string | null>();
  private readonly _pending = new Map<string, Promise<void>>();
  // Reads of an entry under way: a second read of it joins the first.
  private readonly _reading = new Map<string, Promise<string | null>>();
  private _key: Promise<CryptoKey> | undefined;
  private readonly _entries: UseStore;
  private readonly _keys: UseStore;

  constructor(databaseName = "elsc-protected") {
    this._entries = createStore(`${databaseName}-entries`, "entries");
    this._keys = createStore(`${databaseName}-keys`, "keys");
  }

  async read(key: string): Promise<string | null> {
    if (this._memory.has(key)) return this._memory.get(key) ?? null;
    let reading = this._reading.get(key);
    if (!reading) {
      const started = this._load(key);
      reading = started;
      this._reading.set(key, started);
      void started.finally(() => {
        if (this._reading.get(key) === started) this._reading.delete(key);
      });
    }
    const value = await reading;
    // A write may have happened while the entry was being read from disk.
    if (!this._memory.has(key)) this._memory.set(key, value);
    return this._memory.get(key) ?? null;
  }

  async readStored(key: string): Promise<string | null> {
    await this._pending.get(key)?.catch(() => undefined);
    const value = await this._load(key);
    // A write of this tab that started meanwhile is newer than what was read.
    if (this._pending.has(key)) return this._memory.get(key) ?? null;
    this._memory.set(key, value);
    return value;
  }

  write(key: string, value: string): Promise<void> {
    this._memory.set(key, value);
    return this._chain(key, async () => {
      const cryptoKey = await this._cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      await set(key, { iv, data } satisfies SealedEntry, this._entries);
    });
  }

  delete(key: string): Promise<void> {
    this._memory.set(key, null);
    return this._chain(key, () => del(key, this._entries));
  }

  private _chain(key: string, work: () => Promise<void>): Promise<void> {
    const previous = this._pending.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(work);
    this._pending.set(key, next);
    void next
      .finally(() => {
        if (this._pending.get(key) === next) this._pending.delete(key);
      })
      .catch(() => undefined);
    return next;
  }

  private async _load(key: string): Promise<string | null> {
    try {
      // Both stores at once: each is a database of its own to open.
      const [entry, cryptoKey] = (await Promise.all([
        get(key, this._entries),
        get(keyName, this._keys),
      ])) as [SealedEntry | undefined, CryptoKey | undefined];
      if (!entry || !cryptoKey) return null;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const stored = (await get(keyName, this._keys)) as CryptoKey | undefined;
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await set(keyName, created, this._keys);
      return created;
    })();
    this._key.catch(() => (this._key = undefined));
    return this._key;
  }
}

/** For tests and for platforms without IndexedDB; keeps nothing across reloads. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  readStored(key: string): Promise<string | null> {
    return this.read(key);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let current: ProtectedStore | undefined;

export function protectedStore(): ProtectedStore {
  current ??=
    typeof indexedDB === "undefined" || typeof crypto?.subtle === "undefined"
      ? new MemoryProtectedStore()
      : new WebCryptoProtectedStore();
  return current;
}

export function setProtectedStore(store: ProtectedStore): void {
  current = store;
}
