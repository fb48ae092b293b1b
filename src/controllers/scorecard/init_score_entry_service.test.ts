/*
 * Checks where score entry starts for rounds in different stages of completion. Each table row
 * describes the cards of a round and the player, hole and page status expected from findInitial.
 * The rows cover untouched, partly entered, fully entered and uneven cards, and a separate test
 * covers a round without cards.
 */
import { describe, expect, it } from "vitest";
import { ElscStatus } from "../../enums/elsc_status";
import { SubmitRole } from "../../enums/submit_role";
import { PlayerScores } from "../../models/vrn_models/player_scores";
import { holes, tnScores, type CardSpec } from "../../testing/score_entry_fixtures";
import { InitScoreEntryService, ScoreEntryInitial } from "./init_score_entry_service";

const marker = SubmitRole.marker;
const own = SubmitRole.notMarker;
/**
 * Fills the marker's side and the player's own side alike, so the same holes count as done
 * whichever role a card has.
 */
const done = { status: "Entered", score: 4, selfStatus: "Entered", selfScore: 4 };
const skipped = { status: "Skipped", selfStatus: "Skipped" };

describe("InitScoreEntryService.findInitial", () => {
  // `start` lists player id, hole number and status in that order, matching the array compared in
  // the test body. In the second row, hole 1 is done on card 1 but not on card 2, so the search
  // stops at player 2 on hole 1 before it looks at hole 2.
  it.each<{ entry: string; cards: CardSpec[]; start: [number, number, ElscStatus] }>([
    {
      entry: "nothing entered: the marked player on the first hole",
      cards: [
        { id: 1, role: marker, holes: holes(1, 9), status: ElscStatus.Started },
        { id: 2, role: own, holes: holes(1, 9) },
      ],
      start: [1, 1, ElscStatus.Started],
    },
    {
      entry: "the first hole done for the marked player only: the own card on that hole",
      cards: [
        { id: 1, role: marker, holes: [...holes(1, 1, done), ...holes(2, 9)] },
        { id: 2, role: own, holes: holes(1, 9) },
      ],
      start: [2, 1, ElscStatus.New],
    },
    {
      entry: "skipped holes count as done",
      cards: [
        { id: 1, role: marker, holes: [...holes(1, 2, skipped), ...holes(3, 9)] },
        { id: 2, role: own, holes: [...holes(1, 2, skipped), ...holes(3, 9)] },
      ],
      start: [1, 3, ElscStatus.New],
    },
    {
      entry: "all done by a marker of a started card: the last hole, waiting to be submitted",
      cards: [
        { id: 1, role: marker, holes: holes(10, 18, done), status: ElscStatus.Started },
        { id: 2, role: own, holes: holes(10, 18, done) },
      ],
      start: [1, 18, ElscStatus.OnReEdit],
    },
    {
      entry: "all done on a submitted card: the status stays",
      cards: [{ id: 1, role: marker, holes: holes(1, 9, done), status: ElscStatus.Finished }],
      start: [1, 9, ElscStatus.Finished],
    },
    {
      entry: "only the own card: New whatever the server holds",
      cards: [{ id: 2, role: own, holes: holes(1, 9, done), status: ElscStatus.Finished }],
      start: [2, 9, ElscStatus.New],
    },
    {
      entry: "a card lacking a hole of the first card stops there",
      cards: [
        { id: 1, role: marker, holes: holes(1, 3, done) },
        { id: 2, role: own, holes: holes(1, 2, done) },
      ],
      start: [2, 3, ElscStatus.New],
    },
  ])("$entry", ({ cards, start }) => {
    const found = InitScoreEntryService.findInitial(tnScores(...cards));
    expect([found.playerId, found.holeNumber, found.elscStatus]).toEqual(start);
  });

  it("gives the empty start for a round without cards", () => {
    // `toBe` compares identity: the shared `empty` instance itself is expected, not an equal copy.
    const empty = new PlayerScores(tnScores().round, []);
    expect(InitScoreEntryService.findInitial(empty)).toBe(ScoreEntryInitial.empty);
  });
});
