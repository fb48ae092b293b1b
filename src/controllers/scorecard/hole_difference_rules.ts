import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { IScoreHoleExt, type HoleEntries } from "../../handicap_tools/i_score_hole_ext";
import type { IPlayerScorePlayer } from "../../models/vrn_models/i_player_score_player";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import type { IScoreHole } from "../../models/vrn_models/score_hole";

/** At most one background read of a card in this time. */
export const kCardReadPaceMs = 30_000;

/** What decides whether a card is read again in the background. */
export interface CardReadState {
  /** When the card's last read went out; nothing when it was not read since the screen opened. */
  readonly lastReadAt: number | undefined;
  /**
   * A hole of the card has one side entered and the other not, or shows a difference the golfer
   * has not dismissed: the other golfer may still write or mend it.
   */
  readonly awaitsOtherSide: boolean;
  /** The card's last call got an answer; without signal nothing is read in the background. */
  readonly answered: boolean;
}

/**
 * When a read of the card is due, or nothing when none is: once after the screen opens, then a
 * pace after the last read for as long as the card awaits the other side. A save moves nothing,
 * so both golfers learn within a pace of the later save, whoever saved first.
 */
export function readDueAt(state: CardReadState, paceMs = kCardReadPaceMs): number | undefined {
  if (!state.answered) return undefined;
  if (state.lastReadAt === undefined) return 0;
  return state.awaitsOtherSide ? state.lastReadAt + paceMs : undefined;
}

export function isReadDue(state: CardReadState, now: number, paceMs = kCardReadPaceMs): boolean {
  const at = readDueAt(state, paceMs);
  return at !== undefined && now >= at;
}

/** One side of the hole entered and the other not. */
export function isOneSideEntered(own: ScoreHoleStatus, other: ScoreHoleStatus): boolean {
  return (own === ScoreHoleStatus.NotEntered) !== (other === ScoreHoleStatus.NotEntered);
}

/**
 * A read that went out before the golfer's own last save of a hole says nothing about it: the
 * other side may have changed his value since, on the same word.
 */
export function isReadStale(readAt: number, ownSavedAt: number | undefined): boolean {
  return ownSavedAt !== undefined && readAt < ownSavedAt;
}

/** Both entries are there and disagree; a side not yet entered is no difference. */
export function isKnownDifference(hole: HoleEntries): boolean {
  return (
    hole.status !== ScoreHoleStatus.NotEntered &&
    hole.selfStatus !== ScoreHoleStatus.NotEntered &&
    IScoreHoleExt.hasDifference(hole)
  );
}

export interface HoleEntry {
  readonly score: number;
  readonly status: ScoreHoleStatus;
}

/** One hole of one card where the marker's and the player's entries disagree. */
export interface HoleDifference {
  readonly roundId: number;
  readonly playerId: number;
  readonly holeNumber: number;
  readonly markerName: string;
  readonly playerName: string;
  readonly marker: HoleEntry;
  readonly player: HoleEntry;
}

const cardOf = (roundId: number, playerId: number) => `${roundId}/${playerId}`;

/** One card of the round. */
export const cardKey = (card: PlayerScore): string => cardOf(card.roundId, card.player.id);

export const holeKey = (card: PlayerScore, holeNumber: number): string =>
  `${cardKey(card)}/${holeNumber}`;

export const differenceCardKey = (d: HoleDifference): string => cardOf(d.roundId, d.playerId);

/** Names the values too, so a dismissed difference shows again once one of them changes. */
export function differenceKey(d: HoleDifference): string {
  const entry = (e: HoleEntry) => (e.status === ScoreHoleStatus.Entered ? String(e.score) : "-");
  return `${differenceCardKey(d)}/${d.holeNumber}:${entry(d.marker)}:${entry(d.player)}`;
}

export function differencesToShow(
  all: readonly HoleDifference[],
  dismissed: ReadonlySet<string>,
): HoleDifference[] {
  return all.filter((d) => !dismissed.has(differenceKey(d)));
}

// Cards name their player only: who marks a card is the other golfer of a mirror pair, else the
// round's marker.
function shortName(player: IPlayerScorePlayer): string {
  const first = (player as Partial<{ firstName: unknown }>).firstName;
  return typeof first === "string" && first !== "" ? first : player.fullName;
}

function markerName(card: PlayerScore, owner: PlayerScores): string {
  const role = card.player.submitRole;
  const other = owner.playerScores.find((c) => c.player.submitRole !== role);
  if (other) return shortName(other.player);
  return owner.round.marker.fullName;
}

/**
 * The differences of the shown cards, with the golfer's own side as he entered it and the other
 * side as last read. `otherSide` gives the other side of a hole, or nothing where no fresh read
 * tells it.
 */
export function holeDifferences(
  owner: PlayerScores,
  otherSide: (card: PlayerScore, hole: IScoreHole) => HoleEntry | undefined,
): HoleDifference[] {
  const found: HoleDifference[] = [];
  for (const card of owner.playerScores) {
    const own = card.player.submitRole;
    for (const hole of card.scorecard.holes) {
      const other = otherSide(card, hole);
      if (!other) continue;
      const mine = {
        score: IScoreHoleExt.scoreRelevant(hole, own),
        status: IScoreHoleExt.statusRelevant(hole, own),
      };
      const [marker, player] = own === SubmitRole.marker ? [mine, other] : [other, mine];
      const both = {
        score: marker.score,
        status: marker.status,
        selfScore: player.score,
        selfStatus: player.status,
      };
      if (!isKnownDifference(both)) continue;
      found.push({
        roundId: card.roundId,
        playerId: card.player.id,
        holeNumber: hole.number,
        markerName: markerName(card, owner),
        playerName: shortName(card.player),
        marker,
        player,
      });
    }
  }
  return found;
}

export interface DifferenceTexts {
  differenceNotice(
    hole: number,
    marker: string,
    markerValue: string,
    player: string,
    playerValue: string,
  ): string;
  pickerNotPlayed: string;
  pickerNotFinishedName: string;
}

function entryText(entry: HoleEntry, t: DifferenceTexts): string {
  if (entry.status !== ScoreHoleStatus.Entered) return t.pickerNotPlayed;
  return entry.score > 0 ? String(entry.score) : t.pickerNotFinishedName;
}

/** "Hole 1: Jonas wrote 7 for Lea, Lea wrote 6". */
export function differenceText(d: HoleDifference, t: DifferenceTexts): string {
  return t.differenceNotice(
    d.holeNumber,
    d.markerName,
    entryText(d.marker, t),
    d.playerName,
    entryText(d.player, t),
  );
}
