import { describe, expect, it, vi } from "vitest";
import { RoundKind } from "../../enums/round_kind";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import type { HoleEntry } from "../../models/vrn_models/hole_entry";
import { MemoryProtectedStore } from "../../platform/protected_store";
import { LocalTabChannelHub } from "../../platform/tab_channel";
import { LocalTabLock } from "../../platform/tab_lock";
import {
  isWaiting,
  outboxStorageKey,
  ScoreOutbox,
  type OutboxOwner,
  type OutboxVersion,
} from "./score_outbox";

const anna: OutboxOwner = { clubKey: "1|de", clubName: "Eichenhain", username: "anna" };
const ben: OutboxOwner = { ...anna, username: "ben" };

const hole = (holeNumber: number, score: number, playerId = 7): HoleEntry => ({
  roundKind: RoundKind.eds,
  roundId: 502,
  playerId,
  submitRole: SubmitRole.marker,
  holeNumber,
  score,
  status: ScoreHoleStatus.Entered,
});

/** Copies of the app on one phone: one store, one lock, one shared version mark. */
function phone() {
  const store = new MemoryProtectedStore();
  const lock = new LocalTabLock();
  const hub = new LocalTabChannelHub();
  let mark: string | null = null;
  const version: OutboxVersion = { get: () => mark, set: (v) => (mark = v) };
  const reads = vi.spyOn(store, "readStored");
  const open = () => new ScoreOutbox({ store, lock, channel: hub.channel(), version });
  return { store, open, reads };
}

const scores = (outbox: ScoreOutbox, owner = anna) =>
  outbox.entriesOf(owner).value.map((e) => [e.holeNumber, e.score]);

describe("ScoreOutbox", () => {
  it("keeps one entry per card, hole and role, the later value replacing the earlier", async () => {
    const outbox = phone().open();
    await outbox.put(anna, [hole(3, 5), hole(4, 4)]);
    await outbox.put(anna, [hole(3, 6)]);
    expect(scores(outbox)).toEqual([
      [4, 4],
      [3, 6],
    ]);
  });

  it("is read from the store once; a new copy over the same store finds the holes in order", async () => {
    const device = phone();
    const outbox = device.open();
    await outbox.put(anna, [hole(3, 5)]);
    await outbox.put(anna, [hole(4, 6)]);
    await outbox.put(anna, [hole(5, 7)]);
    expect(device.reads).toHaveBeenCalledTimes(1);
    const again = device.open();
    await again.load();
    expect(scores(again)).toEqual([
      [3, 5],
      [4, 6],
      [5, 7],
    ]);
  });

  it("reads again only after another copy changed it", async () => {
    const device = phone();
    const one = device.open();
    const other = device.open();
    await one.put(anna, [hole(3, 5)]);
    await other.put(anna, [hole(4, 6)]);
    await vi.waitFor(() => expect(scores(one)).toHaveLength(2));
    device.reads.mockClear();
    await one.refresh();
    expect(device.reads).not.toHaveBeenCalled();
  });

  it("keeps each golfer's holes apart", async () => {
    const outbox = phone().open();
    await outbox.put(anna, [hole(3, 5)]);
    await outbox.put(ben, [hole(3, 4)]);
    expect(scores(outbox, anna)).toEqual([[3, 5]]);
    expect(scores(outbox, ben)).toEqual([[3, 4]]);
  });

  it("held entries are kept but wait until the hole's save replaces them", async () => {
    const outbox = phone().open();
    await outbox.put(anna, [hole(3, 5)], { held: true });
    expect(outbox.entriesOf(anna).value.filter(isWaiting)).toEqual([]);
    await outbox.put(anna, [hole(3, 5)]);
    expect(outbox.entriesOf(anna).value.filter(isWaiting)).toHaveLength(1);
  });

  it("an entry replaced while it was on its way stays: only the value sent is settled", async () => {
    const outbox = phone().open();
    const [sent] = await outbox.put(anna, [hole(3, 5)]);
    await outbox.put(anna, [hole(3, 6)]);
    await outbox.settle(anna, [sent], {});
    expect(scores(outbox)).toEqual([[3, 6]]);
  });

  it("reads the older form of one golfer's queue", async () => {
    const device = phone();
    const entry = { ...hole(3, 5), seq: 4 };
    await device.store.write(
      outboxStorageKey,
      JSON.stringify({ owner: anna, nextSeq: 5, entries: [entry] }),
    );
    const outbox = device.open();
    await outbox.load();
    expect(scores(outbox)).toEqual([[3, 5]]);
  });

  it("a write that fails keeps the holes in memory, marked as not kept", async () => {
    const device = phone();
    const outbox = device.open();
    device.store.write = () => Promise.reject(new Error("QuotaExceededError"));
    vi.spyOn(console, "log").mockImplementation(() => {});
    await outbox.put(anna, [hole(3, 5)]);
    expect(scores(outbox)).toEqual([[3, 5]]);
    expect(outbox.notKept.value.size).toBe(1);
  });
});
