/*
 * Runs GetPlayerScoreService against a demo server and checks the order, roles and round of the
 * cards it hands on. The setup signs in as anna and picks the tournament round, and each test then
 * requests cards by player and role. Faults that a test sets are cleared after it, so the server
 * answers the next one normally.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SubmitRole } from "../enums/submit_role";
import type { TnElscRound } from "../models/vrn_models/tn_elsc_round";
import type { PlayerScores } from "../models/vrn_models/player_scores";
import { GetTnElscRoundsManager } from "../providers/vrn_providers/elsc_round_managers";
import { shareQuietDemoSession, type DemoSession } from "../testing/demo_session";
import {
  GetIPlayerScoresPlayerInfo,
  GetIPlayerScoresRequest,
  GetPlayerScoreService,
} from "./get_player_score_service";

const { marker, notMarker } = SubmitRole;
// Spring Cup: one tournament round, anna's card 1001 and ben's card 1002.
const springCup = 101;
const anna = 1001;
const ben = 1002;

let session: DemoSession;
let round: TnElscRound;

shareQuietDemoSession(async (started) => {
  session = started;
  await session.signIn("anna");
  const rounds = await new GetTnElscRoundsManager().request();
  round = rounds.content!.find((r) => r.id === springCup)!;
});
afterEach(() => session.server.clearFaults());

async function load(players: [number, SubmitRole][]): Promise<PlayerScores> {
  let received: PlayerScores | undefined;
  const request = new GetIPlayerScoresRequest(
    round,
    players.map(([id, role]) => new GetIPlayerScoresPlayerInfo(springCup, id, role)),
  );
  // The cards are taken from the callback; the response is used just to check that the load
  // succeeded.
  const response = await new GetPlayerScoreService().execute(request, (s) => void (received = s), {
    quite: true,
  });
  expect(response.isSuccess).toBe(true);
  return received!;
}

/**
 * Reduces each card to its player id and role, the pairs that the cases list.
 */
const cards = (scores: PlayerScores) =>
  scores.playerScores.map((s) => [s.player.id, s.player.submitRole]);

describe("GetPlayerScoreService", () => {
  // Each case holds a name, the cards requested and the cards expected. A marker's card sorts
  // first; equal roles compare as 0, so the stable sort leaves them as requested.
  it.each([
    [
      "the marked card goes first",
      [
        [anna, notMarker],
        [ben, marker],
      ],
      [
        [ben, marker],
        [anna, notMarker],
      ],
    ],
    [
      "already in order",
      [
        [ben, marker],
        [anna, notMarker],
      ],
      [
        [ben, marker],
        [anna, notMarker],
      ],
    ],
    // The server would tell anna's card apart as her own; the requested role wins.
    [
      "roles come from the request",
      [
        [anna, marker],
        [ben, notMarker],
      ],
      [
        [anna, marker],
        [ben, notMarker],
      ],
    ],
    [
      "two marked cards keep their order",
      [
        [anna, marker],
        [ben, marker],
      ],
      [
        [anna, marker],
        [ben, marker],
      ],
    ],
    [
      "so do two own cards",
      [
        [ben, notMarker],
        [anna, notMarker],
      ],
      [
        [ben, notMarker],
        [anna, notMarker],
      ],
    ],
  ] as [string, [number, SubmitRole][], [number, SubmitRole][]][])(
    "%s",
    async (_, request, expected) => {
      const scores = await load(request);
      expect(cards(scores)).toEqual(expected);
      // The same object is expected here, not an equal copy: the service passes on the round of
      // its request.
      expect(scores.round).toBe(round);
      expect(
        scores.playerScores.every(
          (s) => s.roundId === springCup && s.scorecard.holes.length === 18,
        ),
      ).toBe(true);
    },
  );

  it("reports a failure quietly and does not call back", async () => {
    // A rate of 1 fails each request under this path, so the card cannot load although the round
    // was read in the setup.
    session.server.setFaults({ errorRate: 1, pathPrefix: "/clubs/eichenhain/vrn-app/rs/cs/" });
    const onSuccess = vi.fn();
    const response = await new GetPlayerScoreService().execute(
      new GetIPlayerScoresRequest(round, [
        new GetIPlayerScoresPlayerInfo(springCup, anna, notMarker),
      ]),
      onSuccess,
      { quite: true },
    );
    expect(response.isSuccess).toBe(false);
    expect(response.message).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
