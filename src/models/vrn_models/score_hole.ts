import { DbeStatus, dbeStatusValues } from "../../enums/dbe_status";
import { FirStat, firStatValues } from "../../enums/fir_stat";
import { GirStat, girStatValues } from "../../enums/gir_stat";
import { PuttsStat, PuttsStatParserExt } from "../../enums/putts_stat";
import { ScoreHoleStatus, scoreHoleStatusValues } from "../../enums/score_hole_status";
import { JsonReader } from "../json/json_reader";
import { stringifyJson } from "../json/json_text";
import { RecordOf } from "../record_of";

/**
 * The fields of one hole of a card. `score`/`status` are the marker's entry for the player,
 * `selfScore`/`selfStatus` the player's own entry.
 */
export interface ScoreHoleFields {
  readonly firStatus: FirStat;
  readonly gbeScore: number;
  readonly dbeStatus: DbeStatus;
  readonly girStatus: GirStat;
  readonly length: number;
  readonly number: number;
  readonly par: number;
  readonly putts: PuttsStat;
  score: number;
  selfScore: number;
  selfStatus: ScoreHoleStatus;
  /** Stroke index; only displayed. */
  readonly si: number;
  readonly sourceApp: string;
  status: ScoreHoleStatus;
  /** Handicap strokes as displayed. */
  readonly strokes: number;
  /** Handicap strokes from the playing handicap; every computed figure uses these. */
  readonly strokesBaseOnPhcp: number;
}

/** One hole of a card. */
export interface IScoreHole extends ScoreHoleFields {
  readonly holeNumber: number;
  copy(): IScoreHole;
}

/** A card: its holes in the order the server delivered them. */
export interface IScorecard {
  holes: IScoreHole[];
}

abstract class ScoreHoleBase extends RecordOf<ScoreHoleFields>() implements IScoreHole {
  get holeNumber(): number {
    return this.number;
  }

  protected fields(): ScoreHoleFields {
    return { ...this };
  }

  abstract copy(): IScoreHole;
}

/** A hole of a tournament card. */
export class TnScoreHole extends ScoreHoleBase {
  copy(): TnScoreHole {
    return new TnScoreHole(this.fields());
  }
}

/** A hole of a private-round card. */
export class EdsHole extends ScoreHoleBase {
  copy(): EdsHole {
    return new EdsHole(this.fields());
  }
}

function readHoleFields(r: JsonReader): ScoreHoleFields {
  return {
    firStatus: r.enumOf("firStatus", firStatValues, FirStat.Undefined),
    gbeScore: r.int("gbeScore"),
    dbeStatus: r.enumOf("dbeStatus", dbeStatusValues, DbeStatus.Score),
    girStatus: r.enumOf("girStatus", girStatValues, GirStat.Undefined),
    length: r.int("length"),
    number: r.int("number"),
    par: r.int("par"),
    putts: PuttsStatParserExt.parseInt(r.raw("putts")),
    score: r.int("score"),
    selfScore: r.int("selfScore"),
    selfStatus: r.enumOf("selfStatus", scoreHoleStatusValues, ScoreHoleStatus.NotEntered),
    si: r.int("si"),
    sourceApp: r.string("sourceApp"),
    status: r.enumOf("status", scoreHoleStatusValues, ScoreHoleStatus.NotEntered),
    strokes: r.int("strokes"),
    strokesBaseOnPhcp: r.int("strokesBaseOnPhcp"),
  };
}

export const TnScoreHoleParser = {
  parseVrn(json: unknown): TnScoreHole {
    return new TnScoreHole(readHoleFields(JsonReader.of("TnScoreHole", json)));
  },
};

export const EdsHoleParser = {
  parseVrn(json: unknown): EdsHole {
    console.log(stringifyJson(json));
    return new EdsHole(readHoleFields(JsonReader.of("EdsHole", json)));
  },
};

/** The hole given for a number a card does not have. */
export function emptyScoreHole(): TnScoreHole {
  return TnScoreHoleParser.parseVrn({});
}
