/*
 * Runs the scorecard's hole and status saves against a shared demo server and reads the cards back
 * to see what was stored. The demo sign-in sets the club and the token but gives the scoring
 * session no owner, so the service takes its direct path and no outbox is involved. Private rounds
 * are addressed by round id alone, tournament cards by round and player.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppLocale, currentLocale } from "../app/localization/locale";
import { OvSysClub } from "../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../models/sys_models/ov_sys_club_model";
import { ElscStatus } from "../enums/elsc_status";
import { RoundKind } from "../enums/round_kind";
import { ScoreHoleStatus } from "../enums/score_hole_status";
import { SubmitRole } from "../enums/submit_role";
import { HoleEntryExt } from "../models/vrn_models/hole_entry";
import type { PlayerScore } from "../models/vrn_models/player_score";
import { PlayerScoresOwner } from "../models/vrn_models/player_scores";
import {
  GetPlayerEdsRoundScoreManager,
  GetPlayerTnRoundScoreManager,
} from "../providers/vrn_providers/elsc_round_managers";
import {
  GetPlayerEdsRoundScoreRequest,
  GetPlayerTnRoundScoreRequest,
} from "../providers/vrn_providers/elsc_round_requests";
import { shareQuietDemoSession, type DemoSession } from "../testing/demo_session";
import { ScorecardApiCallerService } from "./scorecard_api_caller_service";

let session: DemoSession;
const service = new ScorecardApiCallerService();
// No player has this id: a path that needs one would not find the card.
const nobody = 987654;

// The callback runs in the file's beforeAll, so the session is set before the first beforeEach
// uses it.
shareQuietDemoSession((started) => {
  session = started;
});
// The tests write to one shared server, so each begins with a reset and a new sign-in; otherwise a
// hole saved in one could fail a NotEntered check in another.
beforeEach(async () => {
  session.server.reset();
  await session.signIn("anna");
});

/**
 * Requests the card anew on each call, so a read after a save shows the server's state and not the
 * object loaded before.
 */
const eds = async (roundId: number) =>
  (await new GetPlayerEdsRoundScoreManager().request(new GetPlayerEdsRoundScoreRequest(roundId)))
    .content!;
const tn = async (roundId: number, playerId: number) =>
  (
    await new GetPlayerTnRoundScoreManager().request(
      new GetPlayerTnRoundScoreRequest(roundId, playerId),
    )
  ).content!;

/** The marker's entry of the card's first hole, with the given strokes. */
function markedFirstHole(loaded: PlayerScore, score: number, playerId = loaded.player.id) {
  const card = loaded.copyWith({ submitRole: SubmitRole.marker });
  // The player id comes after the spread so that it wins over the one in the entry; this is how a
  // test can pass an id that matches no card.
  return { ...HoleEntryExt.of(card, card.scorecard.holes[0].number, score), playerId };
}

describe("ScorecardApiCallerService", () => {
  it("saves a private-round hole by the round id alone", async () => {
    // anna marks clara's private round 502
    const card = await eds(502);
    const response = await service.saveHole(markedFirstHole(card, 6, nobody));
    expect(response.isSuccess).toBe(true);
    const saved = (await eds(502)).scorecard.holes[0];
    expect([saved.score, saved.status]).toEqual([6, ScoreHoleStatus.Entered]);
    // the round of her own card is untouched
    expect((await eds(501)).scorecard.holes[0].status).toBe(ScoreHoleStatus.NotEntered);
  });

  it("saves a tournament hole on the card of the player it names", async () => {
    // Spring Cup: anna marks ben (card 1002)
    const card = await tn(101, 1002);
    const response = await service.saveHole(markedFirstHole(card, 5));
    expect(response.isSuccess).toBe(true);
    expect((await tn(101, 1002)).scorecard.holes[0].score).toBe(5);
    // Card 1001 is in the same round 101, so a save that ignored the player id would show here.
    expect((await tn(101, 1001)).scorecard.holes[0].status).toBe(ScoreHoleStatus.NotEntered);
  });

  // The empty score owner is enough, because the direct path returns before the cards are
  // consulted.
  it("changes a private card's status by the round id alone", async () => {
    // felix's card 503 was rejected; anna, his marker, reopens it
    const response = await service.changeStatus(
      new PlayerScoresOwner([]),
      { roundKind: RoundKind.eds, roundId: 503, playerId: nobody, submitRole: SubmitRole.marker },
      ElscStatus.OnReEdit,
    );
    expect(response.isSuccess).toBe(true);
    expect((await eds(503)).elscStatus).toBe(ElscStatus.OnReEdit);
  });

  it("a status change that gets no answer says there is no connection", async () => {
    // The expected message is German, so the locale is fixed for this test.
    currentLocale.value = new AppLocale("de");
    const club = OvSysClubModel.I.club;
    // Only the address changes, to a loopback port where no answer is expected; the direct path
    // turns that into a failure response for a status, while a hole save would throw.
    OvSysClubModel.I.assignClub(new OvSysClub({ ...club, webUrl: "http://127.0.0.1:9/" }));
    try {
      const response = await service.changeStatus(
        new PlayerScoresOwner([]),
        { roundKind: RoundKind.eds, roundId: 503, playerId: nobody, submitRole: SubmitRole.marker },
        ElscStatus.OnReEdit,
      );
      expect(response.isSuccess).toBe(false);
      expect(response.message).toBe(
        "Keine Verbindung: Die Änderung wurde nicht gesendet. Bitte mit Empfang erneut versuchen.",
      );
    } finally {
      // Restored even when an expectation fails, since club and locale are shared by the whole
      // process.
      OvSysClubModel.I.assignClub(club);
      currentLocale.value = undefined;
    }
  });
});
