/** The key-value preference store for plain (non-secret) settings. */
export interface PreferenceStore {
  /**
   * Null means the key is not stored; an empty string is a stored value.
   */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class LocalStoragePreferenceStore implements PreferenceStore {
  /**
   * The default is evaluated only when no storage is passed, so the class can also be built where
   * there is no global localStorage.
   */
  constructor(private readonly storage: Storage = localStorage) {}

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.storage.getItem(key));
  }

  setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(key);
    return Promise.resolve();
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  getString(key: string): Promise<string | null> {
    // A Map gives undefined for a missing key, so it is turned into the null that Storage.getItem
    // gives; a stored "" stays "".
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let current: PreferenceStore | undefined;

export function preferenceStore(): PreferenceStore {
  // Built on the first call and then shared, so a store set before that keeps the default from
  // being created.
  current ??=
    typeof localStorage === "undefined"
      ? new MemoryPreferenceStore()
      : new LocalStoragePreferenceStore();
  return current;
}

/** Replaces the store (a native shell, or tests). */
export function setPreferenceStore(store: PreferenceStore): void {
  // Values are not carried over from the previous store.
  current = store;
}
