import { AppLocalizations } from "../app/localization/app_localizations";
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
import { OfflineScoring, type SaveHoleOptions } from "./offline/offline_scoring";
import { isNoAnswer } from "./offline/outbox_sender";
import "../app/localization/texts/offline";

/**
 * The answer of a hole save sent in the background: resolves as `saving` does once the hole no
 * longer waits on the phone (at once for a save that was not queued).
 */
export function whenAnswered(
  saving: Promise<ProviderResponse<unknown>>,
  entry: HoleEntry,
): Promise<ProviderResponse<unknown>> {
  return saving.then(async (response) => {
    const offline = OfflineScoring.I;
    if (response.isSuccess && offline.session.owner) await offline.settled(entry);
    return response;
  });
}

/**
 * Writes one hole or the status of one player's card; failures end in the runner's dialog.
 * For a signed-in golfer a hole goes through the outbox, so one that gets no answer waits on
 * the phone and counts as saved, and is sent in the background unless the caller waits for the
 * answer; a card status is sent only once no hole waits.
 */
export class ScorecardApiCallerService {
  /** Sends one hole of one card in the values of the entry's role. */
  saveHole(
    entry: HoleEntry,
    options: SaveHoleOptions = { waitForAnswer: true },
  ): Promise<ProviderResponse<unknown>> {
    const offline = OfflineScoring.I;
    if (offline.session.owner) return offline.saveHole(entry, options);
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
    const response = await this._makeRequest(
      new SavePlayerRoundScoreBody({ elscStatus: status }),
      playerId,
      roundId,
      kind,
      // A change that got no answer is not known to the server: the golfer is told why.
      (error) => {
        if (!isNoAnswer(error)) throw error;
        return ProviderResponse.failure(AppLocalizations.of()?.t.offlineStatusNotSent);
      },
    );
    if (response.isSuccess) await OfflineScoring.I.noteStatusSet(kind, roundId, playerId, status);
    return response;
  }

  /** A private round has one card per round, so its address needs no player. */
  _makeRequest(
    body: SavePlayerRoundScoreBody,
    playerId: number,
    roundId: number,
    kind: RoundKind,
    onError?: (error: unknown) => ProviderResponse<void>,
  ): Promise<ProviderResponse<unknown>> {
    const request =
      kind === RoundKind.tourn
        ? new SavePlayerTnRoundScoreRequest(roundId, playerId, body)
        : new SavePlayerEdsRoundScoreRequest(roundId, body);
    const sent = new SavePlayerRoundScoreManager().request(request);
    // The answer of an accepted save is not read, so the runner is given no contents to want.
    return new MultiRequester<[void], void>({
      requests: [onError ? sent.catch(onError) : sent],
      onDefaultSuccesses: () => undefined,
    }).makeRequests();
  }
}
