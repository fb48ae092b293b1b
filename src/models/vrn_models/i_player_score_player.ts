import { ScoreMethod } from "../../enums/score_method";
import type { SubmitRole } from "../../enums/submit_role";
import type { ElscRoundsScreenElscPlayerViewInterface } from "./elsc_rounds_views";

/** The player of a card. */
export interface IPlayerScorePlayer extends ElscRoundsScreenElscPlayerViewInterface {
  /** Playing handicap. */
  readonly phcp: number;
  readonly scoreMethod: ScoreMethod | undefined;
  /** The user's role on the card; the loader sets the one it asked for, on a copy. */
  readonly submitRole: SubmitRole;
}

export const IPlayerScorePlayerExt = {
  /** The same player, of the same class, in another role; this one stays. */
  withRole<T extends IPlayerScorePlayer>(player: T, role: SubmitRole): T {
    if (player.submitRole === role) return player;
    const copy = Object.create(Object.getPrototypeOf(player) as object) as T;
    return Object.assign(copy, player, { submitRole: role });
  },

  scoreMethodSafe(player: IPlayerScorePlayer): ScoreMethod {
    return player.scoreMethod ?? ScoreMethod.Gross;
  },
};
