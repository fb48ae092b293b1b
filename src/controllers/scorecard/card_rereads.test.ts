/*
 * Checks when a card is due for another read and when a read is too old to speak for a hole, using
 * plain numbers as times, so no clock is involved.
 */
import { describe, expect, it } from "vitest";
import { readIsStaleFor, rereadDueAt } from "./card_rereads";

describe("rereadDueAt", () => {
  it.each([
    {
      entry: "nothing saved, no notice",
      saved: false,
      notice: false,
      last: 0,
      now: 100_000,
      due: undefined,
    },
    {
      entry: "a save long after the last read: at once",
      saved: true,
      notice: false,
      last: 0,
      now: 100_000,
      due: 100_000,
    },
    {
      entry: "a save soon after a read: at the gap",
      saved: true,
      notice: false,
      last: 90_000,
      now: 100_000,
      due: 120_000,
    },
    {
      entry: "a notice standing: every gap",
      saved: false,
      notice: true,
      last: 90_000,
      now: 100_000,
      due: 120_000,
    },
  ])("$entry", ({ saved, notice, last, now, due }) => {
    // The default gap of 30,000 applies. A last read at 90,000 gives 120,000, later than now; one
    // at 0 gives 30,000, already past, so now (100,000) wins.
    expect(rereadDueAt(last, { savedSinceRead: saved, noticeShown: notice }, now)).toBe(due);
  });
});

describe("readIsStaleFor", () => {
  it.each([
    { entry: "no own save of the hole", started: 10, saved: undefined, stale: false },
    { entry: "own save before the read began", started: 10, saved: 9, stale: false },
    { entry: "own save while the read ran", started: 10, saved: 12, stale: true },
    { entry: "own save as the read began", started: 10, saved: 10, stale: true },
  ])("$entry", ({ started, saved, stale }) => {
    // Equal times count as stale, since their order cannot be told.
    expect(readIsStaleFor(started, saved)).toBe(stale);
  });
});
