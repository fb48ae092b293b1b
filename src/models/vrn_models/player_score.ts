import { ElscStatus } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import type { IPlayerScorePlayer } from "./i_player_score_player";
import type { IScorecard } from "./score_hole";
import { TnPlayerScore, TnPlayerScorePlayerParser, TnScoreResultParser } from "./tn_player_score";

/** One player's card of one round, of either round family. */
export interface PlayerScore {
  readonly scorecard: IScorecard;
  readonly player: IPlayerScorePlayer;
  elscStatus: ElscStatus;
  readonly roundId: number;
  readonly roundKind: RoundKind;
}

/** A card assembled from its parts. */
export class PlayerScoreHolder implements PlayerScore {
  constructor(
    readonly scorecard: IScorecard,
    readonly player: IPlayerScorePlayer,
    public elscStatus: ElscStatus,
    readonly roundId: number,
    readonly roundKind: RoundKind,
  ) {}
}

export const PlayerScore = {
  /** The placeholder card returned by look-ups that find nothing; it holds no holes. */
  rand(): PlayerScore {
    const scorecard = new TnPlayerScore(
      [],
      TnPlayerScorePlayerParser.parseVrn({}),
      [],
      TnScoreResultParser.parseVrn({}),
    );
    return new PlayerScoreHolder(
      scorecard,
      TnPlayerScorePlayerParser.parseVrn({}),
      ElscStatus.New,
      0,
      RoundKind.eds,
    );
  },
};
