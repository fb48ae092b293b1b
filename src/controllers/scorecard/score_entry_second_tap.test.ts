/*
 * Guards the score entry page against double taps, using the real controller and a demo server
 * session. Edit and Submit are each triggered twice in a row, and the session's request log shows
 * how many changes reached the server. Submit follows Edit on the same controller, so the request
 * counts add up over the test.
 */
import { afterEach, expect, it, vi } from "vitest";
import { ElscStatus } from "../../enums/elsc_status";
import {
  GetEdsElscRoundsManager,
  GetPlayerEdsRoundScoreManager,
} from "../../providers/vrn_providers/elsc_round_managers";
import { GetPlayerEdsRoundScoreRequest } from "../../providers/vrn_providers/elsc_round_requests";
import { shareQuietDemoSession, type DemoSession } from "../../testing/demo_session";
import { PlayerScores } from "../../models/vrn_models/player_scores";
import { SubmitRole } from "../../enums/submit_role";
import { resetAppNavigator } from "../../testing/navigation";
import { RecordingScorecardActions } from "../../testing/scorecard_support";
import { locator } from "../../tools/state/service_locator";
import { ScorecardScreenScoreEntryPageController } from "./scorecard_screen_score_entry_page_controller";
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

it("Edit and Submit send one request however often they are tapped while it runs", async () => {
  // anna marks felix's complete private card 503, which felix rejected.
  const rounds = (await new GetEdsElscRoundsManager().request()).content!;
  const round = rounds.find((r) => r.id === 503)!;
  const card = (
    await new GetPlayerEdsRoundScoreManager().request(new GetPlayerEdsRoundScoreRequest(503))
  ).content!;
  // The role is set by hand before the store is built, so the controller sees anna as the marker
  // of this card.
  card.player.submitRole = SubmitRole.marker;
  const actions = new RecordingScorecardActions();
  const controller = locator.put(
    ScorecardScreenScoreEntryPageController,
    new ScorecardScreenScoreEntryPageController(
      new ScorecardStore(new PlayerScores(round, [card])),
      { actions },
    ),
  );
  const patches = () => session.requests.filter((line) => line.startsWith("PATCH "));

  // Neither call is awaited, because the test has to go on while the select-hole screen is open.
  void controller.onEditPressed();
  void controller.onEditPressed();
  await vi.waitFor(() => expect(actions.open).toHaveLength(1));
  // A second request could arrive late; the pause gives it time to show up in the log before the
  // count.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(patches()).toHaveLength(1);
  expect(actions.selectHoles).toHaveLength(1);
  actions.open[0].close();

  await Promise.all([controller.onSubmitPressed(), controller.onSubmitPressed()]);
  // One request from Edit plus one from Submit makes two.
  expect(patches()).toHaveLength(2);
  expect(controller.elscStatus).toBe(ElscStatus.Finished);
});
