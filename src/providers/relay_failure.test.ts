/*
 * Puts a club server behind a relay and checks how a score save fails when that server is too slow
 * or gone. Setup installs the XML parser, routes HTTP through the relay, then picks a club and
 * signs in, since both cases save as that user. The cases share one server and run in order: the
 * second disposes of it for good, so nothing that needs an answer can follow.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startRelayHost, type RelayHost } from "../../server/testing/relay_host";
import { startTestServer, type TestServer } from "../../server/testing/test_server";
import { setAppConfig } from "../config/app_config";
import { RoundKind } from "../enums/round_kind";
import { ScoreHoleStatus } from "../enums/score_hole_status";
import { SubmitRole } from "../enums/submit_role";
import { OvSysClubModel } from "../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo } from "../models/sys_models/ov_user_model";
import { ConnectionException, setHttpRelay, TimeoutException } from "../platform/http/http_client";
import { setXmlPlatform } from "../platform/xml/xml_platform";
import { xmldomPlatform } from "../platform/xml/xmldom_platform";
import { ScorecardApiCallerService } from "../services/scorecard_api_caller_service";
import { phone } from "../testing/score_sync_support";
import { ownerOf } from "../services/offline/scoring_session";
import { LoadingOverlay } from "../tools/loading_overlay";
import { ModalManager } from "../tools/modal_manager";
import { OvGetWsClubListManager } from "./sys_providers/ov_club_managers";
import { OvxAuthTokenManager } from "./sys_providers/ovx_auth_token";
import { SavePlayerRoundScoreManager } from "./vrn_providers/elsc_round_managers";
import { SavePlayerEdsRoundScoreRequest } from "./vrn_providers/elsc_round_requests";
import { SavePlayerRoundScoreBody } from "./vrn_providers/save_player_round_score_body";

// A club server behind the relay that is slow, then gone: no answer, as a direct call would see it.
// The relay's limit leaves room for the setup's own calls (a password check) on a loaded machine.
let peer: TestServer;
let host: RelayHost;
/**
 * Set once the second case has disposed of the server, so that `afterAll` does not do it twice; it
 * stays false when that case does not run.
 */
let peerGone = false;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(LoadingOverlay, "show").mockResolvedValue();
  vi.spyOn(LoadingOverlay, "hide").mockResolvedValue();
  vi.spyOn(ModalManager, "showOkMaterialModal").mockResolvedValue();
  // Must precede the club list request below: its answer is XML, and Node has no `DOMParser` to
  // fall back on.
  setXmlPlatform(xmldomPlatform());
  peer = await startTestServer({ strictPeer: true });
  host = await startRelayHost(peer, { timeoutMs: 1000 });
  setAppConfig({ ...host.config, relay: "/relay/" });
  setHttpRelay({
    base: new URL("/relay/", host.url),
    directoryBaseUrl: host.config.directoryBaseUrl,
  });
  const clubs = (await new OvGetWsClubListManager().request()).content ?? [];
  OvSysClubModel.I.assignClub(clubs.find((club) => club.nr === "8830")!);
  OvUserModel.I.assignAuthInfo((await new OvxAuthTokenManager("anna", "demo").request()).content!);
});
afterAll(async () => {
  setHttpRelay(undefined);
  vi.restoreAllMocks();
  OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
  await host.close();
  if (!peerGone) await peer.dispose();
});

// anna marks clara's private round 502
const hole = {
  roundKind: RoundKind.eds,
  roundId: 502,
  playerId: 0,
  submitRole: SubmitRole.marker,
  holeNumber: 3,
  score: 5,
  status: ScoreHoleStatus.Entered,
};
/**
 * Calls the manager directly, so a connection exception reaches the test as a rejection; each call
 * builds a new request.
 */
const save = () =>
  new SavePlayerRoundScoreManager().request(
    new SavePlayerEdsRoundScoreRequest(
      hole.roundId,
      new SavePlayerRoundScoreBody({
        scores: [hole],
        roundKind: hole.roundKind,
        submitRole: hole.submitRole,
      }),
    ),
  );

describe("a club server the relay gets no answer from", () => {
  it("too slow for the relay: the call times out", async () => {
    // A delay of 3000 ms against the relay's limit of 1000 ms, so the relay gives up first.
    peer.setFaults({ latencyMs: 3000, pathPrefix: "/clubs/" });
    try {
      await expect(save()).rejects.toBeInstanceOf(TimeoutException);
    } finally {
      // In `finally`, so a failed expectation cannot leave the delay in place for the next case.
      peer.clearFaults();
    }
  });

  it("unreachable: the connection fails, and a hole saved to it waits, not refused", async () => {
    await peer.dispose();
    peerGone = true;
    await expect(save()).rejects.toBeInstanceOf(ConnectionException);

    const offline = phone().open(ownerOf(OvSysClubModel.I.club, "anna"));
    const api = new ScorecardApiCallerService(offline);
    // The same hole that just rejected now counts as a success, because the service was given an
    // offline session that keeps it.
    expect((await api.saveHole(hole)).isSuccess).toBe(true);
    expect(offline.waitingCount.value).toBe(1);
    // One entry without a refusal: an empty list would fail here too, so this proves the hole is
    // still held.
    expect(offline.entries.value.map((entry) => entry.refusal)).toEqual([undefined]);
    offline.stop();
  });
});
