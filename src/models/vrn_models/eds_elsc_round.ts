/*
 * Turns the JSON record of a private round into an object holding one card, its player and its
 * marker, ready to be paired with a mirror round. The parser reads the fields, builds the round
 * and then hands it to its player, in that order. The field reader takes the card reader as a
 * parameter, so a round with a fuller card shares the same key handling. Whether the user plays or
 * marks is asked of the two persons on each call, not stored.
 */
import type { AppLocalizations } from "../../app/localization/app_localizations";
import type { ElscStatus } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import { ScoreMethod } from "../../enums/score_method";
import { SingleScoring, singleScoringValues } from "../../enums/single_scoring";
import { JsonReader } from "../json/json_reader";
import type { JsonObject } from "../json/json_value";
import { DateTimeParser } from "./date_time_parser";
import { EdsElscCourseParser } from "./eds_elsc_course";
import { EdsElscPlayerParser, type EdsElscPlayer } from "./eds_elsc_player";
import { EdsElscScorecardParser, type EdsElscScorecard } from "./eds_elsc_scorecard";
import type { IAggregatableRound } from "./elsc_rounds_views";

export interface EdsElscRoundFields<C extends EdsElscScorecard> {
  id: number;
  /** "dateTime" as the server sent it; `dateTime` is its parsed form. */
  dateTimeString: string;
  marker: EdsElscPlayer;
  numberOfHoles: number;
  player: EdsElscPlayer;
  scorecard: C;
  scoring: SingleScoring;
}

/** A registered private round. */
export class EdsElscRound<
  C extends EdsElscScorecard = EdsElscScorecard,
> implements IAggregatableRound {
  readonly id: number;
  readonly dateTimeString: string;
  readonly marker: EdsElscPlayer;
  readonly numberOfHoles: number;
  readonly player: EdsElscPlayer;
  readonly scorecard: C;
  readonly scoring: SingleScoring;
  /**
   * Fixed to gross; no key of the record changes it.
   */
  readonly scoreMethod: ScoreMethod = ScoreMethod.Gross;

  constructor(f: EdsElscRoundFields<C>) {
    this.id = f.id;
    this.dateTimeString = f.dateTimeString;
    this.marker = f.marker;
    this.numberOfHoles = f.numberOfHoles;
    this.player = f.player;
    this.scorecard = f.scorecard;
    this.scoring = f.scoring;
  }

  get kind(): RoundKind {
    return RoundKind.eds;
  }

  getName(loc: AppLocalizations | undefined): string {
    return loc ? loc.t.scoringEdsRoundName : "";
  }

  /** A missing or malformed date shows as now. */
  get dateTime(): Date {
    // The text is parsed again on each read and the fallback is the clock at that moment, so two
    // reads of a round with a bad date can differ.
    return DateTimeParser.parseVrnSafe(this.dateTimeString, new Date());
  }

  /**
   * The marker is left out because the record carries one card, the player's.
   */
  get players(): readonly EdsElscPlayer[] {
    return [this.player];
  }

  isMePlayer(): boolean {
    return this.player.isMe();
  }

  isMeMarker(): boolean {
    return this.marker.isMe();
  }

  /** Reads and writes the card header's status. */
  get elscStatus(): ElscStatus {
    return this.scorecard.elscStatus;
  }

  /**
   * If the user plays and someone else marks, this is undefined while `ownCardStatus` gives the
   * card's status; if he does neither, both are undefined.
   */
  get markedCardStatus(): ElscStatus | undefined {
    return this.isMeMarker() ? this.elscStatus : undefined;
  }

  get ownCardStatus(): ElscStatus | undefined {
    return this.isMePlayer() ? this.elscStatus : undefined;
  }
}

/** Reads the round keys, with the card header read by the given reader (absent: from `{}`). */
export function readEdsElscRoundFields<C extends EdsElscScorecard>(
  r: JsonReader,
  readScorecard: (json: JsonObject) => C,
): EdsElscRoundFields<C> {
  const id = r.int("id");
  // The parsed course is discarded, as are notes and number below, so these reads matter only for
  // the type errors they can raise.
  r.object("course", EdsElscCourseParser.parseVrn);
  const dateTimeString = r.string("dateTime");
  // An absent person is parsed from an empty object, so `isMe` can be called on marker and player
  // without a null check.
  const marker =
    r.object("marker", EdsElscPlayerParser.parseVrn) ?? EdsElscPlayerParser.parseVrn({});
  r.string("notes");
  r.int("number");
  const numberOfHoles = r.int("numberOfHoles");
  const player =
    r.object("player", EdsElscPlayerParser.parseVrn) ?? EdsElscPlayerParser.parseVrn({});
  const scorecard = r.object("scorecard", readScorecard) ?? readScorecard({});
  const scoring = r.enumOf("scoring", singleScoringValues, SingleScoring.Medal);
  return { id, dateTimeString, marker, numberOfHoles, player, scorecard, scoring };
}

export const EdsElscRoundParser = {
  parseVrn(json: unknown): EdsElscRound {
    const r = JsonReader.of("EdsElscRound", json);
    const round = new EdsElscRound(readEdsElscRoundFields(r, EdsElscScorecardParser.parseVrn));
    // The player needs the finished round, so this step follows construction; the marker gets no
    // such call.
    round.player.assign(round);
    return round;
  },
};
