import { describe, expect, it } from "vitest";
import { Gate, SignInGuard } from "./sign_in_guard";

describe("the sign-in guard", () => {
  it("holds each refusal twice as long as the one before, up to its bound", () => {
    const now = 1_000_000;
    const guard = new SignInGuard(
      { failures: 5, windowMs: 60_000, maxLockMs: 3_600_000, delayMs: 100, maxDelayMs: 1000 },
      () => now,
    );
    const holds: number[] = [];
    for (let i = 0; i < 5; i++) {
      const ticket = guard.attempt(["user:1:anna", "address:203.0.113.9"]);
      if (!("done" in ticket)) throw new Error(`attempt ${i + 1} refused`);
      holds.push(ticket.done(false));
    }
    expect(holds).toEqual([100, 200, 400, 800, 1000]);
    expect(guard.attempt(["user:1:anna", "address:198.51.100.1"])).toEqual({
      retryAfterSeconds: 59,
      delayMs: 1000,
    });
    // A right password is answered at once, and an unchecked one counts for nothing.
    const other = guard.attempt(["user:1:ben", "address:198.51.100.1"]);
    expect("done" in other && other.done(true)).toBe(0);
    const unchecked = guard.attempt(["user:1:carla", "address:198.51.100.1"]);
    expect("done" in unchecked && unchecked.done(undefined)).toBe(0);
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
    const results = Array.from({ length: 10 }, () => gate.run(task));
    // Each release lets one waiting task start, until all that were let in have run.
    for (let i = 0; i < 7; i++) {
      await new Promise((r) => setTimeout(r, 0));
      releases.shift()?.();
    }
    const settled = await Promise.all(results);
    expect(most).toBe(2);
    expect(settled.filter((r) => r === "done")).toHaveLength(7);
    expect(settled.filter((r) => r === undefined)).toHaveLength(3);
    expect(await gate.run(async () => "after")).toBe("after");
  });

  it("frees its place when a task fails", async () => {
    const gate = new Gate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error("broken")))).rejects.toThrow("broken");
    expect(await gate.run(async () => 1)).toBe(1);
  });
});
