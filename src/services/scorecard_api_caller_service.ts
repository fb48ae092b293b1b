import type { ElscStatus } from "../enums/elsc_status";
import { RoundKind } from "../enums/round_kind";
import type { JsonValue } from "../models/json/json_value";
import type { IPlayerScorePlayer } from "../models/vrn_models/i_player_score_player";
import type { ProviderResponse } from "../providers/sys_providers/provider_response";
import { SavePlayerRoundScoreManager } from "../providers/vrn_providers/elsc_round_managers";
import {
  SavePlayerEdsRoundScoreRequest,
  SavePlayerTnRoundScoreRequest,
} from "../providers/vrn_providers/elsc_round_requests";
import {
  SavePlayerRoundScoreBody,
  type SavePlayerRoundScoreBodyScore,
} from "../providers/vrn_providers/save_player_round_score_body";
import { Requester } from "../tools/requester";

/** Writes one hole or the status of one player's card; failures end in the runner's dialog. */
export class ScorecardApiCallerService {
  saveHole(
    hole: SavePlayerRoundScoreBodyScore,
    player: IPlayerScorePlayer,
    roundId: number,
    kind: RoundKind,
  ): Promise<ProviderResponse<unknown>> {
    const body = new SavePlayerRoundScoreBody({
      scores: [hole],
      roundKind: kind,
      submitRole: player.submitRole,
    });
    return this._makeRequest(body, player.id, roundId, kind);
  }

  changeStatus(
    playerId: number,
    roundId: number,
    kind: RoundKind,
    status: ElscStatus,
  ): Promise<ProviderResponse<unknown>> {
    return this._makeRequest(
      new SavePlayerRoundScoreBody({ elscStatus: status }),
      playerId,
      roundId,
      kind,
    );
  }

  /** A private round has one card per round, so its address needs no player. */
  _makeRequest(
    body: SavePlayerRoundScoreBody,
    playerId: number,
    roundId: number,
    kind: RoundKind,
  ): Promise<ProviderResponse<unknown>> {
    const request =
      kind === RoundKind.tourn
        ? new SavePlayerTnRoundScoreRequest(roundId, playerId, body)
        : new SavePlayerEdsRoundScoreRequest(roundId, body);
    return new Requester<JsonValue>({
      request: new SavePlayerRoundScoreManager().request(request),
    }).makeRequest();
  }
}
