/*
 * Checks the rules that tell when a card is read again, when a read still speaks for a hole, and
 * which disagreements between marker and player are shown and in what words. The rules are plain
 * functions of their arguments, so times go in as numbers and no clock is faked. Case tables cover
 * the yes/no rules; `entry` and `difference` then build values for the dismissal and wording
 * groups. The last group runs `holeDifferences` over a mirror pair of cards, with a lookup for the
 * other side.
 */
import { describe, expect, it } from "vitest";
import { scorecardViewsTextsOf } from "../../app/localization/scorecard_views_texts";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { holes, tnScores } from "../../testing/score_entry_fixtures";
import {
  differenceKey,
  differencesToShow,
  differenceText,
  holeDifferences,
  isKnownDifference,
  isOneSideEntered,
  isReadDue,
  isReadStale,
  type CardReadState,
  type HoleDifference,
  type HoleEntry,
} from "./hole_difference_rules";

const { Entered, Skipped, NotEntered } = ScoreHoleStatus;
/**
 * The base state wants no read: it is answered, already read and awaits nothing. A row below
 * overrides just the fields it is about.
 */
const settled: CardReadState = { lastReadAt: 1_000, awaitsOtherSide: false, answered: true };

describe("when a card is read again", () => {
  // With the default pace a card last read at 1,000 is due at 1,000 + 30,000 = 31,000, so 30,999
  // is one short. A card not read yet is due at 0, hence already at time 0. A call without answer
  // is checked first and outweighs both reasons to read.
  it.each<[string, Partial<CardReadState>, number, boolean]>([
    ["read, nothing awaits the other side", {}, 1_000_000, false],
    ["not read since the screen opened", { lastReadAt: undefined }, 0, true],
    ["awaiting the other side, within the half minute", { awaitsOtherSide: true }, 30_999, false],
    ["awaiting the other side, the half minute passed", { awaitsOtherSide: true }, 31_000, true],
    [
      "awaiting the other side, but the last call got no answer",
      { awaitsOtherSide: true, answered: false },
      1e6,
      false,
    ],
    [
      "not read yet, but the last call got no answer",
      { lastReadAt: undefined, answered: false },
      1e6,
      false,
    ],
  ])("%s", (_, change, now, due) => {
    expect(isReadDue({ ...settled, ...change }, now)).toBe(due);
  });

  it("takes the pace it is given", () => {
    // Due at 1,000 + 500 = 1,500, and that moment itself counts.
    expect(isReadDue({ ...settled, awaitsOtherSide: true }, 1_500, 500)).toBe(true);
    expect(isReadDue({ ...settled, awaitsOtherSide: true }, 1_499, 500)).toBe(false);
  });

  // Skipped counts as entered here: only NotEntered leaves a side open, so Entered against Skipped
  // is complete.
  it.each<[ScoreHoleStatus, ScoreHoleStatus, boolean]>([
    [Entered, NotEntered, true],
    [NotEntered, Skipped, true],
    [NotEntered, NotEntered, false],
    [Entered, Skipped, false],
  ])("own %s, other %s: one side entered %s", (own, other, one) => {
    expect(isOneSideEntered(own, other)).toBe(one);
  });
});

describe("when a read is stale for a hole", () => {
  // The comparison is strict: a read stamped the same as the save still counts, one stamped a
  // millisecond earlier does not.
  it.each<[string, number, number | undefined, boolean]>([
    ["the golfer never saved the hole", 100, undefined, false],
    ["the read went out after his save", 200, 100, false],
    ["the read went out at his save", 100, 100, false],
    ["the read went out before his save", 99, 100, true],
  ])("%s", (_, readAt, savedAt, stale) => {
    expect(isReadStale(readAt, savedAt)).toBe(stale);
  });
});

describe("a known difference", () => {
  it.each<[number, ScoreHoleStatus, number, ScoreHoleStatus, boolean]>([
    [7, Entered, 6, Entered, true],
    [7, Entered, 7, Entered, false],
    [7, Entered, 0, Skipped, true],
    // the other golfer has not entered it yet: nothing to tell
    [7, Entered, 0, NotEntered, false],
    [0, NotEntered, 6, Entered, false],
    [0, Skipped, 0, Skipped, false],
  ])("marker %i %s, player %i %s: %s", (score, status, selfScore, selfStatus, differs) => {
    expect(isKnownDifference({ score, status, selfScore, selfStatus })).toBe(differs);
  });
});

/**
 * `entry(0)` is an entered zero, which the notice words differently from a skipped hole, so the
 * status has to be passed for the latter.
 */
const entry = (score: number, status = Entered): HoleEntry => ({ score, status });
/**
 * Round, player and hole stay fixed, so two differences made here have different keys only through
 * their entries.
 */
const difference = (marker: HoleEntry, player: HoleEntry): HoleDifference => ({
  roundId: 602,
  playerId: 12,
  holeNumber: 1,
  markerName: "Jonas",
  playerName: "Lea",
  marker,
  player,
});

describe("which differences are shown", () => {
  const seen = difference(entry(7), entry(6));

  it("leaves out what the golfer dismissed, until one of the values changes", () => {
    // The set holds "602/12/1:7:6". Seven against eight gives "602/12/1:7:8", which was not
    // dismissed.
    const dismissed = new Set([differenceKey(seen)]);
    expect(differencesToShow([seen], dismissed)).toEqual([]);
    const changed = difference(entry(7), entry(8));
    expect(differencesToShow([seen, changed], dismissed)).toEqual([changed]);
    // A skipped side is written as "-" in the key, giving "602/12/1:7:-"; its score of 0 plays no
    // part.
    const notPlayed = difference(entry(7), entry(0, Skipped));
    expect(differencesToShow([notPlayed], dismissed)).toEqual([notPlayed]);
  });
});

describe("the notice's text", () => {
  // The status is looked at before the score: a skipped hole reads as not played, while an entered
  // 0 reads as not finished.
  it.each<[string, HoleDifference, string]>([
    ["en", difference(entry(7), entry(6)), "Hole 1: Jonas wrote 7 for Lea, Lea wrote 6"],
    ["de", difference(entry(7), entry(6)), "Loch 1: Jonas schrieb 7 für Lea, Lea schrieb 6"],
    [
      "en",
      difference(entry(0), entry(0, Skipped)),
      "Hole 1: Jonas wrote Not Finished for Lea, Lea wrote Not Played",
    ],
    [
      "de",
      difference(entry(5), entry(0, Skipped)),
      "Loch 1: Jonas schrieb 5 für Lea, Lea schrieb Nicht gespielt",
    ],
    // French and every other language read English
    ["fr", difference(entry(7), entry(6)), "Hole 1: Jonas wrote 7 for Lea, Lea wrote 6"],
  ])("%s: %s", (locale, d, text) => {
    expect(differenceText(d, scorecardViewsTextsOf(locale))).toBe(text);
  });
});

describe("the differences of the shown cards", () => {
  // The golfer (Jonas) marks Lea and keeps his own card; Lea marks him.
  const cards = () =>
    tnScores(
      { id: 12, role: SubmitRole.marker, holes: holes(1, 3), fullName: "Lea Fischer" },
      { id: 11, role: SubmitRole.notMarker, holes: holes(1, 3), fullName: "Jonas Weber" },
    );

  it("sets the golfer's own entry against the other side as read, and names both golfers", () => {
    const owner = cards();
    const [lea, own] = owner.playerScores;
    // The golfer's side sits in different fields: `score` on the card he marks, `selfScore` on his
    // own.
    Object.assign(lea.scorecard.holes[0], { score: 7, status: Entered });
    Object.assign(own.scorecard.holes[1], { selfScore: 5, selfStatus: Entered });
    // Keyed by player id and hole number. A hole without a key gives undefined and is passed over.
    const read: Record<string, HoleEntry> = {
      "12/1": entry(6),
      "11/2": entry(5),
      "12/3": entry(4),
    };
    const found = holeDifferences(owner, (card, hole) => read[`${card.player.id}/${hole.number}`]);
    // hole 2 agrees; hole 3 of Lea's card holds nothing of the golfer yet
    expect(found).toEqual([
      {
        roundId: lea.roundId,
        playerId: 12,
        holeNumber: 1,
        markerName: "Jonas",
        playerName: "Lea",
        marker: entry(7),
        player: entry(6),
      },
    ]);
    // Only the value changes, the status stays Entered. His 6 now stands against the 5 read from
    // Lea, who is the marker on this card, so the names swap. Results follow the order of the
    // cards, then of their holes.
    Object.assign(own.scorecard.holes[1], { selfScore: 6 });
    const mine = holeDifferences(owner, (card, hole) => read[`${card.player.id}/${hole.number}`]);
    expect(mine.map((d) => [d.playerId, d.holeNumber, d.markerName, d.playerName])).toEqual([
      [12, 1, "Jonas", "Lea"],
      [11, 2, "Lea", "Jonas"],
    ]);
  });

  it("knows nothing of a hole whose other side no fresh read tells", () => {
    const owner = cards();
    Object.assign(owner.playerScores[0].scorecard.holes[0], { score: 7, status: Entered });
    // An unknown other side is skipped, not taken as a disagreement, although the golfer has
    // entered 7.
    expect(holeDifferences(owner, () => undefined)).toEqual([]);
  });
});
