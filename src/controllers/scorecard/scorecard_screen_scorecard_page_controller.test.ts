import { afterEach, expect, it } from "vitest";
import { RoundsAggregator } from "../../models/vrn_models/aggregation";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import { GetTnElscRoundsManager } from "../../providers/vrn_providers/elsc_round_managers";
import { shareQuietDemoSession, type DemoSession } from "../../testing/demo_session";
import {
  GetIPlayerScoresPlayerInfo,
  GetIPlayerScoresRequest,
  GetPlayerScoreService,
} from "../../services/get_player_score_service";
import { resetAppNavigator } from "../../testing/navigation";
import { locator } from "../../tools/state/service_locator";
import { ScorecardScreenScorecardPageController } from "./scorecard_screen_scorecard_page_controller";

let session: DemoSession;

shareQuietDemoSession(async (started) => {
  session = started;
  await session.signIn("anna");
});
afterEach(() => {
  locator.reset();
  resetAppNavigator();
});

async function springCup(): Promise<PlayerScores> {
  const tn = (await new GetTnElscRoundsManager().request()).content!;
  const round = RoundsAggregator.parseTn(tn).find((r) => r.getName(undefined) === "Spring Cup")!;
  let scores: PlayerScores | undefined;
  await GetPlayerScoreService.instance.execute(
    new GetIPlayerScoresRequest(
      round,
      round.players.map((p) => new GetIPlayerScoresPlayerInfo(p.roundId, p.id, p.submitRole)),
    ),
    (s) => {
      scores = s;
    },
  );
  return scores!;
}

const scoreLoads = () => session.requests.filter((l) => /^GET .*\/scores 200/.test(l)).length;

it("fetches every card afresh, once per reload however often it is asked, and keeps the table meanwhile", async () => {
  const initial = await springCup();
  const controller = locator.put(
    ScorecardScreenScorecardPageController,
    new ScorecardScreenScorecardPageController(initial),
  );
  expect([controller.isLoading.value, controller.rows.value]).toEqual([true, []]);

  const before = scoreLoads();
  await controller.reload();
  expect(scoreLoads() - before).toBe(2);
  const first = controller.playerScores.value!;
  expect(first).not.toBe(initial);
  expect(first.playerScores.map((s) => s.player.submitRole)).toEqual(["marker", "notMarker"]);
  // 18 holes: 1-9, OUT, 10-18, IN, OUT, TOTAL
  expect(controller.rows.value).toHaveLength(22);
  expect(controller.isLoading.value).toBe(false);

  const reloads = [controller.reload(), controller.reload()];
  expect(controller.playerScores.value).toBe(first);
  await Promise.all(reloads);
  expect(scoreLoads() - before).toBe(4);
  expect(controller.playerScores.value).not.toBe(first);
});
