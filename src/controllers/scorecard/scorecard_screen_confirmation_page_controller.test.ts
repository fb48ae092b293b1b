import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ElscStatus } from "../../enums/elsc_status";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { RoundsAggregator } from "../../models/vrn_models/aggregation";
import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import { IPlayerScoreExt } from "../../models/vrn_models/i_player_score_ext";
import { IScorecardExt } from "../../models/vrn_models/i_scorecard_ext";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import type { IScoreHole } from "../../models/vrn_models/score_hole";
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
import { ModalManager } from "../../tools/modal_manager";
import { resetAppNavigator } from "../../testing/navigation";
import { ScreensNavigator } from "../../tools/screens_navigator";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { locator } from "../../tools/state/service_locator";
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
beforeEach(async () => {
  session.server.reset();
  await session.signIn("anna");
  dialog = vi.spyOn(ModalManager, "showOkMaterialModal").mockResolvedValue(undefined);
});
afterEach(() => {
  dialog.mockRestore();
  locator.reset();
  resetAppNavigator();
});

/** The cards of anna's round as the rounds list opens them. */
async function scoresOf(name: string): Promise<PlayerScores> {
  const eds = await new GetEdsElscRoundsManager().request();
  const tn = await new GetTnElscRoundsManager().request();
  const rounds: ElscRoundsScreenElscRoundViewInterface[] = [
    ...RoundsAggregator.parseTn(tn.content!),
    ...eds.content!,
    ...tn.content!,
  ];
  const round = rounds.find((r) => r.getName(undefined) === name && r.isMePlayer())!;
  let scores: PlayerScores | undefined;
  const players = round.players.map(
    (p) => new GetIPlayerScoresPlayerInfo(p.roundId, p.id, p.submitRole),
  );
  await GetPlayerScoreService.instance.execute(new GetIPlayerScoresRequest(round, players), (s) => {
    scores = s;
  });
  return scores!;
}

async function openPage(name = "Members' Medal") {
  const controller = locator.put(
    ScorecardScreenConfirmationPageController,
    new ScorecardScreenConfirmationPageController(await scoresOf(name)),
  );
  await controller.reload();
  return controller;
}

const patches = () => session.requests.filter((line) => line.startsWith("PATCH "));

describe("confirmation page view", () => {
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
    const controller = locator.put(
      ScorecardScreenConfirmationPageController,
      new ScorecardScreenConfirmationPageController(await scoresOf("Members' Medal")),
    );
    expect(controller.view).toBe(ConfirmationPageView.loading);
    await controller.reload();
    expect(controller.view).toBe(ConfirmationPageView.finished);
    expect(IPlayerScoreExt.hasDifference(controller.card.value!)).toBe(true);
  });

  it("confirms once however often it is tapped while the request runs", async () => {
    const controller = await openPage();
    const before = patches().length;
    const taps = [controller.onConfirmScorePressed(), controller.onConfirmScorePressed()];
    expect(controller.busy.value).toBe(true);
    await Promise.all(taps);
    expect(patches().length - before).toBe(1);
    expect(controller.view).toBe(ConfirmationPageView.confirmed);
    expect(controller.card.value!.elscStatus).toBe(ElscStatus.Confirmed);

    await controller.reload();
    expect(controller.view).toBe(ConfirmationPageView.confirmed);
  });

  it("keeps the shown status when the server refuses a change, showing its message", async () => {
    const controller = await openPage();
    await controller.onConfirmScorePressed();
    const response = await controller.onRejectScorePressed();
    expect(response.isSuccess).toBe(false);
    expect(dialog).toHaveBeenCalledOnce();
    expect(dialog.mock.calls[0][0]).toMatch(/\w/);
    expect(controller.view).toBe(ConfirmationPageView.confirmed);
    expect(controller.busy.value).toBe(false);
  });

  it("rejects from the check-score screen and closes it once the server took it", async () => {
    const controller = await openPage();
    appNavigator.setRoutes({ "/": () => null });
    const check = vi.spyOn(ScreensNavigator, "toCheckScore");
    const closed = controller.onCheckPressed();
    expect(check.mock.calls[0][1]).toBe(true);
    expect(appNavigator.pages.value).toHaveLength(2);
    await controller.onRejectCheckScoreScreen();
    await closed;
    expect(appNavigator.pages.value).toHaveLength(1);
    expect(controller.view).toBe(ConfirmationPageView.rejected);
    // Rejected: the check-score screen opens without the decisions.
    void controller.onCheckPressed();
    expect(check.mock.calls[1][1]).toBe(false);
  });

  it("saves a corrected hole in the own entries and follows the difference", async () => {
    const controller = await openPage();
    let pick: ((hole: IScoreHole) => void) | undefined;
    let save: ((hole: IScoreHole) => void | Promise<void>) | undefined;
    vi.spyOn(ScreensNavigator, "toSelectHoleScreen").mockImplementation(
      async (differences, cancel, finish, onHoleSelected, owner) => {
        expect([differences, cancel, finish, owner.playerScores]).toEqual([
          true,
          true,
          false,
          [controller.card.value],
        ]);
        pick = onHoleSelected;
      },
    );
    vi.spyOn(ScreensNavigator, "toScoreCorrectionScreen").mockImplementation(
      async (_hole, holes, onSave) => {
        expect(holes).toBe(9);
        save = onSave;
      },
    );
    await controller.onCorrectCheckScoreScreen();
    const card = controller.card.value!;
    pick!(IScorecardExt.getHole(card.scorecard, 5));
    const corrected = IScorecardExt.getHole(card.scorecard, 5).copy();
    corrected.selfScore = corrected.score;
    corrected.selfStatus = ScoreHoleStatus.Entered;
    const revision = controller.revision.value;
    await Promise.all([save!(corrected), save!(corrected)]);

    expect(patches().at(-1)).toMatch(/^PATCH .*\/rounds\/103\/players\/1021\/scores 200/);
    expect(IPlayerScoreExt.hasDifference(card)).toBe(false);
    expect(controller.revision.value).toBe(revision + 1);
    expect(controller.view).toBe(ConfirmationPageView.finished);
    await controller.reload();
    expect(IPlayerScoreExt.hasDifference(controller.card.value!)).toBe(false);
  });
});
