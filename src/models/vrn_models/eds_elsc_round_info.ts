/*
 * Adds the holes to a private round's card header and makes the round usable as a `PlayerScore`.
 * Parsing reuses the round's field reader with a card reader that also takes the holes, then gives
 * the finished record to its player. Changes go through `copyWith`, which builds a new record and
 * card and leaves this one's status and hole list as they were.
 */
import { IPlayerScorePlayerExt } from "./i_player_score_player";
import { RoundKind } from "../../enums/round_kind";
import { JsonReader } from "../json/json_reader";
import { EdsElscRound, readEdsElscRoundFields } from "./eds_elsc_round";
import {
  EdsElscScorecard,
  readEdsElscScorecardFields,
  type EdsElscScorecardFields,
} from "./eds_elsc_scorecard";
import type { PlayerScore, PlayerScoreChanges } from "./player_score";
import { EdsHoleParser, type IScoreHole, type IScorecard } from "./score_hole";

/** A private-round card header with its holes. */
export class EdsElscScorecardInfo extends EdsElscScorecard implements IScorecard {
  /**
   * The list is kept by reference, so replacing an element in it changes this card.
   */
  constructor(
    fields: EdsElscScorecardFields,
    public holes: IScoreHole[],
  ) {
    super(fields);
  }
}

export const EdsElscScorecardInfoParser = {
  parseVrn(json: unknown): EdsElscScorecardInfo {
    const r = JsonReader.of("EdsElscScorecardInfo", json);
    const fields = readEdsElscScorecardFields(r);
    return new EdsElscScorecardInfo(fields, r.objectList("holes", EdsHoleParser.parseVrn));
  },
};

/** One player's private-round card: the round record with its holes. */
export class EdsElscRoundInfo extends EdsElscRound<EdsElscScorecardInfo> implements PlayerScore {
  get roundId(): number {
    return this.id;
  }

  get roundKind(): RoundKind {
    return RoundKind.eds;
  }

  /**
   * An omitted change keeps the current value. Without new holes the list is copied but its hole
   * objects are shared, so editing one in place shows in both records; a given list is used as is.
   * The player is shared too unless the role differs, and the new record is not assigned to it.
   */
  copyWith(changes: PlayerScoreChanges): EdsElscRoundInfo {
    const card = this.scorecard;
    const scorecard = new EdsElscScorecardInfo(
      {
        chcp: card.chcp,
        chcpString: card.chcpString,
        elscStatus: changes.elscStatus ?? card.elscStatus,
        phcp: card.phcp,
        phcpString: card.phcpString,
      },
      changes.holes ?? [...card.holes],
    );
    return new EdsElscRoundInfo({
      id: this.id,
      dateTimeString: this.dateTimeString,
      marker: this.marker,
      numberOfHoles: this.numberOfHoles,
      player: changes.submitRole
        ? IPlayerScorePlayerExt.withRole(this.player, changes.submitRole)
        : this.player,
      scorecard,
      scoring: this.scoring,
    });
  }
}

export const EdsElscRoundInfoParser = {
  parseVrn(json: unknown): EdsElscRoundInfo {
    const r = JsonReader.of("EdsElscRoundInfo", json);
    const info = new EdsElscRoundInfo(
      readEdsElscRoundFields(r, EdsElscScorecardInfoParser.parseVrn),
    );
    info.player.assign(info);
    return info;
  },
};
