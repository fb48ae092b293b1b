/*
 * Checks how a scorecard place is kept, handed back and guarded, using an in-memory store and an
 * in-process lock. Reloads and second copies of the app are played by several position stores that
 * share the store, the lock or both.
 */
import { describe, expect, it, vi } from "vitest";
import { RoundKind } from "../../enums/round_kind";
import { MemoryProtectedStore } from "../../platform/protected_store";
import { LocalTabLock } from "../../platform/tab_lock";
import { ScorecardPositionStore, type ScorecardPosition } from "./scorecard_position";

const jonas = { clubKey: "2|DE", clubName: "Golfpark Seewiesen", username: "jonas" };
const lea = { ...jonas, username: "lea" };
const place: ScorecardPosition = {
  roundKind: RoundKind.eds,
  roundIds: [602, 601],
  page: 1,
  holeNumber: 7,
  playerId: 10011,
};

vi.spyOn(console, "log").mockImplementation(() => {});

describe("ScorecardPositionStore", () => {
  it("gives the kept place back to the same golfer only, until it is forgotten", async () => {
    const store = new MemoryProtectedStore();
    const lock = new LocalTabLock();
    // The write must be awaited: the queue recall waits for belongs to one instance, so the
    // reopened one would not wait for this write.
    await new ScorecardPositionStore(store, lock).remember(jonas, place);
    const reopened = new ScorecardPositionStore(store, lock);
    expect(await reopened.recall(jonas)).toEqual(place);
    // lea has the same club key and name, so the username alone must tell them apart.
    expect(await reopened.recall(lea)).toBeUndefined();
    await reopened.forget();
    expect(await reopened.recall(jonas)).toBeUndefined();
  });

  it("returns to a place once, and only in the round it names, whatever the order of its cards", () => {
    const positions = new ScorecardPositionStore(new MemoryProtectedStore(), new LocalTabLock());
    positions.restoreOnOpen(place);
    expect(positions.takeRestore({ roundKind: RoundKind.tourn, roundIds: [601, 602] })).toBe(
      undefined,
    );
    // The mismatched take above already cleared the pending place, so it is set again.
    positions.restoreOnOpen(place);
    // Ids 602, 601 and 601, 602 both sort to "601,602", so the rounds match.
    expect(positions.takeRestore({ roundKind: RoundKind.eds, roundIds: [601, 602] })).toBe(place);
    expect(positions.takeRestore({ roundKind: RoundKind.eds, roundIds: [601, 602] })).toBe(
      undefined,
    );
  });

  it("a scorecard shown in another copy of the app holds its place until it closes", async () => {
    const lock = new LocalTabLock();
    const shown = new ScorecardPositionStore(new MemoryProtectedStore(), lock);
    const other = new ScorecardPositionStore(new MemoryProtectedStore(), lock);
    expect(await other.openElsewhere()).toBe(false);
    const release = shown.holdOpen();
    expect(await other.openElsewhere()).toBe(true);
    release();
    // Releasing only resolves the promise the lock's holder waits on, so the lock is polled until
    // it is free.
    await vi.waitFor(async () => expect(await other.openElsewhere()).toBe(false));
  });

  it("an unreadable kept place reads as none", async () => {
    const store = new MemoryProtectedStore();
    // This parses as JSON, so the field checks must reject it: clubName and username are missing
    // and page is no integer.
    await store.write("scorecard_position", '{"owner":{"clubKey":"2|DE"},"page":"x"}');
    const positions = new ScorecardPositionStore(store, new LocalTabLock());
    expect(await positions.recall(jonas)).toBeUndefined();
  });
});
