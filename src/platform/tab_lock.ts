/** Work that only one copy of the app (tab or installed app) may do at a time. */
export interface TabLock {
  /** Runs `work` once the named lock is held, and releases it when the work ends. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Whether some copy of the app holds the named lock now. */
  isHeld(name: string): Promise<boolean>;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  query?(): Promise<{ held?: { name?: string }[] }>;
}

/** The Web Locks API: held across every tab and window of the origin. */
export class WebLocksTabLock implements TabLock {
  constructor(private readonly _locks: LockManagerLike) {}

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this._locks.request(name, work);
  }

  async isHeld(name: string): Promise<boolean> {
    const state = await this._locks.query?.();
    return state?.held?.some((lock) => lock.name === name) ?? false;
  }
}

/** Within this page only: for tests and browsers without Web Locks. */
export class LocalTabLock implements TabLock {
  private readonly _tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(name) ?? Promise.resolve();
    const result = previous.catch(() => undefined).then(work);
    const tail = result.catch(() => undefined);
    this._tails.set(name, tail);
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
    return result;
  }

  isHeld(name: string): Promise<boolean> {
    return Promise.resolve(this._tails.has(name));
  }
}

let current: TabLock | undefined;

export function tabLock(): TabLock {
  if (!current) {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    current = locks ? new WebLocksTabLock(locks) : new LocalTabLock();
  }
  return current;
}

export function setTabLock(lock: TabLock): void {
  current = lock;
}
