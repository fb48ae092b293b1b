/*
 * Drives the table controller against a signed-in demo session and reads that session's request
 * log, so the tests check how many loads went out as well as what the table shows.
 */
import { afterEach, expect, it } from "vitest";
import { shareQuietDemoSession, type DemoSession } from "../../testing/demo_session";
import { findRound, loadRoundCards, signedInRounds } from "../../testing/scorecard_support";
import { resetAppNavigator } from "../../testing/navigation";
import { locator } from "../../tools/state/service_locator";
import { ScorecardScreenScorecardPageController } from "./scorecard_screen_scorecard_page_controller";
import { ScorecardStore } from "./scorecard_store";

let session: DemoSession;

shareQuietDemoSession(async (started) => {
  session = started;
  await session.signIn("anna");
});
afterEach(() => {
  locator.reset();
  resetAppNavigator();
});

const springCup = async () => loadRoundCards(findRound(await signedInRounds(), "Spring Cup"));

/**
 * Counts only logged score requests answered with 200; the log keeps growing, so the test compares
 * differences from a starting count.
 */
const scoreLoads = () => session.requests.filter((l) => /^GET .*\/scores 200/.test(l)).length;

it("fetches every card afresh, once per reload however often it is asked, and keeps the table meanwhile", async () => {
  const initial = await springCup();
  const store = new ScorecardStore(initial);
  const controller = locator.put(
    ScorecardScreenScorecardPageController,
    new ScorecardScreenScorecardPageController(store),
  );
  // Loading starts as true, which keeps the shown cards undefined and therefore the rows empty,
  // although the store already holds cards.
  expect([controller.isLoading.value, controller.rows.value]).toEqual([true, []]);

  const before = scoreLoads();
  await controller.reload();
  // One request per card: the marker's and the golfer's own.
  expect(scoreLoads() - before).toBe(2);
  const first = controller.playerScores.value!;
  expect(first).not.toBe(initial);
  expect(first.playerScores.map((s) => s.player.submitRole)).toEqual(["marker", "notMarker"]);
  // 18 holes: 1-9, OUT, 10-18, IN, OUT, TOTAL
  expect(controller.rows.value).toHaveLength(22);
  expect(controller.isLoading.value).toBe(false);

  // The second call joins the running load, so the total rises from 2 to 4, not to 6.
  const reloads = [controller.reload(), controller.reload()];
  expect(controller.playerScores.value).toBe(first);
  await Promise.all(reloads);
  expect(scoreLoads() - before).toBe(4);
  expect(controller.playerScores.value).not.toBe(first);
  // What the table shows is what the store holds, for every page of the screen.
  expect(controller.playerScores.value).toBe(store.current);
});
