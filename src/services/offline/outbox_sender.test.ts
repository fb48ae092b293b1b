/*
 * Sends single holes to a demo club server and checks which outcome each kind of answer becomes.
 * Where a hole should be saved, the round is read back, since an "accepted" outcome alone would
 * not show what the server kept. Server data and faults are reset and anna signed in before each
 * case, so no score or stall leaks into the next. The login statuses are a plain table beside it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RoundKind } from "../../enums/round_kind";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { GetPlayerEdsRoundScoreManager } from "../../providers/vrn_providers/elsc_round_managers";
import { GetPlayerEdsRoundScoreRequest } from "../../providers/vrn_providers/elsc_round_requests";
import { shareQuietDemoSession, type DemoSession } from "../../testing/demo_session";
import { isLoginRefusal, sendOutboxEntry } from "./outbox_sender";
import type { OutboxEntry } from "./score_outbox";

let session: DemoSession;

shareQuietDemoSession((started) => {
  session = started;
});
beforeEach(async () => {
  session.server.reset();
  session.server.clearFaults();
  await session.signIn("anna");
});

// anna marks clara's private round 502 (open) and felix's 503 (rejected by felix)
const entry = (roundId: number, score: number): OutboxEntry => ({
  roundKind: RoundKind.eds,
  roundId,
  playerId: 0,
  submitRole: SubmitRole.marker,
  holeNumber: 2,
  score,
  status: ScoreHoleStatus.Entered,
  seq: 1,
});

/**
 * Asks the server afresh on each call, so the result never comes from what the test itself sent.
 */
const holeTwo = async (roundId: number) =>
  (
    await new GetPlayerEdsRoundScoreManager().request(new GetPlayerEdsRoundScoreRequest(roundId))
  ).content!.scorecard.holes.find((h) => h.number === 2)!;

describe("sendOutboxEntry", () => {
  it("an accepted hole is on the server with the values of its role", async () => {
    expect(await sendOutboxEntry(entry(502, 7))).toEqual({ kind: "accepted" });
    const saved = await holeTwo(502);
    expect([saved.score, saved.status]).toEqual([7, ScoreHoleStatus.Entered]);
  });

  it("a refusal carries the server's message", async () => {
    const outcome = await sendOutboxEntry(entry(503, 7));
    expect(outcome.kind).toBe("refused");
    // The kind test narrows the union so message can be read; any other kind gives false and fails
    // too.
    expect(outcome.kind === "refused" && outcome.message).toBeTruthy();
  });

  it.each([
    [
      "the server cannot be reached",
      () => {
        const club = OvSysClubModel.I.club;
        // Only webUrl differs, so the failure has to come from connecting, not from the entry.
        OvSysClubModel.I.assignClub(new OvSysClub({ ...club, webUrl: "http://127.0.0.1:9/" }));
        return {};
      },
    ],
    [
      "the answer does not come within the time limit",
      () => {
        // The stall of 1000 ms outlasts the 150 ms limit, so the client gives up first.
        session.server.setFaults({ stallMs: 1000 });
        return { timeLimitMs: 150 };
      },
    ],
  ])("no answer when %s", async (_name, fault) => {
    // Taken before fault() may swap the club, and put back so the second send reaches the server.
    const club = OvSysClubModel.I.club;
    const options = fault();
    expect(await sendOutboxEntry(entry(502, 7), options)).toEqual({ kind: "noAnswer" });
    OvSysClubModel.I.assignClub(club);
    session.server.clearFaults();
    // A late answer may still have saved it; sending the same values again is harmless.
    expect(await sendOutboxEntry(entry(502, 7))).toEqual({ kind: "accepted" });
    expect((await holeTwo(502)).score).toBe(7);
  });
});

describe("isLoginRefusal", () => {
  it.each<[number | undefined, boolean, string]>([
    [400, true, "bad credentials"],
    [401, true, "unknown client"],
    [403, true, "forbidden"],
    [429, false, "guessing limit: wait for Retry-After"],
    [408, false, "time-out"],
    [503, false, "server fault"],
    [200, false, "a token"],
    [undefined, false, "no answer"],
  ])("%s → %s (%s)", (status, refused, _why) => {
    expect(isLoginRefusal(status)).toBe(refused);
  });
});
