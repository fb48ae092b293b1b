/*
 * Describes the club-server calls for round lists, score reads and score saves. Reads keep the
 * inherited GET and empty body; saves switch to PATCH and take their JSON from the body object
 * they carry. Ids are checked when `path` is read, not on construction, so a bad one throws a
 * RangeError only then.
 */
import { RoundKind } from "../../enums/round_kind";
import { HttpMethod } from "../sys_providers/http_method";
import { OvxBaseRequest } from "../sys_providers/ovx_base_request";
import type { JsonObject } from "../../models/json/json_value";
import type { SavePlayerRoundScoreBody } from "./save_player_round_score_body";

export class GetTnElscRoundsRequest extends OvxBaseRequest {
  get path(): string {
    return "rs/cs/tournaments/rounds/elsc";
  }
}

export class GetEdsElscRoundsRequest extends OvxBaseRequest {
  /**
   * Can be shared because it holds no state; the inherited headers are still computed at each
   * read.
   */
  static readonly instance = new GetEdsElscRoundsRequest();

  get path(): string {
    return "rs/cs/eds/rounds/elsc";
  }
}

/**
 * Reading and saving a tournament card use the same address, e.g. rounds/12/players/7/scores, and
 * differ in method and body.
 */
const tnScorePath = (roundId: number, playerId: number): string =>
  `rs/cs/tournaments/rounds/${roundId}/players/${playerId}/scores`;

// Identifiers are 64-bit on the server; only exact integers may go into a path.
function checkId(name: string, value: number): number {
  // Above 2^53 - 1 a number may already be rounded to a neighbouring id: 9007199254740993 becomes
  // 9007199254740992, which is refused here. NaN and fractions fail too; zero and negative
  // integers pass.
  if (!Number.isSafeInteger(value)) throw new RangeError(`${name} is not an integer: ${value}`);
  return value;
}

export class GetPlayerTnRoundScoreRequest extends OvxBaseRequest {
  constructor(
    readonly roundId: number,
    readonly playerId: number,
  ) {
    super();
  }

  get path(): string {
    return tnScorePath(checkId("roundId", this.roundId), checkId("playerId", this.playerId));
  }
}

export class GetPlayerEdsRoundScoreRequest extends OvxBaseRequest {
  constructor(readonly roundId: number) {
    super();
  }

  get path(): string {
    return `rs/cs/eds/rounds/elsc/${checkId("roundId", this.roundId)}`;
  }
}

export abstract class SavePlayerRoundScoreRequest extends OvxBaseRequest {
  constructor(readonly saveBody: SavePlayerRoundScoreBody) {
    super();
  }

  /** The save of one player's card; a private round has one card per round, so no player. */
  static of(
    kind: RoundKind,
    roundId: number,
    playerId: number,
    body: SavePlayerRoundScoreBody,
  ): SavePlayerRoundScoreRequest {
    // Every kind other than tourn takes the second branch, which drops playerId. The body chooses
    // between "holes" and "scores" by its own roundKind, so that must agree with `kind`.
    return kind === RoundKind.tourn
      ? new SavePlayerTnRoundScoreRequest(roundId, playerId, body)
      : new SavePlayerEdsRoundScoreRequest(roundId, body);
  }

  override get method(): HttpMethod {
    return HttpMethod.PATCH;
  }

  override get body(): JsonObject {
    // Each read builds a new JSON object.
    return this.saveBody.body;
  }
}

export class SavePlayerTnRoundScoreRequest extends SavePlayerRoundScoreRequest {
  constructor(
    readonly roundId: number,
    readonly playerId: number,
    saveBody: SavePlayerRoundScoreBody,
  ) {
    super(saveBody);
  }

  get path(): string {
    return tnScorePath(checkId("roundId", this.roundId), checkId("playerId", this.playerId));
  }
}

export class SavePlayerEdsRoundScoreRequest extends SavePlayerRoundScoreRequest {
  constructor(
    readonly roundId: number,
    saveBody: SavePlayerRoundScoreBody,
  ) {
    super(saveBody);
  }

  get path(): string {
    return `rs/cs/eds/rounds/elsc/${checkId("roundId", this.roundId)}/scorecard`;
  }
}
