/*
 * Runs the confirmation page's controller against a demo session, from loading the own card to
 * confirming, rejecting and correcting it. The actions passed in only record what the controller
 * opens or reports, so a test plays the golfer by calling the callbacks in the recorded props.
 * What reached the server is read from the session's request log, and a second load shows whether
 * a change was kept there. A page has to be reloaded once before it has a card to act on.
 */
import { HoleEntryExt } from "../../models/vrn_models/hole_entry";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ElscStatus } from "../../enums/elsc_status";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { IPlayerScoreExt } from "../../models/vrn_models/i_player_score_ext";
import { IScorecardExt } from "../../models/vrn_models/i_scorecard_ext";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import { shareQuietDemoSession, type DemoSession } from "../../testing/demo_session";
import { ModalManager } from "../../tools/modal_manager";
import { resetAppNavigator } from "../../testing/navigation";
import { locator } from "../../tools/state/service_locator";
import {
  findRound,
  loadRoundCards,
  RecordingScorecardActions,
  signedInRounds,
} from "../../testing/scorecard_support";
import { ScorecardStore } from "./scorecard_store";
import {
  ConfirmationPageView,
  confirmationPageView,
  ScorecardScreenConfirmationPageController,
} from "./scorecard_screen_confirmation_page_controller";

let session: DemoSession;
let dialog: MockInstance<typeof ModalManager.showOkMaterialModal>;

shareQuietDemoSession((started) => {
  session = started;
});
// The tests change the card's status and scores on the one shared server; without the reset, a
// card confirmed in one test would no longer open as finished in the next.
beforeEach(async () => {
  session.server.reset();
  await session.signIn("anna");
  // The OK dialog answers at once, so no call is left waiting for a tap.
  dialog = vi.spyOn(ModalManager, "showOkMaterialModal").mockResolvedValue(undefined);
});
afterEach(() => {
  dialog.mockRestore();
  locator.reset();
  resetAppNavigator();
});

/** The cards of anna's round as the rounds list opens them. */
const scoresOf = async (name: string) =>
  loadRoundCards(findRound(await signedInRounds(), name, { player: true }));

/**
 * Leaves the controller as built, with no card loaded, so the loading view can still be seen;
 * `openPage` adds the first load.
 */
function createPage(scores: PlayerScores) {
  const actions = new RecordingScorecardActions();
  const controller = locator.put(
    ScorecardScreenConfirmationPageController,
    new ScorecardScreenConfirmationPageController(new ScorecardStore(scores), actions),
  );
  return { controller, actions };
}

async function openPage(name = "Members' Medal") {
  const page = createPage(await scoresOf(name));
  await page.controller.reload();
  return page;
}

/**
 * Each log line starts with the method and ends with the status code. Tests compare counts or take
 * the last line, so earlier entries don't matter.
 */
const patches = () => session.requests.filter((line) => line.startsWith("PATCH "));

describe("confirmation page view", () => {
  // Loading wins over any status, as the first row shows with a finished card. A status outside
  // the enum gets the unknown view instead of an error.
  it.each([
    [true, ElscStatus.Finished, ConfirmationPageView.loading],
    [false, ElscStatus.New, ConfirmationPageView.waitingForMarker],
    [false, ElscStatus.Started, ConfirmationPageView.waitingForMarker],
    [false, ElscStatus.OnReEdit, ConfirmationPageView.reEdit],
    [false, ElscStatus.Finished, ConfirmationPageView.finished],
    [false, ElscStatus.Confirmed, ConfirmationPageView.confirmed],
    [false, ElscStatus.Rejected, ConfirmationPageView.rejected],
    [false, "Closed" as ElscStatus, ConfirmationPageView.unknown],
  ])("loading %s, status %s: %s", (initiing, status, view) => {
    expect(confirmationPageView(initiing, status)).toBe(view);
  });
});

describe("ScorecardScreenConfirmationPageController", () => {
  it("shows nothing until the own card is loaded, then its status", async () => {
    const { controller } = createPage(await scoresOf("Members' Medal"));
    expect(controller.view).toBe(ConfirmationPageView.loading);
    await controller.reload();
    expect(controller.view).toBe(ConfirmationPageView.finished);
    // The demo card comes with a difference between the two sides, which does not keep it from
    // being finished. The correction test below relies on it.
    expect(IPlayerScoreExt.hasDifference(controller.card.value!)).toBe(true);
  });

  it("confirms once however often it is tapped while the request runs", async () => {
    const { controller } = await openPage();
    const before = patches().length;
    // Both calls are made before either is awaited; `busy` must already be true by then, or the
    // second tap would send its own PATCH.
    const taps = [controller.onConfirmScorePressed(), controller.onConfirmScorePressed()];
    expect(controller.busy.value).toBe(true);
    await Promise.all(taps);
    expect(patches().length - before).toBe(1);
    expect(controller.view).toBe(ConfirmationPageView.confirmed);
    expect(controller.card.value!.elscStatus).toBe(ElscStatus.Confirmed);

    // Loading again shows that the confirmation was stored and not just set on the page.
    await controller.reload();
    expect(controller.view).toBe(ConfirmationPageView.confirmed);
  });

  it("keeps the shown status when the server refuses a change, showing its message", async () => {
    const { controller, actions } = await openPage();
    // Confirming first sets up the refusal: the server does not let a confirmed card be rejected.
    await controller.onConfirmScorePressed();
    const response = await controller.onRejectScorePressed();
    expect(response.isSuccess).toBe(false);
    expect(actions.failures).toHaveLength(1);
    // Any readable text will do, so the server's wording can change without breaking the test.
    expect(actions.failures[0]).toMatch(/\w/);
    expect(controller.view).toBe(ConfirmationPageView.confirmed);
    expect(controller.busy.value).toBe(false);
  });

  it("rejects from the check-score screen and closes it once the server took it", async () => {
    const { controller, actions } = await openPage();
    // The promise is kept rather than awaited, because it completes only when the check-score
    // screen closes, which the rejection further down brings about.
    const closed = controller.onCheckPressed();
    expect(actions.checkScores[0].props.withActions).toBe(true);
    expect(actions.open).toHaveLength(1);
    await controller.onRejectCheckScoreScreen();
    await closed;
    expect(actions.open).toHaveLength(0);
    expect(controller.view).toBe(ConfirmationPageView.rejected);
    // The open screen shows the card as it is now.
    expect(actions.checkScores[0].props.playerScore.value.elscStatus).toBe(ElscStatus.Rejected);
    // Rejected: the check-score screen opens without the decisions.
    void controller.onCheckPressed();
    expect(actions.checkScores[1].props.withActions).toBe(false);
  });

  it("saves a corrected hole in the own entries and follows the difference", async () => {
    const { controller, actions } = await openPage();
    // Not awaited, as the select-hole screen stays open while the test works through its
    // callbacks.
    void controller.onCorrectCheckScoreScreen();
    const selectHole = actions.selectHoles[0];
    const { showDifferences, showCancel, showMarkerFinish, playerScores } = selectHole.props;
    expect([showDifferences, showCancel, showMarkerFinish]).toEqual([true, true, false]);
    // The select-hole screen gets the golfer's own card alone, not the other cards of the round.
    expect(playerScores.value.playerScores).toEqual([controller.card.value]);
    const card = controller.card.value!;
    selectHole.props.onHoleSelected(IScorecardExt.getHole(card.scorecard, 5));
    const correction = actions.corrections[0];
    expect(correction.props.numberOfHoles).toBe(9);
    const hole5 = IScorecardExt.getHole(card.scorecard, 5);
    // The entry carries the own card's role but the marker's score for hole 5, so saving it makes
    // the two sides agree. It is the card's only difference, which is why `hasDifference` turns
    // false afterwards.
    const corrected = {
      ...HoleEntryExt.cardOf(card),
      holeNumber: 5,
      score: hole5.score,
      status: ScoreHoleStatus.Entered,
    };
    // Saving twice at once stands for a double tap; both calls must settle, and the correction
    // screen must end up closed.
    await Promise.all([correction.props.onSave(corrected), correction.props.onSave(corrected)]);

    expect(patches().at(-1)).toMatch(/^PATCH .*\/rounds\/103\/players\/1021\/scores 200/);
    expect(correction.isOpen).toBe(false);
    // The card on the page and on the select-hole screen are new cards; the old one stays.
    expect(IPlayerScoreExt.hasDifference(card)).toBe(true);
    expect(IPlayerScoreExt.hasDifference(controller.card.value!)).toBe(false);
    expect(IPlayerScoreExt.hasDifference(playerScores.value.playerScores[0])).toBe(false);
    expect(controller.view).toBe(ConfirmationPageView.finished);
    // The agreement must also hold on a freshly loaded card, not only on the copy the page
    // replaced after saving.
    await controller.reload();
    expect(IPlayerScoreExt.hasDifference(controller.card.value!)).toBe(false);
  });
});
