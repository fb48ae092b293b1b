import { ScoreMethod } from "../../enums/score_method";
import type { SubmitRole } from "../../enums/submit_role";
import type { ElscRoundsScreenElscPlayerViewInterface } from "./elsc_rounds_views";

/** The player of a card. */
export interface IPlayerScorePlayer extends ElscRoundsScreenElscPlayerViewInterface {
  /** Playing handicap. */
  readonly phcp: number;
  readonly scoreMethod: ScoreMethod | undefined;
  /** Settable: the score loader copies the role it requested onto the loaded player. */
  submitRole: SubmitRole;
}

export const IPlayerScorePlayerExt = {
  scoreMethodSafe(player: IPlayerScorePlayer): ScoreMethod {
    return player.scoreMethod ?? ScoreMethod.Gross;
  },
};
