/*
 * Reads a tournament round and presents it through the common view of rounds. The parser first
 * builds the marker and the player, then the round, and last lets the player take over the round's
 * id, role and prize. The two role flags then decide whether the round's single status is shown as
 * that of the marked card, the own card or both.
 */
import type { AppLocalizations } from "../../app/localization/app_localizations";
import { ElscStatus, elscStatusValues } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import { JsonReader } from "../json/json_reader";
import { DateTimeParser } from "./date_time_parser";
import type { IAggregatableRound } from "./elsc_rounds_views";
import { TnClubParser } from "./tn_club";
import { TnElscPlayerParser, type TnElscPlayer } from "./tn_elsc_player";
import { TnPrizeParser, type TnPrize } from "./tn_prize";

export interface TnElscRoundFields {
  /** "dateTime" as the server sent it; `dateTime` is its parsed form. */
  dateTimeString: string;
  holePlayed: number;
  id: number;
  marker: TnElscPlayer;
  markerRole: boolean;
  player: TnElscPlayer;
  playerRole: boolean;
  tournamentName: string;
  prizes: readonly TnPrize[];
  /** Not every club server lists it; absent reads as `New`. */
  elscStatus?: ElscStatus;
}

/** A tournament round in which the signed-in user plays or marks. */
export class TnElscRound implements IAggregatableRound {
  readonly dateTimeString: string;
  readonly holePlayed: number;
  readonly id: number;
  readonly marker: TnElscPlayer;
  readonly markerRole: boolean;
  readonly player: TnElscPlayer;
  readonly playerRole: boolean;
  readonly tournamentName: string;
  readonly prizes: readonly TnPrize[];
  readonly elscStatus: ElscStatus;

  constructor(f: TnElscRoundFields) {
    this.dateTimeString = f.dateTimeString;
    this.holePlayed = f.holePlayed;
    this.id = f.id;
    this.marker = f.marker;
    this.markerRole = f.markerRole;
    this.player = f.player;
    this.playerRole = f.playerRole;
    this.tournamentName = f.tournamentName;
    this.prizes = f.prizes;
    // Covers rounds built without the parser, which itself always passes a status.
    this.elscStatus = f.elscStatus ?? ElscStatus.New;
  }

  get kind(): RoundKind {
    return RoundKind.tourn;
  }

  getName(_loc: AppLocalizations | undefined): string {
    return this.tournamentName;
  }

  /** A missing or malformed date shows as now. */
  get dateTime(): Date {
    // The fallback is made anew on each read, so two reads of a malformed date can give different
    // times.
    return DateTimeParser.parseVrnSafe(this.dateTimeString, new Date());
  }

  get numberOfHoles(): number {
    return this.holePlayed;
  }

  /**
   * Holds the player alone, without the marker, in a new array on each call.
   */
  get players(): readonly TnElscPlayer[] {
    return [this.player];
  }

  isMePlayer(): boolean {
    return this.playerRole;
  }

  isMeMarker(): boolean {
    return this.markerRole;
  }

  /**
   * Undefined means that the user does not mark in this round. When both role flags are true, this
   * and `ownCardStatus` return the same status, as the round has only one.
   */
  get markedCardStatus(): ElscStatus | undefined {
    return this.markerRole ? this.elscStatus : undefined;
  }

  get ownCardStatus(): ElscStatus | undefined {
    return this.playerRole ? this.elscStatus : undefined;
  }
}

export const TnElscRoundParser = {
  parseVrn(json: unknown): TnElscRound {
    const r = JsonReader.of("TnElscRound", json);
    r.bool("closed", true);
    r.objectList("clubs", TnClubParser.parseVrn);
    const dateTimeString = r.string("dateTime");
    const holePlayed = r.int("holePlayed");
    const id = r.int("id");
    // A missing marker becomes a player made of default values, so users of the round need no
    // check for an absent one. The same goes for `player` below.
    const marker =
      r.object("marker", TnElscPlayerParser.parseVrn) ?? TnElscPlayerParser.parseVrn({});
    // Both role flags use true as their fallback, so a round that lists neither counts as played
    // and marked by the user.
    const markerRole = r.bool("markerRole", true);
    r.int("number");
    const player =
      r.object("player", TnElscPlayerParser.parseVrn) ?? TnElscPlayerParser.parseVrn({});
    const playerRole = r.bool("playerRole", true);
    r.int("tournId");
    const tournamentName = r.string("tournamentName");
    const prizes = r.objectList("prizes", TnPrizeParser.parseVrn);
    const elscStatus = r.enumOf("elscStatus", elscStatusValues, ElscStatus.New);
    const round = new TnElscRound({
      dateTimeString,
      holePlayed,
      id,
      marker,
      markerRole,
      player,
      playerRole,
      tournamentName,
      prizes,
      elscStatus,
    });
    // This must come after the round is built, because `assign` reads its id, marker role and
    // prizes. The marker is not assigned and keeps round id 0 and no scoring.
    round.player.assign(round);
    return round;
  },
};
