/*
 * Runs the app's request managers end to end through a relay host to a test club server: club
 * list, sign-in, round list, saving a hole and reading it back. The setup must point the app
 * config and the HTTP client at the relay before the first request. The steps of the single test
 * build on each other, since the chosen club and the token are passed on through shared models
 * rather than as arguments.
 */
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { startRelayHost, type RelayHost } from "../../server/testing/relay_host";
import { startTestServer, type TestServer } from "../../server/testing/test_server";
import { setAppConfig } from "../config/app_config";
import { ScoreHoleStatus } from "../enums/score_hole_status";
import { RoundKind } from "../enums/round_kind";
import { SubmitRole } from "../enums/submit_role";
import { OvSysClubModel } from "../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo } from "../models/sys_models/ov_user_model";
import { setHttpRelay } from "../platform/http/http_client";
import { setXmlPlatform } from "../platform/xml/xml_platform";
import { xmldomPlatform } from "../platform/xml/xmldom_platform";
import { OvGetWsClubInfoManager, OvGetWsClubListManager } from "./sys_providers/ov_club_managers";
import { OvxAuthTokenManager } from "./sys_providers/ovx_auth_token";
import {
  GetEdsElscRoundsManager,
  GetPlayerEdsRoundScoreManager,
  SavePlayerRoundScoreManager,
} from "./vrn_providers/elsc_round_managers";
import {
  GetPlayerEdsRoundScoreRequest,
  SavePlayerEdsRoundScoreRequest,
} from "./vrn_providers/elsc_round_requests";
import { SavePlayerRoundScoreBody } from "./vrn_providers/save_player_round_score_body";

// The app's own clients, on another origin than a strict peer, reach it only through the relay.
let peer: TestServer;
let host: RelayHost;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  setXmlPlatform(xmldomPlatform());
  peer = await startTestServer({ strictPeer: true });
  host = await startRelayHost(peer);
  setAppConfig({ ...host.config, relay: "/relay/" });
  setHttpRelay({
    base: new URL("/relay/", host.url),
    directoryBaseUrl: host.config.directoryBaseUrl,
  });
});
afterAll(async () => {
  // The relay setting, the spies and the sign-in are shared state, so they are undone here along
  // with stopping the servers.
  setHttpRelay(undefined);
  vi.restoreAllMocks();
  OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
  await host.close();
  await peer.dispose();
});

it("signs in, lists rounds and saves a hole through the relay, which the peer then holds", async () => {
  const clubs = (await new OvGetWsClubListManager().request()).content ?? [];
  const listed = clubs.find((club) => club.nr === "8830");
  // The listed address is the peer's own, not the relay's, so going through the relay is up to the
  // client.
  expect(listed?.webUrl).toBe(`${peer.url}/clubs/eichenhain/`);
  const club = (await new OvGetWsClubInfoManager(listed!).request()).content!;
  OvSysClubModel.I.assignClub(club);

  // A wrong password resolves to an unsuccessful answer with a message; it does not reject.
  const wrong = await new OvxAuthTokenManager("anna", "wrong").request();
  expect([wrong.isSuccess, wrong.message]).toEqual([false, "Bad credentials"]);
  const token = await new OvxAuthTokenManager("anna", "demo").request();
  expect(token.isSuccess).toBe(true);
  OvUserModel.I.assignAuthInfo(token.content!);

  const rounds = (await new GetEdsElscRoundsManager().request()).content!;
  // Picks a round anna marks but does not play, to match the marker role sent with the save.
  const round = rounds.find((r) => r.isMeMarker() && !r.isMePlayer())!;
  // Fetches anew on each call, so the second use reads what the peer holds, not the object edited
  // here.
  const load = async () =>
    (await new GetPlayerEdsRoundScoreManager().request(new GetPlayerEdsRoundScoreRequest(round.id)))
      .content!;
  // Edits a copy, so the loaded scorecard stays as it came.
  const hole = (await load()).scorecard.holes[0].copy();
  hole.status = ScoreHoleStatus.Entered;
  hole.score = 4;
  const saved = await new SavePlayerRoundScoreManager().request(
    new SavePlayerEdsRoundScoreRequest(
      round.id,
      new SavePlayerRoundScoreBody({
        scores: [hole],
        roundKind: RoundKind.eds,
        submitRole: SubmitRole.marker,
      }),
    ),
  );
  expect(saved.isSuccess).toBe(true);
  expect((await load()).scorecard.holes[0].score).toBe(4);
  // The right score alone would not show the route; the host's log proves that a PATCH went by the
  // relay.
  expect(host.log.some((line) => line.startsWith("relay PATCH "))).toBe(true);
});
