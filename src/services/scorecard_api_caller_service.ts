import type { ElscStatus } from "../enums/elsc_status";
import { RoundKind } from "../enums/round_kind";
import type { HoleEntry } from "../models/vrn_models/hole_entry";
import { ProviderResponse } from "../providers/sys_providers/provider_response";
import { SavePlayerRoundScoreManager } from "../providers/vrn_providers/elsc_round_managers";
import {
  SavePlayerEdsRoundScoreRequest,
  SavePlayerTnRoundScoreRequest,
} from "../providers/vrn_providers/elsc_round_requests";
import { SavePlayerRoundScoreBody } from "../providers/vrn_providers/save_player_round_score_body";
import { MultiRequester } from "../tools/requester";
import { OfflineScoring } from "./offline/offline_scoring";

/**
 * Writes one hole or the status of one player's card; failures end in the runner's dialog.
 * For a signed-in golfer a hole goes through the outbox, so one that gets no answer waits on
 * the phone and counts as saved; a card status is sent only once no hole waits.
 */
export class ScorecardApiCallerService {
  /** Sends one hole of one card in the values of the entry's role. */
  saveHole(entry: HoleEntry): Promise<ProviderResponse<unknown>> {
    const offline = OfflineScoring.I;
    if (offline.session.owner) return offline.saveHole(entry);
    const body = new SavePlayerRoundScoreBody({
      scores: [entry],
      roundKind: entry.roundKind,
      submitRole: entry.submitRole,
    });
    return this._makeRequest(body, entry.playerId, entry.roundId, entry.roundKind);
  }

  async changeStatus(
    playerId: number,
    roundId: number,
    kind: RoundKind,
    status: ElscStatus,
  ): Promise<ProviderResponse<unknown>> {
    if (!(await OfflineScoring.I.beforeStatusChange())) return ProviderResponse.failure();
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
    // The answer of an accepted save is not read, so the runner is given no contents to want.
    return new MultiRequester<[void], void>({
      requests: [new SavePlayerRoundScoreManager().request(request)],
      onDefaultSuccesses: () => undefined,
    }).makeRequests();
  }
}
