/*
 * Models a golfer in a private round, as player or as marker. The parser fills the personal data
 * from JSON; the card data starts with defaults and comes from the round through `assign`, which
 * the round parsers call once the round object exists. `assign` also asks `isMe`, so the signed-in
 * user must be known to `OvUserModel` before rounds are parsed.
 */
import { ScoreMethod } from "../../enums/score_method";
import type { SingleScoring } from "../../enums/single_scoring";
import { SubmitRole } from "../../enums/submit_role";
import { JsonReader } from "../json/json_reader";
import { CustomerBaseMixin } from "./customer_base_mixin";
import type { IPlayerScorePlayer } from "./i_player_score_player";
import { NameOwner } from "./name_owner";

export interface EdsElscPlayerFields {
  customerId: number;
  ehcpString: string;
  firstName: string;
  lastName: string;
  titleName: string;
}

/** What a private-round player takes over from his round (a round or a score document). */
export interface EdsElscPlayerRound {
  readonly id: number;
  readonly scoring: SingleScoring;
  readonly scorecard: {
    readonly chcpString: string;
    readonly phcp: number;
    readonly phcpString: string;
  };
}

export class EdsElscPlayer implements IPlayerScorePlayer, NameOwner {
  readonly customerId: number;
  readonly ehcpString: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly titleName: string;

  /**
   * The members from here to `submitRole` keep these defaults until `assign` runs. The round
   * parsers assign only the player, so a marker keeps `roundId` 0 and an undefined `scoring`.
   */
  chcpString = "";
  phcp = 0;
  phcpString = "";
  scoring: SingleScoring | undefined = undefined;
  scoreMethod: ScoreMethod | undefined = undefined;
  roundId = 0;
  submitRole: SubmitRole = SubmitRole.notMarker;

  constructor(f: EdsElscPlayerFields) {
    this.customerId = f.customerId;
    this.ehcpString = f.ehcpString;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.titleName = f.titleName;
  }

  /**
   * The customer id serves as the id, so the same golfer has the same `id` in different rounds;
   * `roundId` tells the cards apart.
   */
  get id(): number {
    return this.customerId;
  }

  get fullName(): string {
    return NameOwner.fullName(this);
  }

  isMe(): boolean {
    return CustomerBaseMixin.isMe(this);
  }

  /**
   * Copies the values once; a later change to the round or to the signed-in user does not reach
   * the player until this runs again.
   */
  assign(round: EdsElscPlayerRound): void {
    this.chcpString = round.scorecard.chcpString;
    this.phcp = round.scorecard.phcp;
    this.phcpString = round.scorecard.phcpString;
    this.scoring = round.scoring;
    this.scoreMethod = ScoreMethod.Gross;
    this.roundId = round.id;
    const me = this.isMe();
    console.log("isMe() : " + me);
    // The user does not mark his own card, so he gets `notMarker`; for another golfer's card the
    // role is `marker`.
    this.submitRole = me ? SubmitRole.notMarker : SubmitRole.marker;
  }
}

export const EdsElscPlayerParser = {
  parseVrn(json: unknown): EdsElscPlayer {
    const r = JsonReader.of("EdsElscPlayer", json);
    // Reads whose result is dropped still check the type, so a mistyped `clubName` rejects the
    // player even though it is not kept.
    r.string("clubName");
    const customerId = r.int("customerId");
    r.int("customerNumber");
    r.int("customerNumberInHomeClub");
    r.number("ehcp");
    const ehcpString = r.string("ehcpString");
    const firstName = r.string("firstName");
    const lastName = r.string("lastName");
    r.bool("member", false);
    r.string("nameExtraName");
    r.string("subTypeName");
    r.string("subTypeShortName");
    const titleName = r.string("titleName");
    r.string("typeName");
    r.string("typeShortName");
    return new EdsElscPlayer({ customerId, ehcpString, firstName, lastName, titleName });
  },
};
