/*
 * Finds the place where score entry should open by walking the holes of the first card and asking,
 * for each, whether a player's entry is still open. Which entry counts depends on the player's
 * submit role. The page status comes from the marked card and changes only when the walk finds
 * nothing left to enter.
 */
import { ElscStatus } from "../../enums/elsc_status";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { IPlayerScoresExt } from "../../models/vrn_models/i_player_scores_ext";
import type { PlayerScores } from "../../models/vrn_models/player_scores";

/** Where score entry starts: a player, a hole and the page status. */
export class ScoreEntryInitial {
  constructor(
    readonly playerId: number,
    readonly holeNumber: number,
    readonly elscStatus: ElscStatus,
  ) {}

  static readonly empty = new ScoreEntryInitial(0, 0, ElscStatus.New);
}

function roleStatus(
  playerScores: PlayerScores,
  playerId: number,
  holeNumber: number,
  role: SubmitRole,
): ScoreHoleStatus | undefined {
  const hole = IPlayerScoresExt.getScorecard(playerScores, playerId).holes.find(
    (h) => h.number === holeNumber,
  );
  // A card without this hole counts as a hole with nothing entered.
  if (!hole) return ScoreHoleStatus.NotEntered;
  if (role === SubmitRole.marker) return hole.status;
  if (role === SubmitRole.notMarker) return hole.selfStatus;
  // Another role has no entry to make; undefined does not match NotEntered, so such a player does
  // not stop the search.
  return undefined;
}

export const InitScoreEntryService = {
  /** The first hole, in the first card's order, that some player still has to enter. */
  findInitial(playerScores: PlayerScores): ScoreEntryInitial {
    if (IPlayerScoresExt.isEmpty(playerScores)) return ScoreEntryInitial.empty;
    const hasMarkerRole = IPlayerScoresExt.hasMarkerRole(playerScores);
    let status = hasMarkerRole
      ? IPlayerScoresExt.getPlayerScoreByRole(playerScores, SubmitRole.marker).elscStatus
      : ElscStatus.New;
    const first = playerScores.playerScores[0];
    const holes = first.scorecard.holes;
    // Holes form the outer loop, so all players finish a hole before the next one is proposed.
    // Holes found only on a later card are not visited.
    for (const hole of holes) {
      for (const { player } of playerScores.playerScores) {
        const found = roleStatus(playerScores, player.id, hole.number, player.submitRole);
        if (found === ScoreHoleStatus.NotEntered) {
          return new ScoreEntryInitial(player.id, hole.number, status);
        }
      }
    }
    if (hasMarkerRole && (status === ElscStatus.New || status === ElscStatus.Started)) {
      status = ElscStatus.OnReEdit;
    }
    // With no holes on the first card `last` is undefined and the hole number falls back to 0.
    const last = holes[holes.length - 1];
    return new ScoreEntryInitial(first.player.id, last?.number ?? 0, status);
  },
};
