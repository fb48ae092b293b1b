/*
 * Checks the scorecard screen's controller on cards loaded through a demo session: how many tabs
 * it offers, what it owns and closes, and what refresh and help do. The session callback signs in
 * and fills the shared round list, so the tests read that list inside their bodies. A test picks a
 * round by name and role, loads its cards and opens the controller through the locator, which is
 * reset afterwards together with the navigator.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SubmitRole } from "../../enums/submit_role";
import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import { shareQuietDemoSession, type DemoSession } from "../../testing/demo_session";
import { findRound, loadRoundCards, signedInRounds } from "../../testing/scorecard_support";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { locator } from "../../tools/state/service_locator";
import { ScorecardScreenController } from "./scorecard_screen_controller";
import { resetAppNavigator } from "../../testing/navigation";

let session: DemoSession;
let rounds: ElscRoundsScreenElscRoundViewInterface[];

shareQuietDemoSession(async (started) => {
  session = started;
  await session.signIn("anna");
  rounds = await signedInRounds();
});
afterEach(() => {
  locator.reset();
  resetAppNavigator();
});

const scoresOf = loadRoundCards;

const byName = (name: string, marker: boolean, player: boolean) =>
  findRound(rounds, name, { marker, player });

function open(scores: PlayerScores): ScorecardScreenController {
  // Going through the locator lets a test end the screen's life with locator.remove, which closes
  // the controller as leaving the screen would.
  return locator.put(ScorecardScreenController, new ScorecardScreenController(scores, () => null));
}

describe("ScorecardScreenController", () => {
  it.each([
    {
      entry: "a pair: the marked card and his own",
      name: "Spring Cup",
      marker: true,
      player: true,
      tabs: 3,
    },
    { entry: "a round he only marks", name: "Autumn Nine", marker: true, player: false, tabs: 2 },
    {
      entry: "a round he only plays",
      name: "Members' Medal",
      marker: false,
      player: true,
      tabs: 3,
    },
  ])("$entry has $tabs tabs", async ({ name, marker, player, tabs }) => {
    const controller = open(await scoresOf(byName(name, marker, player)));
    expect(controller.tabLength).toBe(tabs);
    // The first read of tabController builds it from tabLength, so a round he only marks gives 2
    // here and stays at 2.
    expect(controller.tabController.length).toBe(tabs);
    expect(controller.currentPage).toBe(0);
  });

  it("owns the score-entry controller and the cards while the screen is open", async () => {
    const scores = await scoresOf(byName("Spring Cup", true, true));
    const controller = open(scores);
    const entry = controller.scoreEntry;
    expect(entry.playerScores).toBe(scores);
    locator.remove(ScorecardScreenController);
    expect(entry.isClosed).toBe(true);
    expect(controller.store.isClosed).toBe(true);
  });

  it("a refresh on the table or confirmation page asks that page; on score entry it reloads the cards", async () => {
    const scores = await scoresOf(byName("Spring Cup", true, true));
    const controller = open(scores);
    const entry = controller.scoreEntry;

    // Neither page is shown: nothing to reload.
    controller.onPageChanged(1);
    // Waiting entries are still sent first; then the locator finds no controller registered for
    // the page, and the cards stay the same object.
    await controller.onRefreshPressed();
    controller.onPageChanged(2);
    await controller.onRefreshPressed();
    expect(controller.playerScores).toBe(scores);

    controller.onPageChanged(0);
    // Counted after the two page refreshes, so the difference below covers the score-entry reload
    // alone.
    const before = session.requests.length;
    await controller.onRefreshPressed();
    const fresh = controller.playerScores;
    expect(fresh).not.toBe(scores);
    expect(entry.playerScores).toBe(fresh);
    expect(fresh.round).toBe(scores.round);
    expect(fresh.playerScores.map((s) => [s.player.id, s.player.submitRole])).toEqual([
      [1002, SubmitRole.marker],
      [1001, SubmitRole.notMarker],
    ]);
    expect(session.requests.length - before).toBe(2);
  });

  it("drops a refresh that comes back after the screen was left", async () => {
    const scores = await scoresOf(byName("Spring Cup", true, true));
    const controller = open(scores);
    // Not awaited: the call has only reached its first await when the screen is removed, so the
    // rest runs on a closed controller, where _refresh assigns nothing.
    const refresh = controller.onRefreshPressed();
    locator.remove(ScorecardScreenController);
    await refresh;
    expect(controller.playerScores).toBe(scores);
    // No error dialog either: nothing is left on screen.
    expect(appNavigator.overlays.value).toHaveLength(0);
  });

  it("completes the help action when the help screen is closed", async () => {
    const controller = open(await scoresOf(byName("Spring Cup", true, true)));
    // The root route gives the navigator its first page; help is then the second, hence the length
    // of 2.
    appNavigator.setRoutes({ "/": () => null });
    let done = false;
    const help = controller.onHelpPressed().then(() => (done = true));
    expect(appNavigator.pages.value).toHaveLength(2);
    await Promise.resolve();
    expect(done).toBe(false);
    // Popping settles the push that onHelpPressed awaits.
    appNavigator.pop();
    await help;
    expect(done).toBe(true);
  });
});
