/*
 * Exercises the correction of one hole: where the picker starts, what a choice writes into the
 * state's copy and its cards, and how OK hands the result on. Each case builds its own card and
 * state and calls the state's methods as the screen would, with nothing rendered. The role decides
 * which side of the hole is read and written, so several cases fill one side and look at the
 * other.
 */
import { describe, expect, it, vi } from "vitest";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { RoundKind } from "../../enums/round_kind";
import { SubmitRole } from "../../enums/submit_role";
import { HoleEntryExt } from "../../models/vrn_models/hole_entry";
import { holes, tnCard, type HoleJson } from "../../testing/score_entry_fixtures";
import { ScoreCorrectionScreenState } from "./score_correction_screen_state";

/** A correction of hole 1 (par 4, one handicap stroke) on a 9-hole card. */
function correction(hole: HoleJson, role = SubmitRole.notMarker, onSave = vi.fn()) {
  const card = tnCard({ id: 1, role, holes: holes(1, 9, hole), phcp: 18 });
  const state = new ScoreCorrectionScreenState({
    hole: card.holes[0],
    player: card.player,
    card: HoleEntryExt.cardOf(card),
    numberOfHoles: 9,
    onSave,
  });
  return { state, original: card.holes[0], onSave };
}

describe("ScoreCorrectionScreenState", () => {
  // Par 4 plus one stroke proposes 5 in the third row: the 7 there is the marker's, and a golfer
  // correcting his own side must not start from it.
  it.each([
    ["his own entry", { selfScore: 6, selfStatus: "Entered" }, SubmitRole.notMarker, 6],
    ["Not Played for a hole he skipped", { selfStatus: "Skipped" }, SubmitRole.notMarker, -1],
    [
      "par plus strokes when never entered",
      { score: 7, status: "Entered" },
      SubmitRole.notMarker,
      5,
    ],
    ["the marker's entry on a marked card", { score: 7, status: "Entered" }, SubmitRole.marker, 7],
  ])("starts the picker at %s", (_, hole, role, initial) => {
    const { state } = correction(hole, role);
    expect(state.getInitialScoreValue()).toBe(initial);
    expect(state.score.value).toBe(initial);
  });

  // Only a value below 0 is written as skipped; 0 still counts as entered, though both read "x" on
  // the cards. For 5 the single stroke gives a net of 4.
  it.each([
    // score, status written, gross, adjusted net, adjusted gross
    // stroke play: the gross card shows the strokes
    [5, ScoreHoleStatus.Entered, "5", "4", "5"],
    [0, ScoreHoleStatus.Entered, "x", "x", "x"],
    [-1, ScoreHoleStatus.Skipped, "x", "x", "x"],
  ])("a choice of %i writes %s into the copy, cards %s %s %s", (score, status, gross, net, adj) => {
    const { state, original } = correction({ selfScore: 4, selfStatus: "Entered" });
    state.onScoreChanged(score);
    expect([state.hole.selfScore, state.hole.selfStatus]).toEqual([score, status]);
    // The cards are recomputed when the score signal changes, yet they read the status from the
    // plain hole copy, so the copy has to be written before the signal is set.
    expect(state.cards.value).toEqual({ strokes: 1, gross, net, adjGross: adj });
    // the caller's hole is left alone until his save action takes the copy
    expect([original.selfScore, original.selfStatus]).toEqual([4, ScoreHoleStatus.Entered]);
    expect([state.hole.score, state.hole.status]).toEqual([0, ScoreHoleStatus.NotEntered]);
  });

  it("counts the points of the side being corrected, whatever the other side holds", () => {
    const card = tnCard({
      id: 1,
      role: SubmitRole.notMarker,
      scoring: "Stableford",
      holes: holes(1, 9, { score: -1, status: "Skipped" }),
    });
    const state = new ScoreCorrectionScreenState({
      hole: card.holes[0],
      player: card.player,
      card: HoleEntryExt.cardOf(card),
      numberOfHoles: 9,
      onSave: () => {},
    });
    // One over par 4 earns 1 gross point. The marker's side is skipped on this hole and must not
    // decide the figure.
    state.onScoreChanged(5);
    expect(state.cards.value.gross).toBe("1");
  });

  it("marks the hole skipped on backspace, through the picker", () => {
    const { state } = correction({ selfScore: 4, selfStatus: "Entered" });
    // Backspace writes nothing by itself; it only asks the shadow controller to step back. The
    // attached callback plays the picker's part and reports -1.
    state.shadowController.attach(
      () => state.onScoreChanged(-1),
      () => {},
    );
    state.onBackSpacePressed();
    expect([state.hole.selfScore, state.hole.selfStatus]).toEqual([-1, ScoreHoleStatus.Skipped]);
  });

  it("saves the proposed score when OK is pressed without moving the picker", async () => {
    const onSave = vi.fn();
    const { state } = correction({ selfStatus: "NotEntered" }, SubmitRole.notMarker, onSave);
    await state.onOkPressed();
    // The untouched hole is still not entered, so the 5 and its status are there only because OK
    // writes the picker's score first.
    expect(onSave.mock.calls[0][0]).toEqual({
      roundKind: RoundKind.tourn,
      roundId: 0,
      playerId: 1,
      submitRole: SubmitRole.notMarker,
      holeNumber: 1,
      score: 5,
      status: ScoreHoleStatus.Entered,
    });
  });

  it("hands the copy to the save action once while it runs", async () => {
    let finish = () => {};
    const onSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { state } = correction({}, SubmitRole.notMarker, onSave);
    state.onScoreChanged(6);
    // Both taps come before the first save ends, so the second must join the running one.
    const taps = [state.onOkPressed(), state.onOkPressed()];
    expect(state.saving.value).toBe(true);
    finish();
    await Promise.all(taps);
    expect(onSave).toHaveBeenCalledOnce();
    expect(onSave.mock.calls[0]).toMatchObject([{ holeNumber: 1, score: 6 }]);
    expect(state.saving.value).toBe(false);
    // A finished save must free the guard. This call runs the mock again, which points `finish` at
    // the new promise.
    const again = state.onOkPressed();
    finish();
    await again;
    expect(onSave).toHaveBeenCalledTimes(2);
  });
});
