/*
 * Reads a player of a tournament round and gives him what depends on that round. The parser works
 * from the player's own JSON alone, so scoring, round id and role keep their starting values until
 * `assign` is called with the round.
 */
import { Sex, sexValues } from "../../enums/sex";
import type { SingleScoring } from "../../enums/single_scoring";
import { SubmitRole } from "../../enums/submit_role";
import { JsonReader } from "../json/json_reader";
import { CustomerBaseMixin } from "./customer_base_mixin";
import type { ElscRoundsScreenElscPlayerViewInterface } from "./elsc_rounds_views";
import { choosePrize, type TnPrize } from "./tn_prize";

export interface TnElscPlayerFields {
  customerId: number;
  ehcpString: string;
  phcpString: string;
  fullName: string;
  sex: Sex;
  id: number;
  chcpString: string;
}

/** What a tournament player takes over from his round. */
export interface TnElscPlayerRound {
  readonly id: number;
  readonly markerRole: boolean;
  readonly prizes: readonly TnPrize[];
}

export class TnElscPlayer implements ElscRoundsScreenElscPlayerViewInterface {
  readonly customerId: number;
  readonly ehcpString: string;
  readonly phcpString: string;
  readonly fullName: string;
  readonly sex: Sex;
  readonly id: number;
  readonly chcpString: string;

  scoring: SingleScoring | undefined = undefined;
  roundId = 0;
  submitRole: SubmitRole = SubmitRole.notMarker;

  constructor(f: TnElscPlayerFields) {
    this.customerId = f.customerId;
    this.ehcpString = f.ehcpString;
    this.phcpString = f.phcpString;
    this.fullName = f.fullName;
    this.sex = f.sex;
    this.id = f.id;
    this.chcpString = f.chcpString;
  }

  isMe(): boolean {
    return CustomerBaseMixin.isMe(this);
  }

  /**
   * Can be repeated, since all three values are overwritten. `submitRole` follows the round's
   * `markerRole`, so it tells how the signed-in user stands to this player's card: true gives
   * `marker`, false gives `notMarker`.
   */
  assign(round: TnElscPlayerRound): void {
    // Scoring becomes undefined when no prize is chosen for the player's sex.
    this.scoring = choosePrize(round.prizes, this.sex)?.scoring;
    this.roundId = round.id;
    this.submitRole = round.markerRole ? SubmitRole.marker : SubmitRole.notMarker;
  }
}

export const TnElscPlayerParser = {
  parseVrn(json: unknown): TnElscPlayer {
    const r = JsonReader.of("TnElscPlayer", json);
    // Reads without an assignment, here and below, leave nothing on the player; only the values
    // passed to the constructor are kept.
    r.string("clubName");
    const customerId = r.int("customerId");
    r.int("customerNumber");
    r.int("customerNumberInHomeClub");
    r.number("ehcp");
    const ehcpString = r.string("ehcpString");
    r.int("phcp");
    const phcpString = r.string("phcpString");
    r.int("finishedHoles");
    r.string("firstName");
    r.string("lastName");
    const fullName = r.string("fullName");
    const sex = r.enumOf("sex", sexValues, Sex.both);
    const id = r.int("id");
    r.bool("member", false);
    r.int("number");
    r.int("startFlightId");
    r.int("chcp");
    const chcpString = r.string("chcpString");
    return new TnElscPlayer({ customerId, ehcpString, phcpString, fullName, sex, id, chcpString });
  },
};
