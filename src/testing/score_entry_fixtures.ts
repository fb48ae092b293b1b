/*
 * Builds tournament cards and rounds for tests by passing small JSON objects through the app's own
 * parsers. A `CardSpec` names only what a test cares about, `tnCard` fills in the rest and parses
 * it, and `tnScores` joins such cards with one parsed round.
 */
import { ElscStatus } from "../enums/elsc_status";
import { SubmitRole } from "../enums/submit_role";
import type { JsonValue } from "../models/json/json_value";
import { PlayerScores } from "../models/vrn_models/player_scores";
import { TnElscRoundParser } from "../models/vrn_models/tn_elsc_round";
import { TnPlayerScoreParser, type TnPlayerScore } from "../models/vrn_models/tn_player_score";

export type HoleJson = { [key: string]: JsonValue };

export interface CardSpec {
  id: number;
  role: SubmitRole;
  holes: HoleJson[];
  phcp?: number;
  scoring?: "Stableford" | "Medal";
  status?: ElscStatus;
  fullName?: string;
}

/** Holes numbered from..to, par 4, one handicap stroke each, nothing entered. */
export const holes = (from: number, to: number, extra: HoleJson = {}): HoleJson[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    number: from + i,
    par: 4,
    si: from + i,
    length: 300 + i,
    strokes: 1,
    strokesBaseOnPhcp: 1,
    ...extra,
  }));

export function tnCard(spec: CardSpec, roundId = 7001): TnPlayerScore {
  // Without `scoring` the prize list is empty; no default scoring is put in its place.
  const prizes = spec.scoring ? [{ sex: "both", scoring: spec.scoring }] : [];
  // The name is split at its first space: "Ann Mary Berg" gives "Ann" and "Mary Berg". Without
  // `fullName`, id 3 becomes "P3" with an empty last name.
  const card = TnPlayerScoreParser.parseVrn(
    {
      holes: spec.holes,
      player: {
        id: spec.id,
        phcp: spec.phcp ?? 18,
        firstName: (spec.fullName ?? `P${spec.id}`).split(" ")[0],
        lastName: (spec.fullName ?? `P${spec.id}`).split(" ").slice(1).join(" "),
      },
      prizes,
      result: { elscStatus: spec.status ?? ElscStatus.New },
    },
    roundId,
  );
  // The role is not part of the parsed JSON, so it is set on the player afterwards.
  card.player.submitRole = spec.role;
  return card;
}

/** The cards of a tournament round, in the order given (marked cards first). */
export function tnScores(...specs: CardSpec[]): PlayerScores {
  // The id equals the default `roundId` of `tnCard`, so change both together.
  const round = TnElscRoundParser.parseVrn({
    id: 7001,
    tournamentName: "Test Cup",
    holePlayed: 18,
  });
  // The arrow function matters: `specs.map(tnCard)` would pass the array index as `roundId`.
  return new PlayerScores(
    round,
    specs.map((s) => tnCard(s)),
  );
}
