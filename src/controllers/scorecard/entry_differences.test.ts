/*
 * Runs entryDifferences over a mirrored pair of one-hole cards and checks which holes come back,
 * with which values and names. The table varies Lea's hole alone and counts on Jonas's default
 * hole adding nothing, so a found pair comes from her card. The second test fills both cards and
 * checks how marker and player swap between them.
 */
import { describe, expect, it } from "vitest";
import { SubmitRole } from "../../enums/submit_role";
import { holes, tnScores, type HoleJson } from "../../testing/score_entry_fixtures";
import { entryDifferences } from "./entry_differences";

const entered = (score: number, selfScore: number): HoleJson => ({
  score,
  status: "Entered",
  selfScore,
  selfStatus: "Entered",
});

// jonas marks lea (her card, role marker); lea marks jonas (his own card).
const pair = (leasHole: HoleJson, jonasHole: HoleJson = {}) =>
  tnScores(
    { id: 1, role: SubmitRole.marker, holes: holes(1, 1, leasHole), fullName: "Lea Maier" },
    { id: 2, role: SubmitRole.notMarker, holes: holes(1, 1, jonasHole), fullName: "Jonas Weber" },
  );

describe("entryDifferences", () => {
  it.each([
    { entry: "both entered, different", hole: entered(7, 6), found: [[7, 6]] },
    { entry: "both entered, equal", hole: entered(6, 6), found: [] },
    { entry: "only the marker's entry known", hole: { score: 7, status: "Entered" }, found: [] },
    {
      entry: "only the player's own entry known",
      hole: { selfScore: 6, selfStatus: "Entered" },
      found: [],
    },
    {
      entry: "entered against not played",
      hole: { score: 7, status: "Entered", selfScore: -1, selfStatus: "Skipped" },
      found: [[7, -1]],
    },
    {
      entry: "not played on both sides",
      hole: { score: -1, status: "Skipped", selfScore: 0, selfStatus: "Skipped" },
      found: [],
    },
  ])("$entry", ({ hole, found }) => {
    // The row skipped on both sides stores -1 and 0, so comparing the bare numbers without their
    // status would wrongly report it.
    expect(entryDifferences(pair(hole)).map((d) => [d.score, d.selfScore])).toEqual(found);
  });

  it("names the card's marker and player: the user marks the marked card, his player his own", () => {
    // Results follow card order, so Lea's difference comes first.
    const [lea, jonas] = entryDifferences(pair(entered(7, 6), entered(4, 5)));
    expect([lea.markerName, lea.playerName, lea.holeNumber]).toEqual([
      "Jonas Weber",
      "Lea Maier",
      1,
    ]);
    expect([jonas.markerName, jonas.playerName]).toEqual(["Lea Maier", "Jonas Weber"]);
    // A changed value is a new notice.
    const [changed] = entryDifferences(pair(entered(8, 6)));
    // The keys are 1/1/8/6 and 1/1/7/6: same player and hole, but the marker's value differs.
    expect(changed.key).not.toBe(lea.key);
  });
});
