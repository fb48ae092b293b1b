/*
 * Checks the queue of unsent hole scores: how entries replace one another, outlive an instance,
 * react to each send outcome and stay with one golfer. A test builds a device, opens one or more
 * tabs on it, puts holes in and drains them through a scripted server, whose list of received
 * holes shows what went out and in which order. Tabs of one device share store and lock, so a
 * second tab stands for a reload or another open copy. What remains is read from the published
 * snapshot as short strings.
 */
import { describe, expect, it } from "vitest";
import { RoundKind } from "../../enums/round_kind";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { MemoryProtectedStore } from "../../platform/protected_store";
import { LocalTabChannelHub } from "../../platform/tab_channel";
import { LocalTabLock } from "../../platform/tab_lock";
import {
  OutboxOwnerConflict,
  ScoreOutbox,
  type OutboxEntry,
  type OutboxHole,
  type OutboxOwner,
  type SendOutcome,
} from "./score_outbox";

const jonas: OutboxOwner = {
  clubKey: "7|DE|gps",
  clubName: "Golfpark Seewiesen",
  username: "jonas",
};
/**
 * Differs from jonas in the username alone, which is enough: sameOwner compares clubKey and
 * username.
 */
const lea: OutboxOwner = { ...jonas, username: "lea" };

/**
 * Round and player are fixed, so two holes share a queue key exactly when hole number and role
 * agree. A negative score makes a skipped hole, as in hole(5, -1).
 */
const hole = (holeNumber: number, score: number, role = SubmitRole.marker): OutboxHole => ({
  roundKind: RoundKind.eds,
  roundId: 601,
  playerId: 42,
  submitRole: role,
  holeNumber,
  score,
  status: score < 0 ? ScoreHoleStatus.Skipped : ScoreHoleStatus.Entered,
});

/** One device: a store, and the lock and channel its tabs share. */
function device() {
  const store = new MemoryProtectedStore();
  const lock = new LocalTabLock();
  const hub = new LocalTabChannelHub();
  return {
    store,
    // Each tab gets its own channel from the common hub, but the same lock object; without that
    // sharing two tabs could drain at once.
    tab: () => new ScoreOutbox({ store, lock, channel: hub.channel() }),
  };
}

/** A server that answers from a script per hole number and records what it received. */
function server(answers: Record<number, SendOutcome["kind"] | [SendOutcome["kind"], string]> = {}) {
  const received: string[] = [];
  const send = (entry: OutboxEntry): Promise<SendOutcome> => {
    // A hole missing from the script is accepted, so a test lists only the exceptions.
    const answer = answers[entry.holeNumber] ?? "accepted";
    const [kind, message] = Array.isArray(answer) ? answer : [answer, undefined];
    // An unanswered hole is left out as if it never arrived. Holes answered with tryLater or
    // unauthorized are listed, although the queue keeps them.
    if (kind !== "noAnswer") received.push(`${entry.holeNumber}:${entry.score}`);
    if (kind === "refused") return Promise.resolve({ kind, message });
    return Promise.resolve({ kind } as SendOutcome);
  };
  return { received, send };
}

/**
 * Gives "hole:score", plus "!" and the message once refused. The check is against undefined, so a
 * refusal stored as "" still shows its mark: "3:5!".
 */
const waiting = (outbox: ScoreOutbox) =>
  outbox.snapshot.value.entries.map(
    (e) => `${e.holeNumber}:${e.score}${e.refusal !== undefined ? `!${e.refusal}` : ""}`,
  );

describe("ScoreOutbox", () => {
  it("keeps one entry per card, hole and role, the later score replacing the waiting one", async () => {
    const outbox = device().tab();
    await outbox.put(jonas, hole(3, 5));
    await outbox.put(jonas, hole(4, 4));
    await outbox.put(jonas, hole(3, 6));
    await outbox.put(jonas, hole(3, 4, SubmitRole.notMarker));
    // The replacing entry is appended with a new seq, so hole 3 moves behind hole 4. The notMarker
    // score has another key and replaces nothing.
    expect(waiting(outbox)).toEqual(["4:4", "3:6", "3:4"]);
  });

  it("survives a reload: a new copy over the same store finds the holes in their order", async () => {
    const phone = device();
    const before = phone.tab();
    for (const [n, s] of [
      [3, 5],
      [4, 4],
      [5, -1],
    ])
      await before.put(jonas, hole(n, s));
    const after = phone.tab();
    expect((await after.load()).owner).toEqual(jonas);
    const { received, send } = server();
    await after.drain(send);
    expect(received).toEqual(["3:5", "4:4", "5:-1"]);
    expect(waiting(after)).toEqual([]);
    // Accepting the last hole removes the entry but leaves the stored owner, so an empty queue
    // still names jonas.
    expect(await phone.tab().load()).toEqual({ owner: jonas, entries: [] });
  });

  // Each row holds the test name, the server's script, the holes it received, the entries left
  // afterwards and the reason the pass stopped, undefined when it ran through.
  it.each([
    [
      "an answer refusing a hole keeps it marked, the rest goes on",
      { 4: ["refused", "Card confirmed"] },
      ["3:5", "4:4", "5:6"],
      ["4:4!Card confirmed"],
      undefined,
    ],
    [
      "a refusal without message keeps it marked with none",
      { 3: "refused" },
      ["3:5", "4:4", "5:6"],
      ["3:5!"],
      undefined,
    ],
    [
      "no answer stops the pass and keeps that hole and the later ones",
      { 4: "noAnswer" },
      ["3:5"],
      ["4:4", "5:6"],
      "noAnswer",
    ],
    [
      "a passing refusal (busy, down) keeps that hole waiting unmarked and stops the pass",
      { 4: "tryLater" },
      ["3:5", "4:4"],
      ["4:4", "5:6"],
      "tryLater",
    ],
    [
      "a refused token keeps that hole waiting unmarked and stops the pass",
      { 3: "unauthorized" },
      ["3:5"],
      ["3:5", "4:4", "5:6"],
      "unauthorized",
    ],
  ] as const)("%s", async (_name, answers, sent, left, stopped) => {
    const outbox = device().tab();
    for (const [n, s] of [
      [3, 5],
      [4, 4],
      [5, 6],
    ])
      await outbox.put(jonas, hole(n, s));
    const { received, send } = server(answers as never);
    expect(await outbox.drain(send)).toEqual(stopped ? { stopped } : {});
    expect(received).toEqual(sent);
    expect(waiting(outbox)).toEqual(left);
    // A refused hole is not tried again until the golfer enters it anew.
    const again = server();
    await outbox.drain(again.send);
    expect(waiting(outbox).filter((e) => !e.includes("!"))).toEqual([]);
    // In the rows that stop, nothing was refused, so all that was left goes out now: 2 holes after
    // "noAnswer" on hole 4. In the other rows only marked holes are left and 0 are sent.
    expect(again.received.length).toBe(stopped ? left.length : 0);
  });

  it("a refused hole entered again waits unmarked and is sent", async () => {
    const outbox = device().tab();
    await outbox.put(jonas, hole(3, 5));
    await outbox.drain(server({ 3: ["refused", "no"] }).send);
    await outbox.put(jonas, hole(3, 4));
    expect(waiting(outbox)).toEqual(["3:4"]);
  });

  it("a score replaced while the older one is on its way is sent after it", async () => {
    const outbox = device().tab();
    await outbox.put(jonas, hole(3, 5));
    const received: string[] = [];
    await outbox.drain(async (entry) => {
      received.push(`${entry.holeNumber}:${entry.score}`);
      // Putting from inside the send works because drain holds the send lock while put takes the
      // separate store lock; with one lock for both, each would wait for the other. The new entry
      // has another seq, so accepting score 5 does not remove score 7.
      if (entry.score === 5) await outbox.put(jonas, hole(3, 7));
      return { kind: "accepted" };
    });
    expect(received).toEqual(["3:5", "3:7"]);
    expect(waiting(outbox)).toEqual([]);
  });

  it("two tabs: one sender at a time, each hole sent once, both show the same marks", async () => {
    const phone = device();
    const app = phone.tab();
    const browser = phone.tab();
    for (const n of [1, 2, 3, 4]) await app.put(jonas, hole(n, n + 2));
    await browser.load();
    expect(waiting(browser)).toEqual(waiting(app));
    const received: number[] = [];
    let inFlight = 0;
    const send = async (entry: OutboxEntry): Promise<SendOutcome> => {
      inFlight++;
      expect(inFlight).toBe(1);
      // The pause gives the other tab a chance to start sending; an overlap would raise inFlight
      // to 2 and fail the check above.
      await new Promise((r) => setTimeout(r, 1));
      received.push(entry.holeNumber);
      inFlight--;
      return { kind: "accepted" };
    };
    await Promise.all([app.drain(send), browser.drain(send)]);
    expect(received).toEqual([1, 2, 3, 4]);
    // Nobody awaits the load that a change note starts, so a timer turn lets it publish before the
    // snapshots are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(waiting(app)).toEqual([]);
    expect(waiting(browser)).toEqual([]);
  });

  it("never mixes golfers: another golfer's hole is refused while holes wait", async () => {
    const outbox = device().tab();
    await outbox.put(jonas, hole(3, 5));
    // The conflict is thrown before the store is written, so jonas's hole stays queued for the
    // drain that follows.
    await expect(outbox.put(lea, hole(3, 4))).rejects.toBeInstanceOf(OutboxOwnerConflict);
    await outbox.drain(server().send);
    await outbox.put(lea, hole(3, 4));
    expect(outbox.snapshot.value.owner).toEqual(lea);
  });

  it("another golfer's holes the server refused for good do not hold the next golfer", async () => {
    const outbox = device().tab();
    await outbox.put(jonas, hole(3, 5));
    await outbox.drain(server({ 3: "refused" }).send);
    // A refused entry no longer counts as waiting, so this put drops it and takes over the queue
    // instead of throwing.
    await outbox.put(lea, hole(4, 4));
    expect(outbox.snapshot.value.owner).toEqual(lea);
    expect(waiting(outbox)).toEqual(["4:4"]);
  });

  it("tells what became of an entry", async () => {
    const outbox = device().tab();
    const [a, b, c] = [
      await outbox.put(jonas, hole(1, 4)),
      await outbox.put(jonas, hole(2, 4)),
      await outbox.put(jonas, hole(3, 4)),
    ];
    await outbox.drain(server({ 2: "refused", 3: "noAnswer" }).send);
    // Hole 1 is gone from the snapshot, which fateOf reads as accepted; hole 2 carries a refusal;
    // hole 3 is still unmarked because its send got no answer.
    expect([a, b, c].map((e) => outbox.fateOf(e))).toEqual(["accepted", "refused", "waiting"]);
  });
});
