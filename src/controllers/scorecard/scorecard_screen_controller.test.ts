import { afterEach, describe, expect, it } from "vitest";
import { SubmitRole } from "../../enums/submit_role";
import { RoundsAggregator } from "../../models/vrn_models/aggregation";
import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import {
  GetEdsElscRoundsManager,
  GetTnElscRoundsManager,
} from "../../providers/vrn_providers/elsc_round_managers";
import { shareQuietDemoSession, type DemoSession } from "../../testing/demo_session";
import {
  GetIPlayerScoresPlayerInfo,
  GetIPlayerScoresRequest,
  GetPlayerScoreService,
} from "../../services/get_player_score_service";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { locator } from "../../tools/state/service_locator";
import { ScorecardScreenController } from "./scorecard_screen_controller";
import { ScorecardScreenScoreEntryPageController } from "./scorecard_screen_score_entry_page_controller";
import { resetAppNavigator } from "../../testing/navigation";

let session: DemoSession;
let rounds: ElscRoundsScreenElscRoundViewInterface[];

shareQuietDemoSession(async (started) => {
  session = started;
  await session.signIn("anna");
  const eds = await new GetEdsElscRoundsManager().request();
  const tn = await new GetTnElscRoundsManager().request();
  rounds = [...RoundsAggregator.parseTn(tn.content!), ...eds.content!, ...tn.content!];
});
afterEach(() => {
  locator.reset();
  resetAppNavigator();
});

async function scoresOf(round: ElscRoundsScreenElscRoundViewInterface): Promise<PlayerScores> {
  let scores: PlayerScores | undefined;
  const players = round.players.map(
    (p) => new GetIPlayerScoresPlayerInfo(p.roundId, p.id, p.submitRole),
  );
  await GetPlayerScoreService.instance.execute(new GetIPlayerScoresRequest(round, players), (s) => {
    scores = s;
  });
  return scores!;
}

const byName = (name: string, marker: boolean, player: boolean) =>
  rounds.find(
    (r) => r.getName(undefined) === name && r.isMeMarker() === marker && r.isMePlayer() === player,
  )!;

function open(scores: PlayerScores): ScorecardScreenController {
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
    expect(controller.tabController.length).toBe(tabs);
    expect(controller.currentPage).toBe(0);
  });

  it("keeps the score-entry controller registered while the screen is open", async () => {
    const scores = await scoresOf(byName("Spring Cup", true, true));
    open(scores);
    const entry = locator.get(ScorecardScreenScoreEntryPageController);
    expect(entry.playerScores).toBe(scores);
    locator.remove(ScorecardScreenController);
    expect(locator.isRegistered(ScorecardScreenScoreEntryPageController)).toBe(false);
    expect(entry.isClosed).toBe(true);
  });

  it("replaces the cards on a score-entry refresh only", async () => {
    const scores = await scoresOf(byName("Spring Cup", true, true));
    const controller = open(scores);
    const entry = locator.get(ScorecardScreenScoreEntryPageController);

    controller.onPageChanged(1);
    await controller.onRefreshPressed();
    controller.onPageChanged(2);
    await controller.onRefreshPressed();
    expect(controller.playerScores).toBe(scores);

    controller.onPageChanged(0);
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
    const refresh = controller.onRefreshPressed();
    locator.remove(ScorecardScreenController);
    await refresh;
    expect(controller.playerScores).toBe(scores);
    // No error dialog either: nothing is left on screen.
    expect(appNavigator.overlays.value).toHaveLength(0);
  });

  it("completes the help action when the help screen is closed", async () => {
    const controller = open(await scoresOf(byName("Spring Cup", true, true)));
    appNavigator.setRoutes({ "/": () => null });
    let done = false;
    const help = controller.onHelpPressed().then(() => (done = true));
    expect(appNavigator.pages.value).toHaveLength(2);
    await Promise.resolve();
    expect(done).toBe(false);
    appNavigator.pop();
    await help;
    expect(done).toBe(true);
  });
});
