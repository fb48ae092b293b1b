import type { RoundKind } from "../../enums/round_kind";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import type { SubmitRole } from "../../enums/submit_role";
import { IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import type { PlayerScore } from "./player_score";
import { PlayerScores, PlayerScoresOwner } from "./player_scores";
import type { IScoreHole } from "./score_hole";

/**
 * One hole of one card in the values of one role: what the golfer entered, as the cards, the
 * outbox and the save body all take it.
 */
export interface HoleEntry {
  readonly roundKind: RoundKind;
  readonly roundId: number;
  readonly playerId: number;
  readonly submitRole: SubmitRole;
  readonly holeNumber: number;
  readonly score: number;
  readonly status: ScoreHoleStatus;
}

/** The card of an entry, in the role it is written in. */
export type HoleEntryCard = Pick<HoleEntry, "roundKind" | "roundId" | "playerId" | "submitRole">;

export const HoleEntryExt = {
  /** The entry of `score` for this card's role; a negative score is a hole not played. */
  of(card: PlayerScore, holeNumber: number, score: number): HoleEntry {
    return {
      roundKind: card.roundKind,
      roundId: card.roundId,
      playerId: card.player.id,
      submitRole: card.player.submitRole,
      holeNumber,
      score,
      status: score < 0 ? ScoreHoleStatus.Skipped : ScoreHoleStatus.Entered,
    };
  },

  /** The card an entry of this card's role belongs to: what its save request names. */
  cardOf(card: PlayerScore): HoleEntryCard {
    return {
      roundKind: card.roundKind,
      roundId: card.roundId,
      playerId: card.player.id,
      submitRole: card.player.submitRole,
    };
  },

  /** The entry the card's role holds for this hole now. */
  ofHole(card: PlayerScore, hole: IScoreHole): HoleEntry {
    const role = card.player.submitRole;
    return {
      ...HoleEntryExt.of(card, hole.number, IScoreHoleExt.scoreRelevant(hole, role)),
      status: IScoreHoleExt.statusRelevant(hole, role),
    };
  },

  /** The entry belongs to this card, in this card's role. */
  isOf(entry: HoleEntry, card: PlayerScore): boolean {
    return (
      entry.roundKind === card.roundKind &&
      entry.roundId === card.roundId &&
      entry.playerId === card.player.id &&
      entry.submitRole === card.player.submitRole
    );
  },

  /** The card with the entry in its hole; the same card when the entry is not for it. */
  applyToCard(card: PlayerScore, entry: HoleEntry): PlayerScore {
    if (!HoleEntryExt.isOf(entry, card)) return card;
    const index = card.scorecard.holes.findIndex((h) => h.number === entry.holeNumber);
    if (index < 0) return card;
    const hole = card.scorecard.holes[index];
    const role = entry.submitRole;
    if (
      IScoreHoleExt.scoreRelevant(hole, role) === entry.score &&
      IScoreHoleExt.statusRelevant(hole, role) === entry.status
    ) {
      return card;
    }
    const holes = [...card.scorecard.holes];
    holes[index] = IScoreHoleExt.withRelevantEntry(hole, entry.score, entry.status, role);
    return card.copyWith({ holes });
  },

  /** The cards with every entry applied, in order; the same object when nothing changed. */
  apply<T extends PlayerScoresOwner>(owner: T, entries: readonly HoleEntry[]): T {
    let changed = false;
    const cards = owner.playerScores.map((card) => {
      let next = card;
      for (const entry of entries) next = HoleEntryExt.applyToCard(next, entry);
      if (next !== card) changed = true;
      return next;
    });
    return changed ? withCards(owner, cards) : owner;
  },
};

/** The same set of cards with other card objects; a round's set stays a round's set. */
export function withCards<T extends PlayerScoresOwner>(owner: T, cards: readonly PlayerScore[]): T {
  const next =
    owner instanceof PlayerScores
      ? new PlayerScores(owner.round, cards)
      : new PlayerScoresOwner(cards);
  return next as T;
}
