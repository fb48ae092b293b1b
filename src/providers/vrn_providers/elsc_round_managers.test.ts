/*
 * Checks the round managers from three sides: the JSON a save body produces, the request each
 * endpoint sends, and the typed content made from an answer. The save body tests examine the
 * getter alone, while the others call a manager against a shared scripted server and look at
 * `server.received` or the returned response. Failures of the server are expected as returned
 * responses, malformed content as exceptions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ElscStatus } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import { SubmitRole } from "../../enums/submit_role";
import {
  OvUserModel,
  OvxAuthInfo,
  OvxAuthInfoDetails,
} from "../../models/sys_models/ov_user_model";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { ResponseFormatException } from "../sys_providers/provider_exceptions";
import { answer, startScriptedServer, type ScriptedServer } from "../../testing/scripted_server";
import { selectClub, useTestConfig } from "../../testing/test_config";
import {
  GetEdsElscRoundsManager,
  GetPlayerEdsRoundScoreManager,
  GetPlayerTnRoundScoreManager,
  GetTnElscRoundsManager,
  SavePlayerRoundScoreManager,
} from "./elsc_round_managers";
import {
  GetPlayerEdsRoundScoreRequest,
  GetPlayerTnRoundScoreRequest,
  SavePlayerEdsRoundScoreRequest,
  SavePlayerTnRoundScoreRequest,
} from "./elsc_round_requests";
import { SavePlayerRoundScoreBody } from "./save_player_round_score_body";

// The body takes one role's entry; the same entry goes out under that role's keys.
const hole = { holeNumber: 4, score: -1, status: ScoreHoleStatus.Skipped };
/**
 * Counterpart to `hole`: a score of 5 goes out unchanged, while the -1 there goes out as 0.
 */
const own = { holeNumber: 4, score: 5, status: ScoreHoleStatus.Entered };

describe("save body", () => {
  // Round kind and role choose the keys. A private round lists its entries under `holes`, a
  // tournament round or a missing kind under `scores`; the marker fills `status` and `score`, the
  // player `selfStatus` and `selfScore`. Without a role only the hole number is left. An empty
  // list is still sent, whereas absent scores leave the key out.
  it.each([
    [
      "a marker's hole of a private round",
      { scores: [hole], roundKind: RoundKind.eds, submitRole: SubmitRole.marker },
      { holes: [{ status: "Skipped", score: 0, holeNumber: 4 }] },
    ],
    [
      "a player's own hole of a tournament round",
      { scores: [own], roundKind: RoundKind.tourn, submitRole: SubmitRole.notMarker },
      { scores: [{ selfStatus: "Entered", selfScore: 5, holeNumber: 4 }] },
    ],
    ["a hole without a kind or role", { scores: [hole] }, { scores: [{ holeNumber: 4 }] }],
    ["a status change", { elscStatus: ElscStatus.Finished }, { elscStatus: "Finished" }],
    [
      "a status with holes",
      { elscStatus: ElscStatus.OnReEdit, scores: [], roundKind: RoundKind.eds },
      { elscStatus: "OnReEdit", holes: [] },
    ],
  ])("%s", (_, fields, expected) => {
    // Reading `body` also writes its JSON to the console, which the last expectation relies on.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const json = new SavePlayerRoundScoreBody(fields).body;
    // Compared as text because this also fixes the order of the members, which toEqual would
    // ignore.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
    expect(console.log).toHaveBeenCalledWith(JSON.stringify(expected));
  });

  it("sends a negative own score as 0", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The table has -1 only for a marker; this covers the player's key, where the score becomes 0
    // and the status still says "Skipped".
    const skipped = { holeNumber: 1, score: -1, status: ScoreHoleStatus.Skipped };
    const body = new SavePlayerRoundScoreBody({
      scores: [skipped],
      submitRole: SubmitRole.notMarker,
    }).body;
    expect(body).toEqual({ scores: [{ selfStatus: "Skipped", selfScore: 0, holeNumber: 1 }] });
  });
});

let server: ScriptedServer;

// These hooks stand at file level, so they run around the save body tests above as well.
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  useTestConfig(server.url);
  selectClub(server.url);
  // A known token lets the endpoint tests recognise the bearer header.
  OvUserModel.I.assignAuthInfo(new OvxAuthInfo("tok", OvxAuthInfoDetails.empty));
  server.received.length = 0;
  // An empty list is valid content for the round lists; tests that need a score document set their
  // own script.
  server.script = () => answer.json(200, { content: [] });
});
afterEach(() => {
  vi.restoreAllMocks();
  OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
});

describe("endpoints", () => {
  // Built while the tests are being collected, before any hook has run. That works for a plain
  // body, but the calls in the table are wrapped in functions because they need the server and the
  // selected club.
  const statusBody = new SavePlayerRoundScoreBody({ elscStatus: ElscStatus.Confirmed });
  // The first score row uses 9007199254740991, the largest safe integer, which must appear in the
  // path digit for digit. GET rows expect an empty body.
  it.each([
    [
      "tournament rounds",
      () => new GetTnElscRoundsManager().request(),
      "GET",
      "rs/cs/tournaments/rounds/elsc",
      "",
    ],
    [
      "private rounds",
      () => new GetEdsElscRoundsManager().request(),
      "GET",
      "rs/cs/eds/rounds/elsc",
      "",
    ],
    [
      "a tournament score",
      () =>
        new GetPlayerTnRoundScoreManager().request(
          new GetPlayerTnRoundScoreRequest(9007199254740991, 12),
        ),
      "GET",
      "rs/cs/tournaments/rounds/9007199254740991/players/12/scores",
      "",
    ],
    [
      "a private-round score",
      () => new GetPlayerEdsRoundScoreManager().request(new GetPlayerEdsRoundScoreRequest(77)),
      "GET",
      "rs/cs/eds/rounds/elsc/77",
      "",
    ],
    [
      "a tournament save",
      () =>
        new SavePlayerRoundScoreManager().request(
          new SavePlayerTnRoundScoreRequest(5, 6, statusBody),
        ),
      "PATCH",
      "rs/cs/tournaments/rounds/5/players/6/scores",
      '{"elscStatus":"Confirmed"}',
    ],
    [
      "a private-round save",
      () =>
        new SavePlayerRoundScoreManager().request(
          new SavePlayerEdsRoundScoreRequest(8, statusBody),
        ),
      "PATCH",
      "rs/cs/eds/rounds/elsc/8/scorecard",
      '{"elscStatus":"Confirmed"}',
    ],
  ])("%s: %s %s", async (_, call, method, path, body) => {
    server.script = () => answer.json(200, { content: {} });
    // Only the request matters here. The list managers reject {} as content, so that rejection is
    // swallowed; had nothing been sent, `received[0]` would be undefined and the test would still
    // fail.
    await call().catch(() => undefined);
    const received = server.received[0];
    expect(received.method).toBe(method);
    expect(received.url).toBe(`/vrn-app/${path}`);
    expect(received.headers.authorization).toBe("Bearer tok");
    expect(received.body.toString()).toBe(body);
  });

  // "{not json" would throw if it were parsed, so the first row passes only when an accepted save
  // leaves the body alone. The refused one must be parsed to find "Closed".
  it.each([
    ["an accepted save", 200, "{not json", true, undefined],
    ["a refused save", 409, '{"message":"Closed"}', false, "Closed"],
  ])(
    "%s is judged by its status; only a refusal's body is read",
    async (_, status, body, ok, message) => {
      server.script = () => ({ status, body, contentType: "application/json" });
      const response = await new SavePlayerRoundScoreManager().request(
        new SavePlayerEdsRoundScoreRequest(8, new SavePlayerRoundScoreBody({})),
      );
      expect([response.isSuccess, response.message, response.content]).toEqual([
        ok,
        message,
        undefined,
      ]);
    },
  );
});

describe("round lists", () => {
  it.each([
    ["tournament", () => new GetTnElscRoundsManager().request()],
    ["private", () => new GetEdsElscRoundsManager().request()],
  ])("%s: an empty list is a success with no rounds", async (_, call) => {
    const response = await call();
    expect(response.isSuccess).toBe(true);
    expect(response.content).toEqual([]);
  });

  it("keeps the server's order", async () => {
    // The ids are neither ascending nor descending, so sorting in either direction would show.
    server.script = () => answer.json(200, { content: [{ id: 3 }, { id: 1 }, { id: 2 }] });
    const tn = await new GetTnElscRoundsManager().request();
    expect(tn.content?.map((round) => round.id)).toEqual([3, 1, 2]);
    const eds = await new GetEdsElscRoundsManager().request();
    expect(eds.content?.map((round) => round.id)).toEqual([3, 1, 2]);
  });

  // One bad element fails the whole list instead of being skipped. The id "1" as text is refused
  // too, unlike page members, where numeric texts are accepted.
  it.each([
    ["content that is not a list", { content: { id: 1 } }],
    ["an element that is not an object", { content: [{ id: 1 }, 2] }],
    ["an element of the wrong type", { content: [{ id: "1" }] }],
  ])("%s ends the call with an exception", async (_, body) => {
    server.script = () => answer.json(200, body);
    await expect(new GetTnElscRoundsManager().request()).rejects.toThrow();
    await expect(new GetEdsElscRoundsManager().request()).rejects.toThrow();
  });

  it("passes a failure on with message and codes", async () => {
    server.script = () => answer.json(401, { details: [{ code: "AUTH", message: "Expired" }] });
    const response = await new GetTnElscRoundsManager().request();
    expect(response.isSuccess).toBe(false);
    expect(response.message).toBe("Expired");
    expect(response.details).toEqual(["AUTH"]);
    // The base envelope offers the whole answer as content of a failure; a list manager must not
    // pass that on as rounds.
    expect(response.content).toBeUndefined();
  });
});

describe("score documents", () => {
  it("a tournament score gets the requested round id", async () => {
    // The answer contains no round id, so 55 can only come from the request. It has to reach both
    // the score and the player inside it.
    server.script = () =>
      answer.json(200, { content: { holes: [{ number: 1, par: 4 }], player: { id: 12 } } });
    const response = await new GetPlayerTnRoundScoreManager().request(
      new GetPlayerTnRoundScoreRequest(55, 12),
    );
    expect(response.content?.roundId).toBe(55);
    expect(response.content?.player.roundId).toBe(55);
    expect(response.content?.holes.map((h) => h.par)).toEqual([4]);
  });

  it("a private-round score keeps its own id", async () => {
    // The holes sit one level deeper than in a tournament score, under `scorecard`, and the
    // server's `number` is read as `holeNumber`.
    server.script = () =>
      answer.json(200, { content: { id: 91, scorecard: { holes: [{ number: 2 }] } } });
    const response = await new GetPlayerEdsRoundScoreManager().request(
      new GetPlayerEdsRoundScoreRequest(91),
    );
    expect(response.content?.roundId).toBe(91);
    expect(response.content?.scorecard.holes.map((h) => h.holeNumber)).toEqual([2]);
  });

  it.each([
    [
      "tournament",
      () => new GetPlayerTnRoundScoreManager().request(new GetPlayerTnRoundScoreRequest(1, 2)),
    ],
    [
      "private",
      () => new GetPlayerEdsRoundScoreManager().request(new GetPlayerEdsRoundScoreRequest(1)),
    ],
  ])("%s: a content list is not a score document", async (_, call) => {
    // A list passes the envelope as valid content, so the exception has to come from the manager's
    // own check for an object.
    server.script = () => answer.json(200, { content: [] });
    await expect(call()).rejects.toBeInstanceOf(ResponseFormatException);
  });

  it("a non-integer identifier never reaches a path", () => {
    // Wrapped in a function so that toThrow can catch the error, which is raised before any
    // request is sent.
    expect(() => new GetPlayerEdsRoundScoreRequest(1.5).path).toThrow(RangeError);
  });
});
