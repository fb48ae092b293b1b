/*
 * Drives the sign-in guard and the hashing gate through whole scenarios. The guard gets its clock
 * as a function, so windows and locks pass by changing a number instead of waiting. Each attempt
 * yields either a ticket, which must be closed with done() to free its pending place, or a
 * refusal, which adds to no count. Tests share the limits but build their own guard, because its
 * counts and known addresses carry over from one attempt to the next. The gate tests use promises
 * they release by hand to decide when a place becomes free.
 */
import { describe, expect, it } from "vitest";
import { Gate, SignInGuard } from "./sign_in_guard";

/**
 * The counts and times equal the defaults; the two delays are shorter, and the expected holds
 * below follow from them.
 */
const limits = {
  failures: 5,
  windowMs: 60_000,
  maxLockMs: 3_600_000,
  delayMs: 100,
  maxDelayMs: 1000,
  userChecks: 30,
  freshChecks: 10,
  addressChecks: 60,
};

/** One finished attempt: its hold, or "refused". */
function tryOnce(guard: SignInGuard, user: string, address: string, right = false) {
  // Only a ticket has done, which tells the two results apart. The attempt is closed at once, so
  // nothing stays pending between calls.
  const ticket = guard.attempt(user, address);
  return "done" in ticket ? ticket.done(right) : "refused";
}

describe("the sign-in guard", () => {
  it("holds each refusal twice as long as the one before, up to its bound", () => {
    const now = 1_000_000;
    const guard = new SignInGuard(limits, () => now);
    const holds: (number | string)[] = [];
    // The hold is 100 ms times 2 to the number of earlier failures: 100, 200, 400, 800, then 1600
    // cut to 1000. The fifth failure also locks the pair for 60 seconds.
    for (let i = 0; i < 5; i++) holds.push(tryOnce(guard, "1:anna", "203.0.113.9"));
    expect(holds).toEqual([100, 200, 400, 800, 1000]);
    // Of the 60 seconds left, one is spent holding the answer, and Retry-After counts from the
    // answer: 60 - 1 = 59.
    expect(guard.attempt("1:anna", "203.0.113.9")).toEqual({
      retryAfterSeconds: 59,
      delayMs: 1000,
    });
    // A right password is answered at once, and so is an unchecked one.
    expect(tryOnce(guard, "1:ben", "198.51.100.1", true)).toBe(0);
    const unchecked = guard.attempt("1:carla", "198.51.100.1");
    expect("done" in unchecked && unchecked.done(undefined)).toBe(0);
  });

  it("lets one address lock neither the golfer elsewhere nor other golfers", () => {
    const guard = new SignInGuard(limits, () => 1_000_000);
    // Nothing is known of this name or address, so it gets the middle priority. This failure and
    // the four below make the five that lock the pair.
    const first = guard.attempt("1:anna", "203.0.113.9");
    expect("done" in first && first.priority).toBe(1);
    if ("done" in first) first.done(false);
    for (let i = 0; i < 4; i++) tryOnce(guard, "1:anna", "203.0.113.9");
    // A new address is clean: its check need not wait behind the guesses.
    const elsewhere = guard.attempt("1:anna", "198.51.100.1");
    expect("done" in elsewhere && elsewhere.priority).toBe(1);
    expect("done" in elsewhere && elsewhere.done(true)).toBe(0);
    // One failure leaves the pair far from a lock but no longer clean, which is enough to move its
    // next check to the last priority.
    const again = guard.attempt("1:ben", "198.51.100.3");
    if ("done" in again) again.done(false);
    const dirty = guard.attempt("1:ben", "198.51.100.3");
    expect("done" in dirty && dirty.priority).toBe(2);
    expect(tryOnce(guard, "2:lea", "198.51.100.2", true)).toBe(0);
  });

  it("checks at most 30 guesses per minute of one golfer from new addresses, never refusing his own", () => {
    let now = 1_000_000;
    const guard = new SignInGuard(limits, () => now);
    // A right password makes this address known for her, so attempts from it skip the user-wide
    // count.
    expect(tryOnce(guard, "1:anna", "198.51.100.7", true)).toBe(0);
    const outcomes: (number | string)[] = [];
    // Six addresses with five guesses each stay within the limit per pair and fill the user-wide
    // count of 30 exactly.
    for (let a = 0; a < 6; a++)
      for (let i = 0; i < 5; i++) outcomes.push(tryOnce(guard, "1:anna", `203.0.113.${a}`));
    expect(outcomes.filter((o) => o !== "refused")).toHaveLength(30);
    // Her own phone still signs in, and so does a new one: an address never seen failing
    // draws on a short count of its own, one guess per such address.
    expect(tryOnce(guard, "1:anna", "198.51.100.7", true)).toBe(0);
    expect(tryOnce(guard, "1:anna", "198.51.100.8", true)).toBe(0);
    const fresh: (number | string)[] = [];
    // The first guess from an address draws on the short count; its second finds a failed pair,
    // falls back to the full user-wide count and is refused. So ten addresses use up the ten
    // places with one guess each.
    for (let a = 10; a < 30; a++)
      for (let i = 0; i < 2; i++) fresh.push(tryOnce(guard, "1:anna", `203.0.113.${a}`));
    expect(fresh.filter((o) => o !== "refused")).toHaveLength(10);
    expect(tryOnce(guard, "1:anna", "198.51.100.9", true)).toBe("refused");
    // All failures are now older than the 60 second window, so both counts are empty again.
    now += 61_000;
    expect(tryOnce(guard, "1:anna", "198.51.100.9", true)).toBe(0);
  });

  it.each([
    {
      name: "made-up names behind a clubhouse's address lock out none of its golfers",
      guesses: Array.from({ length: 5 }, (_, i) => ["1:made-up" + i, "203.0.113.30"]),
      then: [
        ["1:ben", "203.0.113.30", "ticket"],
        ["1:anna", "203.0.113.30", "ticket"],
        ["1:made-up0", "203.0.113.30", "refused"],
      ],
    },
    {
      name: "one golfer is guessed at no more than 5 times a minute from one address",
      guesses: Array.from({ length: 8 }, () => ["1:anna", "203.0.113.30"]),
      then: [["1:anna", "203.0.113.30", "refused"]],
      checked: 5,
    },
    {
      name: "far above a clubhouse's typos the address is refused for all but its known names",
      guesses: Array.from({ length: 60 }, (_, i) => ["1:made-up" + i, "203.0.113.30"]),
      then: [
        ["1:ben", "203.0.113.30", "ticket"],
        ["1:anna", "203.0.113.30", "refused"],
        ["1:anna", "203.0.113.31", "ticket"],
      ],
    },
    {
      name: "the addresses of one IPv6 /64 count as one",
      guesses: Array.from({ length: 40 }, (_, i) => ["1:anna", `2001:db8:1:2::${i + 1}`]),
      then: [
        ["1:anna", "2001:db8:1:2:ffff::1", "refused"],
        ["1:anna", "2001:db8:1:3::1", "ticket"],
      ],
      checked: 5,
    },
  ])("$name", ({ guesses, then, checked }) => {
    const guard = new SignInGuard(limits, () => 1_000_000);
    // Makes ben known at this address before the guesses start; the rows that expect him to get a
    // ticket after them rely on it.
    expect(tryOnce(guard, "1:ben", "203.0.113.30", true)).toBe(0);
    // The clock stands still, so no guess leaves the window before the outcomes are compared.
    const outcomes = guesses.map(([user, address]) => tryOnce(guard, user, address));
    if (checked !== undefined)
      expect(outcomes.filter((o) => o !== "refused")).toHaveLength(checked);
    for (const [user, address, expected] of then) {
      const ticket = guard.attempt(user, address);
      expect([user, address, "done" in ticket ? "ticket" : "refused"]).toEqual([
        user,
        address,
        expected,
      ]);
      // Frees the pending place, but as an unchecked attempt it still counts against the address
      // for the rows that follow.
      if ("done" in ticket) ticket.done(undefined);
    }
  });

  it("puts known pairs first, and an address whose check was busy last", () => {
    const guard = new SignInGuard(limits, () => 1_000_000);
    expect(tryOnce(guard, "1:ben", "203.0.113.30", true)).toBe(0);
    // Closes each ticket as unchecked, so asking for a priority changes the address's count and
    // the order of the calls below matters.
    const priorityOf = (user: string, address: string) => {
      const ticket = guard.attempt(user, address);
      if (!("done" in ticket)) return "refused";
      ticket.done(undefined);
      return ticket.priority;
    };
    expect(priorityOf("1:ben", "203.0.113.30")).toBe(0);
    // That unchecked attempt counted against the address: no longer clean.
    expect(priorityOf("1:anna", "203.0.113.30")).toBe(2);
    expect(priorityOf("1:anna", "198.51.100.1")).toBe(1);
    // The pair itself has no failure, since an unchecked attempt counts on the address alone; that
    // is what lowers the priority here.
    expect(priorityOf("1:anna", "198.51.100.1")).toBe(2);
    // Busy answers fill an address's count as failures would.
    for (let i = 0; i < 60; i++) priorityOf(`1:made-up${i}`, "198.51.100.2");
    expect(priorityOf("1:anna", "198.51.100.2")).toBe("refused");
  });

  it("keeps a lock's history through a flood of other names, so the next lock lasts twice as long", () => {
    let now = 1_000_000;
    const guard = new SignInGuard(limits, () => now);
    const lockFor = () => {
      for (let i = 0; i < 5; i++) tryOnce(guard, "1:anna", "203.0.113.9");
      const refusal = guard.attempt("1:anna", "203.0.113.9");
      // The added second is the one for which the refusal itself is held, so the result is the
      // full length of the lock.
      return "done" in refusal ? 0 : refusal.retryAfterSeconds + 1;
    };
    expect(lockFor()).toBe(60);
    now += 61_000;
    // Each name comes from its own address and makes four keys, 80,000 in all, which forces the
    // guard to drop keys past its 50,000. Keys without a lock go first, so anna's survive although
    // her lock has run out.
    for (let i = 0; i < 20_000; i++)
      tryOnce(guard, `1:made-up${i}`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
    now += 1_000;
    // The second lock lasts 60 * 2 = 120 seconds; had the history been dropped, it would be 60
    // again.
    expect(lockFor()).toBe(120);
  });
});

describe("the hashing gate", () => {
  it("runs at most its limit at once, queues some more, refuses the rest", async () => {
    const gate = new Gate(2, 5);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<string>((resolve) => {
        running++;
        most = Math.max(most, running);
        releases.push(() => {
          running--;
          resolve("done");
        });
      });
    // All ten calls are made before any task ends: two start, five wait and three are refused.
    const results = Array.from({ length: 10 }, () => gate.run(task));
    // Each release lets one waiting task start, until all that were let in have run.
    for (let i = 0; i < 7; i++) {
      // The timer lets pending promise callbacks run first, so the task that took over the freed
      // place has added its own release.
      await new Promise((r) => setTimeout(r, 0));
      releases.shift()?.();
    }
    const settled = await Promise.all(results);
    expect(most).toBe(2);
    expect(settled.filter((r) => r === "done")).toHaveLength(7);
    expect(settled.filter((r) => r === undefined)).toHaveLength(3);
    // Shows that the places were given back once the queue had emptied.
    expect(await gate.run(async () => "after")).toBe("after");
  });

  it("lets a task marked first pass those waiting, and queues each kind apart", async () => {
    const gate = new Gate(1, 2);
    const order: string[] = [];
    let release = () => undefined as void;
    // The gate is free, so the task starts within this call and release is already the real one on
    // the next line.
    const blocker = gate.run(() => new Promise<void>((resolve) => (release = resolve)));
    const task = (name: string) => async () => void order.push(name);
    const waiting = [
      gate.run(task("guess 1")),
      gate.run(task("guess 2")),
      gate.run(task("guess 3")),
      gate.run(task("golfer"), 0),
    ];
    release();
    await blocker;
    const results = await Promise.all(waiting);
    // Two guesses fill the queue of the default priority, so the third never runs; the golfer
    // waits in the queue of priority 0 and is taken first.
    expect(order).toEqual(["golfer", "guess 1", "guess 2"]);
    expect(results[2]).toBeUndefined();
  });

  it("frees its place when a task fails", async () => {
    // With no waiting allowed, a place still held after the failure would make the second run
    // return undefined.
    const gate = new Gate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error("broken")))).rejects.toThrow("broken");
    expect(await gate.run(async () => 1)).toBe(1);
  });
});
