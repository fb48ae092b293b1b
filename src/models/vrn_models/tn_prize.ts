/*
 * Turns one prize record into a TnPrize and picks the prize that applies to a player. The parser
 * reads the whole record through one JsonReader but keeps just three values, and of these
 * choosePrize looks at the sex alone.
 */
import { prizeTypeValues, PrizeType } from "../../enums/prize_type";
import { ScoreMethod, scoreMethodValues } from "../../enums/score_method";
import { Sex, sexValues } from "../../enums/sex";
import { SingleScoring, singleScoringValues } from "../../enums/single_scoring";
import { JsonReader } from "../json/json_reader";

export class TnPrize {
  constructor(
    readonly scoreMethod: ScoreMethod,
    readonly scoring: SingleScoring,
    readonly sex: Sex,
  ) {}
}

export const TnPrizeParser = {
  parseVrn(json: unknown): TnPrize {
    const r = JsonReader.of("TnPrize", json);
    r.int("actorsCount");
    r.string("description");
    r.int("id");
    r.string("name");
    r.string("notes");
    r.int("numberOfPrizes");
    r.int("orderNo");
    r.enumOf("prizeType", prizeTypeValues, PrizeType.Both);
    r.intList("rounds");
    const scoreMethod = r.enumOf("scoreMethod", scoreMethodValues, ScoreMethod.Gross);
    const scoring = r.enumOf("scoring", singleScoringValues, SingleScoring.Medal);
    const sex = r.enumOf("sex", sexValues, Sex.both);
    r.bool("special", false);
    r.bool("team", false);
    r.bool("useDefaultDescription", false);
    return new TnPrize(scoreMethod, scoring, sex);
  },
};

/** The prize a player competes for: the first open to both sexes or to his own known sex. */
export function choosePrize(prizes: readonly TnPrize[], sex: Sex): TnPrize | undefined {
  // List order decides: a prize for both sexes wins over a later one for the player's own sex. An
  // unknown sex matches only prizes for both, and undefined means none fits.
  return prizes.find((p) => p.sex === Sex.both || (sex !== Sex.unknown && p.sex === sex));
}
