/*
 * Looks up players, cards and roles in a set of cards and finds the neighbouring player or hole
 * for navigation. Look-ups by id or role answer a miss with a placeholder, whereas navigation
 * throws when there is nothing to step through. The two meet in hole navigation: an unknown player
 * id leads to the placeholder card, which has no holes, and `holeNumbers` turns that into an
 * error. The cards are only read here, and their order in the set decides who comes first, last or
 * next.
 */
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import type { IPlayerScorePlayer } from "./i_player_score_player";
import { IScorecardExt } from "./i_scorecard_ext";
import { PlayerScore } from "./player_score";
import type { PlayerScoresOwner } from "./player_scores";
import type { IScorecard } from "./score_hole";
import { TnPlayerScorePlayerParser } from "./tn_player_score";

/**
 * Only the card list is needed, so a plain object with `playerScores` serves as well as an owner
 * instance.
 */
type Owner = Pick<PlayerScoresOwner, "playerScores">;

/**
 * After this check the callers can index the first and last player without testing for undefined.
 */
function requirePlayers(owner: Owner): IPlayerScorePlayer[] {
  if (owner.playerScores.length === 0) throw new Error("The round has no cards");
  return IPlayerScoresExt.players(owner);
}

/**
 * The empty case must throw, because `Math.max()` and `Math.min()` without arguments return
 * -Infinity and Infinity, which would pass as limits.
 */
function holeNumbers(owner: Owner, playerId: number): number[] {
  const holes = IPlayerScoresExt.getScorecard(owner, playerId).holes;
  if (holes.length === 0) throw new Error(`The card of player ${playerId} has no holes`);
  return holes.map((h) => h.number);
}

/**
 * A function and not a shared constant: `submitRole` is settable, so one common object could carry
 * a role from one caller to another.
 */
const defaultPlayer = (): IPlayerScorePlayer => TnPlayerScorePlayerParser.parseVrn({});

/**
 * Operations on the cards of a round. Player navigation wraps around; hole navigation steps by
 * one and stops at the card's smallest and largest hole numbers.
 */
export const IPlayerScoresExt = {
  players(owner: Owner): IPlayerScorePlayer[] {
    return owner.playerScores.map((s) => s.player);
  },

  roles(owner: Owner): SubmitRole[] {
    return owner.playerScores.map((s) => s.player.submitRole);
  },

  scorecards(owner: Owner): IScorecard[] {
    return owner.playerScores.map((s) => s.scorecard);
  },

  isEmpty(owner: Owner): boolean {
    return owner.playerScores.length === 0;
  },

  /** The user's own card is present. */
  hasPlayerRole(owner: Owner): boolean {
    return IPlayerScoresExt.roles(owner).includes(SubmitRole.notMarker);
  },

  /** The user marks somebody. */
  hasMarkerRole(owner: Owner): boolean {
    return IPlayerScoresExt.roles(owner).includes(SubmitRole.marker);
  },

  // A miss gives a card with player id 0 and no holes; compare the id when it matters whether the
  // player was found.
  getPlayerScoreById(owner: Owner, id: number): PlayerScore {
    return owner.playerScores.find((s) => s.player.id === id) ?? PlayerScore.rand();
  },

  // When several cards have the role, the first in list order is taken.
  getPlayerScoreByRole(owner: Owner, role: SubmitRole): PlayerScore {
    return owner.playerScores.find((s) => s.player.submitRole === role) ?? PlayerScore.rand();
  },

  getPlayerById(owner: Owner, id: number): IPlayerScorePlayer {
    return IPlayerScoresExt.players(owner).find((p) => p.id === id) ?? defaultPlayer();
  },

  /** The marked player. */
  getPlayerByRole(owner: Owner): IPlayerScorePlayer {
    return (
      IPlayerScoresExt.players(owner).find((p) => p.submitRole === SubmitRole.marker) ??
      defaultPlayer()
    );
  },

  getScorecard(owner: Owner, id: number): IScorecard {
    return IPlayerScoresExt.getPlayerScoreById(owner, id).scorecard;
  },

  // Read from the first card alone; the other cards are not compared with it.
  numberOfHoles(owner: Owner): number {
    if (owner.playerScores.length === 0) throw new Error("The round has no cards");
    return IScorecardExt.numberOfHoles(owner.playerScores[0].scorecard);
  },

  getNextPlayer(owner: Owner, id: number): IPlayerScorePlayer {
    const players = requirePlayers(owner);
    const index = players.findIndex((p) => p.id === id);
    // For players A, B, C: B leads to C, C wraps to A, and an unknown id (index -1) also starts at
    // A.
    return index < 0 || index === players.length - 1 ? players[0] : players[index + 1];
  },

  getPreviousPlayer(owner: Owner, id: number): IPlayerScorePlayer {
    const players = requirePlayers(owner);
    const index = players.findIndex((p) => p.id === id);
    // Index 0 and the -1 of an unknown id share one branch, so both lead to the last player.
    return index <= 0 ? players[players.length - 1] : players[index - 1];
  },

  isPlayerFirst(owner: Owner, player: IPlayerScorePlayer): boolean {
    return player.id === requirePlayers(owner)[0].id;
  },

  isPlayerLast(owner: Owner, player: IPlayerScorePlayer): boolean {
    const players = requirePlayers(owner);
    return player.id === players[players.length - 1].id;
  },

  getNextHoleNumber(owner: Owner, number: number, playerId: number): number {
    // On a card with holes 10 to 18, 12 gives 13 and 18 stays 18. The step is plain arithmetic, so
    // the result is a card hole only if the numbers have no gaps and the given number lies within
    // them.
    return number < Math.max(...holeNumbers(owner, playerId)) ? number + 1 : number;
  },

  getPreviousHoleNumber(owner: Owner, number: number, playerId: number): number {
    // The mirror case: on holes 10 to 18, 11 gives 10 and 10 stays 10.
    return number > Math.min(...holeNumbers(owner, playerId)) ? number - 1 : number;
  },

  // Compares with the smallest number and not with the first list entry, so the order of the holes
  // does not matter.
  isHoleNumberFirst(owner: Owner, number: number, playerId: number): boolean {
    return number === Math.min(...holeNumbers(owner, playerId));
  },

  isHoleNumberLast(owner: Owner, number: number, playerId: number): boolean {
    return number === Math.max(...holeNumbers(owner, playerId));
  },

  /** Every card has the hole entered in its own relevant entry. */
  isHoleEnteredRelevant(owner: Owner, number: number): boolean {
    // A card that lacks the hole reads as not entered and makes the answer false. A skipped hole
    // does so too, and a set without cards gives true.
    return owner.playerScores.every(
      (s) =>
        IScoreHoleExt.statusRelevant(
          IScorecardExt.getHole(s.scorecard, number),
          s.player.submitRole,
        ) === ScoreHoleStatus.Entered,
    );
  },
};
