import type { RoundKind } from "../../enums/round_kind";
import type { ElscRoundsScreenElscRoundViewInterface } from "./elsc_rounds_views";
import type { PlayerScore } from "./player_score";

/** A set of cards, in the order they are shown. */
export class PlayerScoresOwner {
  constructor(readonly playerScores: readonly PlayerScore[]) {}
}

/** The cards of one round: the cards the user marks first, his own card last. */
export class PlayerScores extends PlayerScoresOwner {
  constructor(
    readonly round: ElscRoundsScreenElscRoundViewInterface,
    playerScores: readonly PlayerScore[],
  ) {
    super(playerScores);
  }

  get roundKind(): RoundKind {
    return this.round.kind;
  }
}
