export interface SignInLimits {
  /** Failed sign-ins a user name may have from one address, and an address for any names. */
  failures: number;
  windowMs: number;
  /** Each lock of a key lasts twice the one before, up to this. */
  maxLockMs: number;
  /**
   * A refused sign-in is answered this much later, twice as late for each earlier failure of
   * its keys, up to `maxDelayMs`: a guesser that waits for answers slows down to match.
   */
  delayMs: number;
  maxDelayMs: number;
  /**
   * Password checks one user name gets per window from addresses that never signed in as it,
   * across all of them: many addresses together guess no faster than this.
   */
  userChecks: number;
}

export const defaultSignInLimits: SignInLimits = {
  failures: 5,
  windowMs: 60_000,
  maxLockMs: 60 * 60_000,
  delayMs: 250,
  maxDelayMs: 4000,
  userChecks: 30,
};

interface Entry {
  failures: number[];
  pending: number;
  lockedUntil: number;
  locks: number;
  lastSeen: number;
}

/** An attempt let through: report whether the password was right; undefined when unchecked. */
export interface SignInTicket {
  /** No failure counts against this user name on this address, nor against the address. */
  readonly clean: boolean;
  /** Returns how long to hold a refusal before answering. */
  done(success: boolean | undefined): number;
}

/** A locked key's attempt: when it may try again, and how long to hold the answer. */
export interface SignInRefusal {
  retryAfterSeconds: number;
  delayMs: number;
}

// Past this many keys, forgotten first: those neither locked nor recently failed.
const maxEntries = 50_000;
// The addresses a user name signed in from, the latest few, for a month.
const knownPerUser = 8;
const knownForMs = 30 * 24 * 60 * 60_000;

interface Held {
  entry: Entry;
  limit: number;
  /** A key that locks for longer and longer; the user-wide count only refuses while full. */
  locking: boolean;
}

/**
 * Counts failed sign-ins per user name and address, per address, and per user name from
 * addresses it never signed in from. Guessing from one address locks that address; guessing
 * one golfer's password from many addresses is bounded by the user-wide count, which never
 * refuses the golfer on an address he signed in from before (however many guess meanwhile).
 * Attempts still being checked count as well, so a burst of parallel guesses gets no further
 * than a slow series.
 */
export class SignInGuard {
  private readonly entries = new Map<string, Entry>();
  /** User name to the addresses it signed in from, with the time of the latest. */
  private readonly known = new Map<string, Map<string, number>>();

  constructor(
    private readonly limits: SignInLimits = defaultSignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** A ticket, or a refusal while one of the attempt's keys is locked or full. */
  attempt(user: string, address: string): SignInTicket | SignInRefusal {
    const now = this.now();
    const keys: [string, number, boolean][] = [
      [`pair:${user}\n${address}`, this.limits.failures, true],
      [`address:${address}`, this.limits.failures, true],
    ];
    if (!this.isKnown(user, address, now))
      keys.push([`user:${user}`, this.limits.userChecks, false]);
    let wait = 0;
    for (const [key, limit] of keys) {
      const entry = this.entries.get(key);
      if (!entry) continue;
      this.forgetOld(entry, now);
      if (entry.lockedUntil > now) wait = Math.max(wait, entry.lockedUntil - now);
      else if (entry.failures.length + entry.pending >= limit)
        // Checks still running may end well: ask again soon. A full count frees a place when
        // its oldest failure that keeps it full leaves the window.
        wait = Math.max(
          wait,
          entry.failures.length < limit
            ? 1000
            : entry.failures[entry.failures.length - limit] + this.limits.windowMs - now,
        );
    }
    if (wait > 0) {
      // Held no longer than the lock lasts; Retry-After counts from the answer.
      const delayMs = Math.min(this.limits.maxDelayMs, wait);
      return { retryAfterSeconds: Math.max(1, Math.ceil((wait - delayMs) / 1000)), delayMs };
    }
    const held: Held[] = keys.map(([key, limit, locking]) => ({
      entry: this.entry(key, now),
      limit,
      locking,
    }));
    for (const { entry } of held) entry.pending++;
    const clean = held.every(
      ({ entry, locking }) => !locking || (entry.failures.length === 0 && entry.locks === 0),
    );
    let settled = false;
    return {
      clean,
      done: (success) => {
        if (settled) return 0;
        settled = true;
        const at = this.now();
        let strikes = 0;
        for (const { entry, limit, locking } of held) {
          entry.pending--;
          entry.lastSeen = at;
          if (success === false) {
            strikes = Math.max(strikes, entry.failures.length + entry.locks);
            this.fail(entry, at, limit, locking);
          }
        }
        if (!success)
          return success === false
            ? Math.min(this.limits.delayMs * 2 ** strikes, this.limits.maxDelayMs)
            : 0;
        // A correct password clears the golfer's own typos on this address, never the
        // address's count (one own account must not reset the allowance for guessing others)
        // nor the user-wide one (the guessers elsewhere go on).
        held[0].entry.failures = [];
        this.remember(user, address, at);
        return 0;
      },
    };
  }

  private isKnown(user: string, address: string, now: number): boolean {
    const at = this.known.get(user)?.get(address);
    return at !== undefined && now - at < knownForMs;
  }

  private remember(user: string, address: string, now: number): void {
    let addresses = this.known.get(user);
    if (!addresses) {
      // Bounded as the counts are: the longest unseen user names go first.
      if (this.known.size >= maxEntries) this.known.delete(this.known.keys().next().value ?? "");
      addresses = new Map();
    }
    this.known.delete(user);
    this.known.set(user, addresses);
    addresses.delete(address);
    addresses.set(address, now);
    if (addresses.size > knownPerUser) addresses.delete(addresses.keys().next().value ?? "");
  }

  private fail(entry: Entry, now: number, limit: number, locking: boolean): void {
    this.forgetOld(entry, now);
    entry.failures.push(now);
    if (!locking || entry.failures.length < limit) return;
    entry.locks++;
    entry.lockedUntil =
      now + Math.min(this.limits.windowMs * 2 ** (entry.locks - 1), this.limits.maxLockMs);
    entry.failures = [];
  }

  private forgetOld(entry: Entry, now: number): void {
    const since = now - this.limits.windowMs;
    while (entry.failures.length > 0 && entry.failures[0] <= since) entry.failures.shift();
    // A key quiet for the longest lock starts again from the shortest.
    if (entry.lockedUntil <= now && now - entry.lastSeen > this.limits.maxLockMs) entry.locks = 0;
  }

  private entry(key: string, now: number): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.entries.size >= maxEntries) this.sweep(now);
      entry = { failures: [], pending: 0, lockedUntil: 0, locks: 0, lastSeen: now };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      this.forgetOld(entry, now);
      if (entry.pending === 0 && entry.lockedUntil <= now && entry.failures.length === 0)
        this.entries.delete(key);
    }
    // Still full: the oldest keys go, so the table stays bounded whatever arrives.
    for (const key of this.entries.keys()) {
      if (this.entries.size < maxEntries) break;
      this.entries.delete(key);
    }
  }
}

/** Runs at most `limit` tasks at once; refuses new ones when `maxWaiting` already wait. */
export class Gate {
  private running = 0;
  private readonly first: (() => void)[] = [];
  private readonly rest: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  /**
   * The task's result, or undefined when too many wait already. A task `first` passes the
   * others waiting (each kind waits up to `maxWaiting`): a golfer's clean sign-in need not
   * queue behind a flood of guesses.
   */
  async run<T>(task: () => Promise<T>, first = false): Promise<T | undefined> {
    if (this.running >= this.limit) {
      const queue = first ? this.first : this.rest;
      if (queue.length >= this.maxWaiting) return undefined;
      await new Promise<void>((resolve) => queue.push(resolve));
    } else this.running++;
    try {
      return await task();
    } finally {
      const next = this.first.shift() ?? this.rest.shift();
      if (next) next();
      else this.running--;
    }
  }
}
