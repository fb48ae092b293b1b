import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import type { PlayerScores } from "../../models/vrn_models/player_scores";

/** A hole of a shown card whose two entries are both known and disagree. */
export interface EntryDifference {
  readonly playerId: number;
  readonly playerName: string;
  /** Who keeps this card as marker. */
  readonly markerName: string;
  readonly holeNumber: number;
  /** The marker's entry and the player's own: strokes, or -1 for not played. */
  readonly score: number;
  readonly selfScore: number;
  /** Changes with either value, so a dismissed notice comes back when one of them changes. */
  readonly key: string;
}

const known = (status: ScoreHoleStatus) => status !== ScoreHoleStatus.NotEntered;
const shown = (score: number, status: ScoreHoleStatus) =>
  status === ScoreHoleStatus.Skipped ? -1 : score;

/**
 * Every hole of the cards where both the marker's and the player's entry are known and they
 * differ; a hole only one of them has entered is no difference yet.
 */
export function entryDifferences(playerScores: PlayerScores): EntryDifference[] {
  const cards = playerScores.playerScores;
  const own = cards.find((c) => c.player.submitRole === SubmitRole.notMarker);
  const marked = cards.find((c) => c.player.submitRole === SubmitRole.marker);
  const round = playerScores.round;
  const found: EntryDifference[] = [];
  for (const card of cards) {
    // The user marks the marked card; his own card is marked by the one he marks in a pair.
    const markerName =
      card.player.submitRole === SubmitRole.marker
        ? (own?.player.fullName ?? round.marker.fullName)
        : (marked?.player.fullName ?? round.marker.fullName);
    for (const hole of card.scorecard.holes) {
      if (!known(hole.status) || !known(hole.selfStatus)) continue;
      if (!IScoreHoleExt.hasDifference(hole)) continue;
      const score = shown(hole.score, hole.status);
      const selfScore = shown(hole.selfScore, hole.selfStatus);
      found.push({
        playerId: card.player.id,
        playerName: card.player.fullName,
        markerName,
        holeNumber: hole.number,
        score,
        selfScore,
        key: `${card.player.id}/${hole.number}/${score}/${selfScore}`,
      });
    }
  }
  return found;
}
