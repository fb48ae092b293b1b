/*
 * Exercises the store on a small pair of cards, first alone, then joined to a shared outbox, then
 * under a score-entry controller. The first test compares card objects by identity to show that a
 * change builds new ones. The outbox cases save through one open copy and read the cards of
 * another. The picker cases drive the controller by applying entries to its store, so a new value
 * travels from the cards through the controller's proposal to the score and the recorded jumps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElscStatus } from "../../enums/elsc_status";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { HoleEntryExt } from "../../models/vrn_models/hole_entry";
import { IScorecardExt } from "../../models/vrn_models/i_scorecard_ext";
import type { OutboxOwner } from "../../services/offline/score_outbox";
import { phone } from "../../testing/score_sync_support";
import { holes, tnScores } from "../../testing/score_entry_fixtures";
import { ScorecardScreenScoreEntryPageController } from "./scorecard_screen_score_entry_page_controller";
import { ScorecardStore } from "./scorecard_store";

const anna: OutboxOwner = { clubKey: "1|de", clubName: "Eichenhain", username: "anna" };
/**
 * Differs from anna in the username alone, so the club cannot be what separates the two in the
 * outbox cases.
 */
const ben: OutboxOwner = { ...anna, username: "ben" };

// Two copies of the app whose saves get no answer: a save waits in the shared outbox, heard by both.
function tabs() {
  const device = phone();
  return {
    open: (owner: OutboxOwner) =>
      device.open(owner, {
        send: () => Promise.resolve({ kind: "noAnswer" }),
        // Never runs the callback it is given, so this timer starts no retry during a test.
        retryTimer: () => () => undefined,
      }),
  };
}

/**
 * Builds new cards on each call; the marker's card comes first, which the tests rely on when they
 * read index 0.
 */
const pair = () =>
  tnScores(
    { id: 1, role: SubmitRole.marker, holes: holes(1, 3) },
    { id: 2, role: SubmitRole.notMarker, holes: holes(1, 3) },
  );

const markerEntry = (holeNumber: number, score: number) =>
  HoleEntryExt.of(pair().playerScores[0], holeNumber, score);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ScorecardStore", () => {
  it("changes by new cards only: the cards a view was given stay as they were", () => {
    const store = new ScorecardStore(pair());
    const before = store.current;
    store.apply(markerEntry(2, 6));
    store.setStatus(1, ElscStatus.OnReEdit);
    const after = store.current;
    expect(after).not.toBe(before);
    expect(IScorecardExt.getHole(after.playerScores[0].scorecard, 2)).toMatchObject({
      score: 6,
      status: ScoreHoleStatus.Entered,
    });
    expect(after.playerScores[0].elscStatus).toBe(ElscStatus.OnReEdit);
    expect(IScorecardExt.getHole(before.playerScores[0].scorecard, 2).status).toBe(
      ScoreHoleStatus.NotEntered,
    );
    expect(before.playerScores[0].elscStatus).toBe(ElscStatus.New);
    // The player's card was not touched, so it is the same object.
    expect(after.playerScores[1]).toBe(before.playerScores[1]);
    // An entry that changes nothing leaves the cards as they are.
    store.apply(markerEntry(2, 6));
    expect(store.current).toBe(after);
  });

  it.each([
    {
      entry: "the same golfer's save in another tab reaches this tab's cards",
      saver: anna,
      shown: 7,
    },
    { entry: "another golfer's save in another tab does not", saver: ben, shown: 0 },
  ])("$entry", async ({ saver, shown }) => {
    const { open } = tabs();
    const here = open(anna);
    const there = open(saver);
    const store = new ScorecardStore(pair(), here);
    await there.keep([markerEntry(1, 7)]);
    await vi.waitFor(() => expect(there.entries.value).toHaveLength(1));
    // Lets pending promise work finish first. The other golfer's case expects 0, the score before
    // any save, so an earlier check would pass even if the save were still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(IScorecardExt.getHole(store.current.playerScores[0].scorecard, 1).score).toBe(shown);
    store.close();
  });

  it.each([
    { entry: "an untouched picker offers the other tab's value", touch: undefined, score: 7 },
    { entry: "a picker the golfer moved keeps his value", touch: 3, score: 3 },
    {
      entry: "a golfer who moved back to the proposal still counts as untouched",
      touch: 5,
      score: 7,
    },
  ])("$entry", ({ touch, score }) => {
    const store = new ScorecardStore(pair());
    const controller = new ScorecardScreenScoreEntryPageController(store);
    // Subscribes the controller to its proposal and position; without this, entries applied below
    // would not move the score.
    controller.onInit();
    const jumps: number[] = [];
    controller.shadowController.attach(
      () => {},
      (v) => void jumps.push(v),
    );
    // par 4 and one stroke: the picker proposes 5 at hole 1 of the marked card
    expect(controller.score).toBe(5);
    // Moving to 3 differs from the proposed 5 and marks the picker as touched; reporting 5 equals
    // the proposal and leaves it untouched.
    if (touch !== undefined) controller.onScoreChanged(touch);
    store.apply(markerEntry(1, 7));
    expect(controller.score).toBe(score);
    expect(jumps).toEqual(score === 7 ? [7] : []);
    // The next position proposes afresh, whatever was touched before.
    controller.currentPlayerIdRx.value = 2;
    // The change of player cleared the touched mark, so this 6 gets through even in the case that
    // kept 3 above.
    store.apply(HoleEntryExt.of(store.current.playerScores[1], 1, 6));
    expect(controller.score).toBe(6);
    controller.dispose();
  });
});
