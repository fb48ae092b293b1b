import { ElscStatus } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import type { SubmitRole } from "../../enums/submit_role";
import { IPlayerScorePlayerExt, type IPlayerScorePlayer } from "./i_player_score_player";
import type { IScoreHole, IScorecard } from "./score_hole";
import { TnPlayerScore, TnPlayerScorePlayerParser, TnScoreResultParser } from "./tn_player_score";

/** One player's card of one round, of either round family. */
export interface PlayerScore {
  readonly scorecard: IScorecard;
  readonly player: IPlayerScorePlayer;
  readonly elscStatus: ElscStatus;
  readonly roundId: number;
  readonly roundKind: RoundKind;
  /** A new card of the same kind with other holes or another status; this one stays. */
  copyWith(changes: PlayerScoreChanges): PlayerScore;
}

export interface PlayerScoreChanges {
  readonly holes?: IScoreHole[];
  readonly elscStatus?: ElscStatus;
  /** The user's role on the card, for the loader that knows it. */
  readonly submitRole?: SubmitRole;
}

/** A card assembled from its parts. */
export class PlayerScoreHolder implements PlayerScore {
  constructor(
    readonly scorecard: IScorecard,
    readonly player: IPlayerScorePlayer,
    readonly elscStatus: ElscStatus,
    readonly roundId: number,
    readonly roundKind: RoundKind,
  ) {}

  copyWith(changes: PlayerScoreChanges): PlayerScoreHolder {
    return new PlayerScoreHolder(
      { holes: changes.holes ?? [...this.scorecard.holes] },
      changes.submitRole
        ? IPlayerScorePlayerExt.withRole(this.player, changes.submitRole)
        : this.player,
      changes.elscStatus ?? this.elscStatus,
      this.roundId,
      this.roundKind,
    );
  }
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
