import { RoundKind } from "../enums/round_kind";
import { SubmitRole } from "../enums/submit_role";
import type { ElscRoundsScreenElscRoundViewInterface } from "../models/vrn_models/elsc_rounds_views";
import type { PlayerScore } from "../models/vrn_models/player_score";
import { PlayerScores, PlayerScoresOwner } from "../models/vrn_models/player_scores";
import type { ProviderResponse } from "../providers/sys_providers/provider_response";
import {
  GetPlayerEdsRoundScoreManager,
  GetPlayerTnRoundScoreManager,
} from "../providers/vrn_providers/elsc_round_managers";
import {
  GetPlayerEdsRoundScoreRequest,
  GetPlayerTnRoundScoreRequest,
} from "../providers/vrn_providers/elsc_round_requests";
import { MultiRequester, Requester } from "../tools/requester";
import { appScoreSync } from "./offline/app_score_sync";
import type { ScoreSync } from "./offline/score_sync";

/** One card to load. */
export class GetIPlayerScoresPlayerInfo {
  constructor(
    readonly roundId: number,
    readonly playerId: number,
    /** The user's role on this card; the server does not tell it. */
    readonly submitRole: SubmitRole,
  ) {}
}

/**
 * The round's kind applies to all the cards. The order of players matters while loading, as
 * execute matches each result to its role by position.
 */
export class GetIPlayerScoresRequest {
  constructor(
    readonly round: ElscRoundsScreenElscRoundViewInterface,
    readonly players: readonly GetIPlayerScoresPlayerInfo[],
  ) {}

  /** The cards of a round as listed, each in the user's role on it. */
  static ofRound(round: ElscRoundsScreenElscRoundViewInterface): GetIPlayerScoresRequest {
    return new GetIPlayerScoresRequest(
      round,
      round.players.map((p) => new GetIPlayerScoresPlayerInfo(p.roundId, p.id, p.submitRole)),
    );
  }

  /** The same cards again. */
  static of(playerScores: PlayerScores): GetIPlayerScoresRequest {
    // The roles are taken from the cards already loaded, so a reload keeps them although the
    // server does not send them.
    return new GetIPlayerScoresRequest(
      playerScores.round,
      playerScores.playerScores.map(
        (s) => new GetIPlayerScoresPlayerInfo(s.roundId, s.player.id, s.player.submitRole),
      ),
    );
  }
}

export interface GetPlayerScoreOptions {
  /** No overlay and no dialog: the caller reports failures itself. */
  readonly quite?: boolean;
}

// The marked player's card before the user's own; equal roles keep their order.
function byRole(a: PlayerScore, b: PlayerScore): number {
  const ra = a.player.submitRole;
  const rb = b.player.submitRole;
  // With 0 the stable array sort leaves the pair as requested. An own card before a marked one
  // gives 1 below and the two swap.
  if (ra === rb) return 0;
  if (ra === SubmitRole.notMarker && rb === SubmitRole.marker) return 1;
  return -1;
}

/** Loads every card of a round in one batch. */
export class GetPlayerScoreService {
  /** `sync`: the cards show what the golfer entered and the server does not have yet. */
  constructor(private readonly _sync: ScoreSync = appScoreSync()) {}

  async execute(
    request: GetIPlayerScoresRequest,
    onSuccess: (playerScores: PlayerScores) => void | Promise<void>,
    { quite = false }: GetPlayerScoreOptions = {},
  ): Promise<ProviderResponse<unknown>> {
    const kind = request.round.kind;
    const pending = request.players.map((info) => this._load(kind, info));
    return new MultiRequester<PlayerScore[], unknown>({
      requests: pending,
      quite,
      onSuccesses: async (results) => {
        const inRoles = results.map((result, i) =>
          result.copyWith({ submitRole: request.players[i].submitRole }),
        );
        const sorted = new PlayerScores(request.round, inRoles.sort(byRole));
        await onSuccess(await this._sync.withWaiting(sorted));
      },
    }).makeRequests();
  }

  /** Loads one card afresh, with the runner's overlay and dialog. */
  executeOne(
    kind: RoundKind,
    info: GetIPlayerScoresPlayerInfo,
    onSuccess: (playerScore: PlayerScore) => void | Promise<void>,
  ): Promise<ProviderResponse<unknown>> {
    return new Requester<PlayerScore, unknown>({
      request: this._load(kind, info),
      onSuccess: async (loaded) => {
        const card = loaded.copyWith({ submitRole: info.submitRole });
        const [shown] = (await this._sync.withWaiting(new PlayerScoresOwner([card]))).playerScores;
        await onSuccess(shown);
      },
    }).makeRequest();
  }

  private _load(
    kind: RoundKind,
    info: GetIPlayerScoresPlayerInfo,
  ): Promise<ProviderResponse<PlayerScore>> {
    switch (kind) {
      case RoundKind.tourn:
        return new GetPlayerTnRoundScoreManager().request(
          new GetPlayerTnRoundScoreRequest(info.roundId, info.playerId),
        );
      // Only the round id goes into this request; info.playerId is not used for this kind.
      case RoundKind.eds:
        return new GetPlayerEdsRoundScoreManager().request(
          new GetPlayerEdsRoundScoreRequest(info.roundId),
        );
    }
  }
}
