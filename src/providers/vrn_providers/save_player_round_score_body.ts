import { ElscStatus } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { type JsonObject } from "../../models/json/json_value";
import { stringifyJson } from "../../models/json/json_text";

/** A hole to be written, in the values of the body's role (a `HoleEntry` is one). */
export interface SavePlayerRoundScoreBodyScore {
  readonly status: ScoreHoleStatus;
  readonly score: number;
  readonly holeNumber: number;
}

export interface SavePlayerRoundScoreBodyFields {
  elscStatus?: ElscStatus;
  scores?: readonly SavePlayerRoundScoreBodyScore[];
  roundKind?: RoundKind;
  submitRole?: SubmitRole;
}

// "Not played" (-1) travels as 0: the server knows only strokes and "not entered".
const wireScore = (score: number): number => (score < 0 ? 0 : score);

/** What to write to one player's card: holes of one role, or a new card status. */
export class SavePlayerRoundScoreBody {
  readonly elscStatus: ElscStatus | undefined;
  readonly scores: readonly SavePlayerRoundScoreBodyScore[] | undefined;
  readonly roundKind: RoundKind | undefined;
  readonly submitRole: SubmitRole | undefined;

  constructor(fields: SavePlayerRoundScoreBodyFields) {
    this.elscStatus = fields.elscStatus;
    this.scores = fields.scores;
    this.roundKind = fields.roundKind;
    this.submitRole = fields.submitRole;
  }

  get body(): JsonObject {
    const json: JsonObject = {};
    if (this.elscStatus !== undefined) json.elscStatus = this.elscStatus;
    if (this.scores !== undefined) {
      const key = this.roundKind === RoundKind.eds ? "holes" : "scores";
      json[key] = this.scores.map((hole) => this._hole(hole));
    }
    console.log(stringifyJson(json));
    return json;
  }

  private _hole(hole: SavePlayerRoundScoreBodyScore): JsonObject {
    const json: JsonObject = {};
    if (this.submitRole === SubmitRole.marker) {
      json.status = hole.status;
      json.score = wireScore(hole.score);
    } else if (this.submitRole === SubmitRole.notMarker) {
      json.selfStatus = hole.status;
      json.selfScore = wireScore(hole.score);
    }
    json.holeNumber = hole.holeNumber;
    return json;
  }
}
