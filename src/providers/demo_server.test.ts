/*
 * Runs the app's request managers against a real test server: first the club directory, then the
 * club server, and last the console output those requests left behind. The tests share state and
 * depend on their order. The directory tests find a club and make it the current one, the sign-in
 * test stores its token in OvUserModel, and the round tests then work under that login. Saved
 * changes are checked by loading the card from the server again. The console test at the end
 * searches the lines collected since before the server started.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing/test_server";
import { setAppConfig, validateAppConfig, type AppConfig } from "../config/app_config";
import { ElscStatus } from "../enums/elsc_status";
import { RoundKind } from "../enums/round_kind";
import { ScoreHoleStatus } from "../enums/score_hole_status";
import { SubmitRole } from "../enums/submit_role";
import { OvSysClub } from "../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo } from "../models/sys_models/ov_user_model";
import type { IScoreHole } from "../models/vrn_models/score_hole";
import { setXmlPlatform } from "../platform/xml/xml_platform";
import { xmldomPlatform } from "../platform/xml/xmldom_platform";
import {
  OvGetWsClubInfoManager,
  OvGetWsClubListManager,
  OvGetWsNearbyClubListManager,
} from "./sys_providers/ov_club_managers";
import { OvxAuthTokenManager } from "./sys_providers/ovx_auth_token";
import {
  GetEdsElscRoundsManager,
  GetPlayerEdsRoundScoreManager,
  GetPlayerTnRoundScoreManager,
  GetTnElscRoundsManager,
  SavePlayerRoundScoreManager,
} from "./vrn_providers/elsc_round_managers";
import {
  GetPlayerEdsRoundScoreRequest,
  GetPlayerTnRoundScoreRequest,
  SavePlayerEdsRoundScoreRequest,
  SavePlayerTnRoundScoreRequest,
} from "./vrn_providers/elsc_round_requests";
import { SavePlayerRoundScoreBody } from "./vrn_providers/save_player_round_score_body";

// The demo server's seed: anna of Golfclub Eichenhain, password "demo".
const demoPassword = "demo";

let server: TestServer;
let config: AppConfig;
/**
 * Collects console lines from the whole run; the last test searches them for credentials.
 */
const logged: string[] = [];

beforeAll(async () => {
  // The spy goes in before the server starts and before the first request, so early lines are
  // collected too.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(" "));
  });
  setXmlPlatform(xmldomPlatform());
  server = await startTestServer();
  // The configuration is served by the test server itself, so the server has to be running before
  // this fetch, and the config has to be set before the first manager is used.
  config = validateAppConfig(await (await fetch(`${server.url}/config.json`)).json());
  setAppConfig(config);
});
afterAll(async () => {
  vi.restoreAllMocks();
  // The login lives in a shared model, so it is emptied here rather than left signed in.
  OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
  await server.dispose();
});

/**
 * Set by the first directory test and read by the third, which therefore cannot run alone.
 */
let eichenhain: OvSysClub;

describe("directory", () => {
  it("lists the clubs that score electronically", async () => {
    const response = await new OvGetWsClubListManager().request();
    expect(response.isSuccess).toBe(true);
    const clubs = response.content ?? [];
    expect(clubs.length).toBeGreaterThan(0);
    expect(clubs.every((club) => club.k7)).toBe(true);
    // The cast lets a missing club through as undefined; the next line would then throw, so a
    // changed seed shows up here.
    eichenhain = clubs.find((club) => club.nr === "8830") as OvSysClub;
    expect(eichenhain.webUrl).toBe(`${server.url}/clubs/eichenhain/`);
  });

  it("finds clubs near a position, nearest first", async () => {
    const response = await new OvGetWsNearbyClubListManager({
      latitude: 48.0921,
      longitude: 11.6383,
    }).request();
    expect(response.isSuccess).toBe(true);
    expect(response.content?.[0].nr).toBe("8830");
    expect(response.content?.[0].distance).not.toBe("");
  });

  it("returns one club's details, and a directory failure for an unknown club", async () => {
    const response = await new OvGetWsClubInfoManager(eichenhain).request();
    expect(response.isSuccess).toBe(true);
    expect(response.content?.equals(eichenhain)).toBe(true);
    expect(response.content?.k7tenantId).toBe("de-8830");
    // The club server managers below are not handed a club, so the one with full details,
    // k7tenantId included, is made current here.
    OvSysClubModel.I.assignClub(response.content as OvSysClub);

    // The markup characters have to be escaped in the XML request. A regular directory failure,
    // and not a parse error, shows that the number arrived as text.
    const unknown = new OvSysClub({ ...eichenhain, nr: "0000<&>" });
    const missing = await new OvGetWsClubInfoManager(unknown).request();
    expect(missing.isSuccess).toBe(false);
    expect(missing.message).toBeTruthy();
    // A missing detail fails as well: Number(undefined) is NaN, which is not at least 10000.
    expect(Number(missing.details[0])).toBeGreaterThanOrEqual(10000);
  });
});

describe("club server", () => {
  it("gives a token for good credentials", async () => {
    const response = await new OvxAuthTokenManager("anna", demoPassword).request();
    expect(response.isSuccess).toBe(true);
    expect(response.content?.accessToken).not.toBe("");
    expect(response.content?.details.tenantId).toBe("de-8830");
    // The tests below that need a login use this token, so they fail if this one does.
    OvUserModel.I.assignAuthInfo(response.content as OvxAuthInfo);
  });

  it("passes on the server's error_description for bad credentials", async () => {
    // "&" and "=" separate fields in form data, so an unencoded password would be split into two
    // fields. The console test later looks for this same text, both raw and encoded.
    const response = await new OvxAuthTokenManager("anna", "wrong&password=1").request();
    expect(response.isSuccess).toBe(false);
    expect(response.message).toBe("Bad credentials");
  });

  it("lists both kinds of rounds and loads each score document", async () => {
    const tn = await new GetTnElscRoundsManager().request();
    const eds = await new GetEdsElscRoundsManager().request();
    expect(tn.isSuccess && eds.isSuccess).toBe(true);
    expect(tn.content?.length).toBeGreaterThan(0);
    expect(eds.content?.length).toBeGreaterThan(0);

    // Prefers a round the signed-in user plays in, and falls back to the first of the list if
    // there is none.
    const round = tn.content?.find((r) => r.isMePlayer()) ?? tn.content![0];
    const tnScore = await new GetPlayerTnRoundScoreManager().request(
      new GetPlayerTnRoundScoreRequest(round.id, round.player.id),
    );
    expect(tnScore.content?.roundId).toBe(round.id);
    // The list and the score document come from separate requests and must agree on the number of
    // holes.
    expect(tnScore.content?.holes.length).toBe(round.numberOfHoles);

    const edsRound = eds.content![0];
    const edsScore = await new GetPlayerEdsRoundScoreManager().request(
      new GetPlayerEdsRoundScoreRequest(edsRound.id),
    );
    expect(edsScore.content?.roundId).toBe(edsRound.id);
    expect(edsScore.content?.scorecard.holes.length).toBeGreaterThan(0);
  });

  // Both card helpers ask the server anew on each call, so a call after a save shows what was
  // stored. They assert that content is present, so a failed load surfaces where the card is first
  // used.
  const tnCard = async (roundId: number, playerId: number) =>
    (
      await new GetPlayerTnRoundScoreManager().request(
        new GetPlayerTnRoundScoreRequest(roundId, playerId),
      )
    ).content!;
  const edsCard = async (roundId: number) =>
    (await new GetPlayerEdsRoundScoreManager().request(new GetPlayerEdsRoundScoreRequest(roundId)))
      .content!;

  it.each([
    [RoundKind.tourn, SubmitRole.marker],
    [RoundKind.tourn, SubmitRole.notMarker],
    [RoundKind.eds, SubmitRole.marker],
    [RoundKind.eds, SubmitRole.notMarker],
  ])("saves a hole of a %s round as %s", async (kind, role) => {
    const rounds =
      kind === RoundKind.tourn
        ? (await new GetTnElscRoundsManager().request()).content!
        : (await new GetEdsElscRoundsManager().request()).content!;
    // The marker case leaves out rounds where the user is also the player, so the save is clearly
    // made for somebody else's card.
    const round = rounds.find((r) =>
      role === SubmitRole.marker ? r.isMeMarker() && !r.isMePlayer() : r.isMePlayer(),
    )!;
    const load = () =>
      kind === RoundKind.tourn ? tnCard(round.id, round.player.id) : edsCard(round.id);
    // Works on a copy, so the edits below do not touch the loaded card.
    const hole: IScoreHole = (await load()).scorecard.holes[0].copy();
    // Both pairs of fields get the same values, status and score as well as selfStatus and
    // selfScore, so the body differs between the roles only in submitRole. The role then decides
    // which pair is checked after the reload.
    hole.status = hole.selfStatus = ScoreHoleStatus.Entered;
    hole.score = hole.selfScore = 5;

    const body = new SavePlayerRoundScoreBody({
      scores: [hole],
      roundKind: kind,
      submitRole: role,
    });
    const request =
      kind === RoundKind.tourn
        ? new SavePlayerTnRoundScoreRequest(round.id, round.player.id, body)
        : new SavePlayerEdsRoundScoreRequest(round.id, body);
    const response = await new SavePlayerRoundScoreManager().request(request);
    // Checked before isSuccess, so that a refusal prints the server's message and not just a
    // false.
    expect(response.message).toBeUndefined();
    expect(response.isSuccess).toBe(true);

    // Looks the hole up by its number, so the check does not depend on the order of the reloaded
    // holes.
    const saved = (await load()).scorecard.holes.find((h) => h.holeNumber === hole.holeNumber)!;
    if (role === SubmitRole.marker) {
      expect([saved.status, saved.score]).toEqual([ScoreHoleStatus.Entered, 5]);
    } else {
      expect([saved.selfStatus, saved.selfScore]).toEqual([ScoreHoleStatus.Entered, 5]);
    }
  });

  it("changes a card status, and reports the server's refusal of a wrong one", async () => {
    const rounds = (await new GetEdsElscRoundsManager().request()).content!;
    const rejected = rounds.find(
      (r) => r.isMeMarker() && r.scorecard.elscStatus === ElscStatus.Rejected,
    )!;
    const edit = await new SavePlayerRoundScoreManager().request(
      new SavePlayerEdsRoundScoreRequest(
        rejected.id,
        new SavePlayerRoundScoreBody({ elscStatus: ElscStatus.OnReEdit }),
      ),
    );
    expect(edit.isSuccess).toBe(true);
    // The status is read from a freshly loaded card; the objects in rounds still hold the state
    // from before the save.
    expect((await edsCard(rejected.id)).elscStatus).toBe(ElscStatus.OnReEdit);

    // The list was loaded before the edit above, but a card that was New in it cannot be the one
    // that was Rejected. Here the player tries to take the card straight from New to Confirmed,
    // which the server refuses.
    const fresh = rounds.find((r) => r.isMePlayer() && r.scorecard.elscStatus === ElscStatus.New)!;
    const confirm = await new SavePlayerRoundScoreManager().request(
      new SavePlayerEdsRoundScoreRequest(
        fresh.id,
        new SavePlayerRoundScoreBody({ elscStatus: ElscStatus.Confirmed }),
      ),
    );
    expect(confirm.isSuccess).toBe(false);
    expect(confirm.message).toBeTruthy();
  });

  it("without a token the server's refusal is a failure with its message", async () => {
    const token = OvUserModel.I.authInfo;
    OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
    // The token is put back even when an expectation fails, because the console test still needs
    // it.
    try {
      const response = await new GetTnElscRoundsManager().request();
      expect(response.isSuccess).toBe(false);
      expect(response.message).toBeTruthy();
    } finally {
      OvUserModel.I.assignAuthInfo(token);
    }
  });
});

describe("console", () => {
  it("never shows the password, a client secret or the access token", () => {
    const token = OvUserModel.I.authInfo.accessToken;
    // An empty token would spoil the search below, since every string contains the empty string.
    expect(token).not.toBe("");
    // Proves that the sign-in requests were logged at all; with no lines collected, the loop below
    // would pass without checking anything.
    expect(logged.some((line) => line.includes("/rs/oauth/token"))).toBe(true);
    // The rejected password is searched for in both forms, because a logged form body would show
    // it as wrong%26password%3D1.
    const secrets = [
      demoPassword,
      "wrong&password=1",
      encodeURIComponent("wrong&password=1"),
      token,
      ...Object.values(config.clients).map((pair) => pair.secret),
    ];
    for (const line of logged) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
