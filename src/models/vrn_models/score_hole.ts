import { DbeStatus, dbeStatusValues } from "../../enums/dbe_status";
import { FirStat, firStatValues } from "../../enums/fir_stat";
import { GirStat, girStatValues } from "../../enums/gir_stat";
import { PuttsStat, PuttsStatParserExt } from "../../enums/putts_stat";
import { ScoreHoleStatus, scoreHoleStatusValues } from "../../enums/score_hole_status";
import { JsonReader } from "../json/json_reader";
import { stringifyJson } from "../json/json_text";

/**
 * One hole of a card. `score`/`status` are the marker's entry for the player,
 * `selfScore`/`selfStatus` the player's own entry.
 */
export interface IScoreHole {
  readonly firStatus: FirStat;
  readonly gbeScore: number;
  readonly dbeStatus: DbeStatus;
  readonly girStatus: GirStat;
  readonly length: number;
  readonly number: number;
  readonly holeNumber: number;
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
  copy(): IScoreHole;
}

/** A card: its holes in the order the server delivered them. */
export interface IScorecard {
  holes: IScoreHole[];
}

export interface ScoreHoleFields {
  firStatus: FirStat;
  gbeScore: number;
  dbeStatus: DbeStatus;
  girStatus: GirStat;
  length: number;
  number: number;
  par: number;
  putts: PuttsStat;
  score: number;
  selfScore: number;
  selfStatus: ScoreHoleStatus;
  si: number;
  sourceApp: string;
  status: ScoreHoleStatus;
  strokes: number;
  strokesBaseOnPhcp: number;
}

abstract class ScoreHoleBase implements IScoreHole {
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
  readonly si: number;
  readonly sourceApp: string;
  status: ScoreHoleStatus;
  readonly strokes: number;
  readonly strokesBaseOnPhcp: number;

  constructor(f: ScoreHoleFields) {
    this.firStatus = f.firStatus;
    this.gbeScore = f.gbeScore;
    this.dbeStatus = f.dbeStatus;
    this.girStatus = f.girStatus;
    this.length = f.length;
    this.number = f.number;
    this.par = f.par;
    this.putts = f.putts;
    this.score = f.score;
    this.selfScore = f.selfScore;
    this.selfStatus = f.selfStatus;
    this.si = f.si;
    this.sourceApp = f.sourceApp;
    this.status = f.status;
    this.strokes = f.strokes;
    this.strokesBaseOnPhcp = f.strokesBaseOnPhcp;
  }

  get holeNumber(): number {
    return this.number;
  }

  protected fields(): ScoreHoleFields {
    return {
      firStatus: this.firStatus,
      gbeScore: this.gbeScore,
      dbeStatus: this.dbeStatus,
      girStatus: this.girStatus,
      length: this.length,
      number: this.number,
      par: this.par,
      putts: this.putts,
      score: this.score,
      selfScore: this.selfScore,
      selfStatus: this.selfStatus,
      si: this.si,
      sourceApp: this.sourceApp,
      status: this.status,
      strokes: this.strokes,
      strokesBaseOnPhcp: this.strokesBaseOnPhcp,
    };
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
