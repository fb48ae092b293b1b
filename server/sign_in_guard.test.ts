import { describe, expect, it } from "vitest";
import { Gate } from "./sign_in_guard";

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
