/*
 * Reads the card header of a private round: handicap values and card status.
 * `readEdsElscScorecardFields` returns plain fields rather than a card, so that
 * `EdsElscScorecardInfo` can pass them to its own constructor and add holes.
 */
import { ElscPlayedStatus, elscPlayedStatusValues } from "../../enums/elsc_played_status";
import { ElscScoreStatus, elscScoreStatusValues } from "../../enums/elsc_score_status";
import { ElscStatus, elscStatusValues } from "../../enums/elsc_status";
import { JsonReader } from "../json/json_reader";

export interface EdsElscScorecardFields {
  chcp: number;
  chcpString: string;
  elscStatus: ElscStatus;
  phcp: number;
  phcpString: string;
}

/** The card header of a private round. */
export class EdsElscScorecard {
  readonly chcp: number;
  readonly chcpString: string;
  /**
   * The one writable member; the `elscStatus` setter of `EdsElscRound` changes it here.
   */
  elscStatus: ElscStatus;
  readonly phcp: number;
  readonly phcpString: string;

  constructor(f: EdsElscScorecardFields) {
    this.chcp = f.chcp;
    this.chcpString = f.chcpString;
    this.elscStatus = f.elscStatus;
    this.phcp = f.phcp;
    this.phcpString = f.phcpString;
  }
}

/** Reads the header keys shared by the round list's card and the score document's card. */
export function readEdsElscScorecardFields(r: JsonReader): EdsElscScorecardFields {
  const chcp = r.int("chcp");
  const chcpString = r.string("chcpString");
  // Only type-checked: the status kept is the one under `elscStatus` below, and a card without
  // that key counts as `New`.
  r.enumOf("elscSelfStatus", elscStatusValues, ElscStatus.New);
  const elscStatus = r.enumOf("elscStatus", elscStatusValues, ElscStatus.New);
  // The results of this and the other bare reads are dropped, but a mistyped value still rejects
  // the card.
  r.int("par");
  r.int("penalty");
  const phcp = r.int("phcp");
  const phcpString = r.string("phcpString");
  r.int("playedHoles");
  r.enumOf("playedStatus", elscPlayedStatusValues, ElscPlayedStatus.NotEntered);
  r.enumOf("scoreStatus", elscScoreStatusValues, ElscScoreStatus.NotEntered);
  return { chcp, chcpString, elscStatus, phcp, phcpString };
}

export const EdsElscScorecardParser = {
  parseVrn(json: unknown): EdsElscScorecard {
    return new EdsElscScorecard(
      readEdsElscScorecardFields(JsonReader.of("EdsElscScorecard", json)),
    );
  },
};
