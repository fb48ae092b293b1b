import { addressKey } from "./addresses";

export interface SignInLimits {
  /**
   * Failed sign-ins a user name may have from one address; and an address for any names, which
   * refuses only the names already failing there: guesses of made-up names behind a clubhouse's
   * shared address must not lock out its golfers.
   */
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
  /**
   * Checks past a full `userChecks` for addresses never seen failing at that user name: a
   * golfer on a new phone still gets in while guessers elsewhere fill the count.
   */
  freshChecks: number;
  /**
   * Failed or unchecked sign-ins one address may have per window before it is refused for any
   * name it is not known by: far above what a clubhouse's typos come to.
   */
  addressChecks: number;
}

export const defaultSignInLimits: SignInLimits = {
  failures: 5,
  windowMs: 60_000,
  maxLockMs: 60 * 60_000,
  delayMs: 250,
  maxDelayMs: 4000,
  userChecks: 30,
  freshChecks: 10,
  addressChecks: 60,
};

interface Entry {
  failures: number[];
  pending: number;
  lockedUntil: number;
  locks: number;
  lastSeen: number;
  /** Some attempt of this key ever failed (as long as the key is kept). */
  failed: boolean;
}

/**
 * The order password checks wait in: a user name's known address first, then attempts without
 * failures on their user name and address, then the rest.
 */
export type SignInPriority = 0 | 1 | 2;

/** An attempt let through: report whether the password was right; undefined when unchecked. */
export interface SignInTicket {
  readonly priority: SignInPriority;
  /**
   * Returns how long to hold a refusal before answering. An unchecked attempt (the checks were
   * busy) counts against its address.
   */
  done(success: boolean | undefined): number;
}

/** A locked key's attempt: when it may try again, and how long to hold the answer. */
export interface SignInRefusal {
  retryAfterSeconds: number;
  delayMs: number;
}

// Past this many keys, forgotten first: those holding no lock and no recent failure.
const maxEntries = 50_000;
// The addresses a user name signed in from, the latest few, for a month.
const knownPerUser = 8;
const knownForMs = 30 * 24 * 60 * 60_000;

interface Key {
  key: string;
  limit: number;
  /** A key that locks for longer and longer; the others only refuse while full. */
  locking: boolean;
  /** Whether a full or locked count refuses this attempt; counted either way. */
  refuses: boolean;
  /** An unchecked attempt counts on it. */
  address: boolean;
}

interface Held extends Key {
  entry: Entry;
}

/**
 * Counts failed sign-ins per user name and address, per address, and per user name from
 * addresses it never signed in from (an IPv6 address counts by its /64). Guessing one name
 * from one address locks that pair; guessing many names from one address is refused for the
 * names failing there and, far above a clubhouse's typos, for all but the names known there;
 * guessing one golfer's password from many addresses is bounded by the user-wide count, which
 * never refuses the golfer on an address he signed in from before and leaves a short extra
 * count to addresses never seen failing. Attempts still being checked count as well, so a
 * burst of parallel guesses gets no further than a slow series.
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
  attempt(user: string, clientAddress: string): SignInTicket | SignInRefusal {
    const now = this.now();
    const address = addressKey(clientAddress) || clientAddress;
    const pairKey = `pair:${user}\n${address}`;
    const pair = this.current(pairKey, now);
    const pairClean = !pair || (pair.failures.length === 0 && pair.locks === 0);
    const known = this.isKnown(user, address, now);
    const strict = this.current(`address:${address}`, now);
    const keys: Key[] = [
      { key: pairKey, limit: this.limits.failures, locking: true, refuses: true, address: false },
      {
        key: `address:${address}`,
        limit: this.limits.failures,
        locking: true,
        refuses: !pairClean,
        address: true,
      },
      {
        key: `checks:${address}`,
        limit: this.limits.addressChecks,
        locking: false,
        refuses: !(known && pairClean),
        address: true,
      },
    ];
    if (!known) {
      const users = this.current(`user:${user}`, now);
      const full =
        users !== undefined && users.failures.length + users.pending >= this.limits.userChecks;
      if (full && !pair?.failed)
        keys.push({
          key: `fresh:${user}`,
          limit: this.limits.freshChecks,
          locking: false,
          refuses: true,
          address: false,
        });
      else
        keys.push({
          key: `user:${user}`,
          limit: this.limits.userChecks,
          locking: false,
          refuses: true,
          address: false,
        });
    }
    let wait = 0;
    for (const { key, limit, refuses } of keys) {
      const entry = this.entries.get(key);
      if (!entry || !refuses) continue;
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
    const held: Held[] = keys.map((key) => ({ ...key, entry: this.entry(key.key, now) }));
    for (const { entry } of held) entry.pending++;
    const addressClean = !strict || (strict.failures.length === 0 && strict.locks === 0);
    const priority: SignInPriority = known && pairClean ? 0 : pairClean && addressClean ? 1 : 2;
    let settled = false;
    return {
      priority,
      done: (success) => {
        if (settled) return 0;
        settled = true;
        const at = this.now();
        let strikes = 0;
        for (const { entry, limit, locking, refuses, address } of held) {
          entry.pending--;
          entry.lastSeen = at;
          if (success === false || (success === undefined && address)) {
            if (refuses) strikes = Math.max(strikes, entry.failures.length + entry.locks);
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

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry) this.forgetOld(entry, now);
    return entry;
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
    entry.failed = true;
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
      entry = { failures: [], pending: 0, lockedUntil: 0, locks: 0, lastSeen: now, failed: false };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      this.forgetOld(entry, now);
      if (
        entry.pending === 0 &&
        entry.lockedUntil <= now &&
        entry.failures.length === 0 &&
        entry.locks === 0
      )
        this.entries.delete(key);
    }
    // Still nearly full: the oldest keys go, those holding no lock first (a lock's history
    // keeps the next lock twice as long), so the table stays bounded whatever arrives.
    const target = maxEntries * 0.9;
    for (const lockless of [true, false])
      for (const [key, entry] of this.entries) {
        if (this.entries.size < target) return;
        if (entry.pending === 0 && (!lockless || entry.locks === 0)) this.entries.delete(key);
      }
  }
}

/** Runs at most `limit` tasks at once; refuses new ones when `maxWaiting` already wait. */
export class Gate {
  private running = 0;
  private readonly queues: (() => void)[][] = [[], [], []];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  /**
   * The task's result, or undefined when too many wait already. A task of a lower `priority`
   * passes those of higher ones waiting (each priority waits up to `maxWaiting`): a golfer's
   * sign-in on his known address need not queue behind a flood of guesses.
   */
  async run<T>(task: () => Promise<T>, priority: SignInPriority = 2): Promise<T | undefined> {
    if (this.running >= this.limit) {
      const queue = this.queues[priority];
      if (queue.length >= this.maxWaiting) return undefined;
      await new Promise<void>((resolve) => queue.push(resolve));
    } else this.running++;
    try {
      return await task();
    } finally {
      const next = this.queues.find((queue) => queue.length > 0)?.shift();
      if (next) next();
      else this.running--;
    }
  }
}
