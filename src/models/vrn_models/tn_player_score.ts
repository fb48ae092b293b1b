/*
 * Turns the JSON of one tournament card into an object holding the holes, the player, the prizes
 * and the result. The card parser reads the nested parts first, builds the card, and then lets the
 * player pick his scoring from the card's prizes. Many keys are read and their values dropped: the
 * read itself checks the type, so a malformed card fails here even in a field nobody keeps. The
 * round id handed to the parser reaches only the player; the card's own id stays 0 until
 * assignRoundId() is called.
 */
import { ElscPlayedStatus, elscPlayedStatusValues } from "../../enums/elsc_played_status";
import { ElscScoreStatus, elscScoreStatusValues } from "../../enums/elsc_score_status";
import { ElscStatus, elscStatusValues } from "../../enums/elsc_status";
import { HoleModeTeePartParser } from "../../enums/hole_mode";
import { ResultAbortStatus, resultAbortStatusValues } from "../../enums/result_abort_status";
import { RoundKind } from "../../enums/round_kind";
import { ScoreMethod } from "../../enums/score_method";
import { Sex, sexValues } from "../../enums/sex";
import type { SingleScoring } from "../../enums/single_scoring";
import { SubmitRole } from "../../enums/submit_role";
import { JsonReader } from "../json/json_reader";
import { CustomerBaseMixin } from "./customer_base_mixin";
import { IPlayerScorePlayerExt, type IPlayerScorePlayer } from "./i_player_score_player";
import { NameOwner } from "./name_owner";
import type { PlayerScore, PlayerScoreChanges } from "./player_score";
import { TnScoreHoleParser, type IScoreHole, type IScorecard } from "./score_hole";
import { choosePrize, TnPrizeParser, type TnPrize } from "./tn_prize";

export interface TnPlayerScorePlayerFields {
  chcpString: string;
  customerId: number;
  ehcpString: string;
  firstName: string;
  id: number;
  lastName: string;
  phcp: number;
  phcpString: string;
  sex: Sex;
}

/** The player of a tournament card. */
export class TnPlayerScorePlayer implements IPlayerScorePlayer, NameOwner {
  readonly chcpString: string;
  readonly customerId: number;
  readonly ehcpString: string;
  readonly firstName: string;
  readonly id: number;
  readonly lastName: string;
  readonly phcp: number;
  readonly phcpString: string;
  readonly sex: Sex;
  /**
   * The parser reads no title for this player; the field is here because NameOwner.fullName()
   * expects one.
   */
  readonly titleName = "";

  /**
   * assign() does not touch the role; it comes in through the submitRole change of copyWith().
   */
  submitRole: SubmitRole = SubmitRole.notMarker;
  /**
   * This field and the two below depend on the round, so they hold placeholders until assign()
   * runs.
   */
  scoring: SingleScoring | undefined = undefined;
  scoreMethod: ScoreMethod | undefined = undefined;
  roundId = 0;

  constructor(f: TnPlayerScorePlayerFields) {
    this.chcpString = f.chcpString;
    this.customerId = f.customerId;
    this.ehcpString = f.ehcpString;
    this.firstName = f.firstName;
    this.id = f.id;
    this.lastName = f.lastName;
    this.phcp = f.phcp;
    this.phcpString = f.phcpString;
    this.sex = f.sex;
  }

  get fullName(): string {
    return NameOwner.fullName(this);
  }

  isMe(): boolean {
    return CustomerBaseMixin.isMe(this);
  }

  /**
   * Takes scoring and method from the prize that fits the player's sex. With no fitting prize, for
   * example an empty list, scoring becomes undefined while the method falls back to Gross, so the
   * two must not be assumed to come from a prize together. A second call overwrites all three
   * fields.
   */
  assign(score: { readonly prizes: readonly TnPrize[] }, roundId: number): void {
    const prize = choosePrize(score.prizes, this.sex);
    this.scoring = prize?.scoring;
    this.scoreMethod = prize?.scoreMethod ?? ScoreMethod.Gross;
    this.roundId = roundId;
  }
}

export const TnPlayerScorePlayerParser = {
  // No key is required: parsing {} gives a player with default values, which the card parser uses
  // when the player is missing.
  parseVrn(json: unknown): TnPlayerScorePlayer {
    const r = JsonReader.of("TnPlayerScorePlayer", json);
    // Reads whose result is unused, here and below, are type checks; removing one would let a
    // wrong type through.
    r.string("birthDay");
    r.int("chcp");
    const chcpString = r.string("chcpString");
    r.int("clubId");
    r.string("clubName");
    const customerId = r.int("customerId");
    r.int("customerNumber");
    r.number("ehcp");
    const ehcpString = r.string("ehcpString");
    const firstName = r.string("firstName");
    const id = r.int("id");
    const lastName = r.string("lastName");
    r.int("number");
    const phcp = r.int("phcp");
    const phcpString = r.string("phcpString");
    const sex = r.enumOf("sex", sexValues, Sex.both);
    r.int("tournTeamId");
    r.string("tournTeamName");
    r.bool("withoutClubName", false);
    return new TnPlayerScorePlayer({
      chcpString,
      customerId,
      ehcpString,
      firstName,
      id,
      lastName,
      phcp,
      phcpString,
      sex,
    });
  },
};

export class TnScoreResult {
  /**
   * Mutable, and read live by the card's elscStatus getter, so a new value shows on the card at
   * once.
   */
  constructor(public elscStatus: ElscStatus) {}
}

export const TnScoreResultParser = {
  parseVrn(json: unknown): TnScoreResult {
    const r = JsonReader.of("TnScoreResult", json);
    r.enumOf("abortStatus", resultAbortStatusValues, ResultAbortStatus.Undefined);
    r.bool("completeResult", false);
    r.bool("confirmed", false);
    // Checked but dropped: the card's status comes from elscStatus alone.
    r.enumOf("elscSelfStatus", elscStatusValues, ElscStatus.New);
    const elscStatus = r.enumOf("elscStatus", elscStatusValues, ElscStatus.New);
    r.int("holesPlayed");
    r.int("penalty");
    r.enumOf("playedScoreStatus", elscPlayedStatusValues, ElscPlayedStatus.NotEntered);
    r.string("returnTime");
    r.enumOf("scoreStatus", elscScoreStatusValues, ElscScoreStatus.NotEntered);
    r.bool("transferred", false);
    return new TnScoreResult(elscStatus);
  },
};

export class TnScoreTotalResult {
  constructor(
    readonly gross: string,
    readonly net: string,
    readonly roundNumber: number,
  ) {}
}

/**
 * The card parser runs this over priorResults and teamPriorResults only to check them and keeps
 * neither list.
 */
export const TnScoreTotalResultParser = {
  parseVrn(json: unknown): TnScoreTotalResult {
    const r = JsonReader.of("TnScoreTotalResult", json);
    return new TnScoreTotalResult(r.string("gross"), r.string("net"), r.int("roundNumber"));
  },
};

export interface TnScoreCourseTee {
  readonly courseId: number;
  readonly courseName: string;
  readonly courseTeeBgColor: string;
  readonly courseTeeFontColor: string;
  readonly courseTeeId: number;
  readonly courseTeeName: string;
  readonly cr: number;
  readonly crString: string;
  readonly par: number;
  readonly sex: Sex;
  readonly slope: number;
}

/**
 * cr may have a fraction, whereas par and slope must be integers. The card checks its tee with
 * this parser but does not store it.
 */
export const TnScoreCourseTeeParser = {
  parseVrn(json: unknown): TnScoreCourseTee {
    const r = JsonReader.of("TnScoreCourseTee", json);
    return {
      courseId: r.int("courseId"),
      courseName: r.string("courseName"),
      courseTeeBgColor: r.string("courseTeeBgColor"),
      courseTeeFontColor: r.string("courseTeeFontColor"),
      courseTeeId: r.int("courseTeeId"),
      courseTeeName: r.string("courseTeeName"),
      cr: r.number("cr"),
      crString: r.string("crString"),
      par: r.int("par"),
      sex: r.enumOf("sex", sexValues, Sex.both),
      slope: r.int("slope"),
    };
  },
};

/** One player's tournament card; it is its own scorecard. */
export class TnPlayerScore implements PlayerScore, IScorecard {
  private _roundId = 0;

  constructor(
    public holes: IScoreHole[],
    readonly player: TnPlayerScorePlayer,
    readonly prizes: readonly TnPrize[],
    readonly result: TnScoreResult,
  ) {}

  /**
   * Returns the card itself, so replacing `holes` on the scorecard replaces them on the card.
   */
  get scorecard(): IScorecard {
    return this;
  }

  get elscStatus(): ElscStatus {
    return this.result.elscStatus;
  }

  get roundId(): number {
    return this._roundId;
  }

  get roundKind(): RoundKind {
    return RoundKind.tourn;
  }

  assignRoundId(roundId: number): void {
    this._roundId = roundId;
  }

  /**
   * Without new holes the array is copied but the hole objects are shared, and their scores are
   * mutable: an entry written to a hole of the copy also shows on the original. A caller who wants
   * independent holes passes copies made with copy(). An array given in the changes is used as it
   * is, and the player is shared unless the role changes. The result is always new, so a later
   * status change stays on one card.
   */
  copyWith(changes: PlayerScoreChanges): TnPlayerScore {
    const copy = new TnPlayerScore(
      changes.holes ?? [...this.holes],
      changes.submitRole
        ? IPlayerScorePlayerExt.withRole(this.player, changes.submitRole)
        : this.player,
      this.prizes,
      new TnScoreResult(changes.elscStatus ?? this.elscStatus),
    );
    // The constructor takes no round id; without this step the copy would report 0.
    copy.assignRoundId(this._roundId);
    return copy;
  }
}

export const TnPlayerScoreParser = {
  // Don't hand this to map() directly: the element's index would arrive as the round id.
  parseVrn(json: unknown, roundId: number): TnPlayerScore {
    const r = JsonReader.of("TnPlayerScore", json);
    r.object("courseTee", TnScoreCourseTeeParser.parseVrn);
    HoleModeTeePartParser.parse(r.raw("courseTeePart"));
    const holes: IScoreHole[] = r.objectList("holes", TnScoreHoleParser.parseVrn);
    r.int("id");
    // A missing player or result is replaced by one parsed from {}, so the card's fields are never
    // undefined.
    const player =
      r.object("player", TnPlayerScorePlayerParser.parseVrn) ??
      TnPlayerScorePlayerParser.parseVrn({});
    r.objectList("priorResults", TnScoreTotalResultParser.parseVrn);
    const prizes = r.objectList("prizes", TnPrizeParser.parseVrn);
    const result =
      r.object("result", TnScoreResultParser.parseVrn) ?? TnScoreResultParser.parseVrn({});
    r.objectList("teamPriorResults", TnScoreTotalResultParser.parseVrn);
    const score = new TnPlayerScore(holes, player, prizes, result);
    // Comes last because it needs the parsed prizes; without it the player would keep undefined
    // scoring and round id 0.
    score.player.assign(score, roundId);
    return score;
  },
};
