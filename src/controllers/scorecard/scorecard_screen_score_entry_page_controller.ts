import type { PlayerScores } from "../../models/vrn_models/player_scores";
import { Controller } from "../../tools/state/controller";

/** State of the score-entry page: which hole and player are entered, and with what score. */
export class ScorecardScreenScoreEntryPageController extends Controller {
  private _playerScores: PlayerScores;

  constructor(playerScores: PlayerScores) {
    super();
    this._playerScores = playerScores;
  }

  get playerScores(): PlayerScores {
    return this._playerScores;
  }

  /** Takes freshly loaded scores after a refresh. */
  assignScores(playerScores: PlayerScores): void {
    this._playerScores = playerScores;
  }
}
