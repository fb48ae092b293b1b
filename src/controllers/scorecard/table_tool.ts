import { HoleMode } from "../../enums/hole_mode";
import { SubmitRole } from "../../enums/submit_role";
import { FormulasCalculator } from "../../handicap_tools/formulas_calculator";
import { IScoreHoleExt } from "../../handicap_tools/i_score_hole_ext";
import { IPlayerScoresExt } from "../../models/vrn_models/i_player_scores_ext";
import { IScorecardExt } from "../../models/vrn_models/i_scorecard_ext";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import type { PlayerScoresOwner } from "../../models/vrn_models/player_scores";
import type { IScoreHole, IScorecard } from "../../models/vrn_models/score_hole";
import { isKnownDifference } from "./hole_difference_rules";

/** Stableford gross, Stableford net, net, adjusted gross: the four values of one cell. */
export type FourValues = readonly [number, number, number, number];

export const TableTool = {
  /** a | b over c | d. */
  pgPnNAdj(a: string | number, b: string | number, c: string | number, d: string | number) {
    return `${a} | ${b}\n${c} | ${d}`;
  },
};

/**
 * Which net the third value is: the plain net of the stored strokes on the scorecard table,
 * the adjusted net on the check-score screen.
 */
export type NetKind = "net" | "adjustedNet";

/** The four values of one hole as the card's side `role` entered it. */
export function holeFourValues(
  hole: IScoreHole,
  role: SubmitRole,
  card: PlayerScore,
  netKind: NetKind,
): FourValues {
  const score = IScoreHoleExt.scoreRelevant(hole, role);
  const holes = IScorecardExt.numberOfHoles(card.scorecard);
  const phcp = card.player.phcp;
  const strokes = hole.strokesBaseOnPhcp;
  const net =
    netKind === "net"
      ? FormulasCalculator.calcNetSafe(score, strokes)
      : FormulasCalculator.calcAdjNetSafe(score, strokes, phcp, hole.par, holes);
  return [
    IScoreHoleExt.pgRelevant(hole, role),
    IScoreHoleExt.pnRelevant(hole, role),
    net,
    FormulasCalculator.calcAdjGrossSafe(score, phcp, hole.par, holes, strokes),
  ];
}

/** The four sums over the holes of a nine or the whole card; no hole adds less than 0. */
export function modeFourValues(
  card: PlayerScore,
  mode: HoleMode,
  role: SubmitRole,
  netKind: NetKind,
): FourValues {
  const sums = [0, 0, 0, 0];
  for (const hole of IScorecardExt.holeModeHoles(card.scorecard, mode)) {
    holeFourValues(hole, role, card, netKind).forEach((v, i) => (sums[i] += Math.max(0, v)));
  }
  return [sums[0], sums[1], sums[2], sums[3]];
}

/** The strokes of a nine or the card in the entries of side `role`. */
export function modeScore(card: IScorecard, mode: HoleMode, role: SubmitRole): number {
  return role === SubmitRole.marker
    ? IScorecardExt.scoreHoleMode(card, mode)
    : IScorecardExt.selfScoreHoleMode(card, mode);
}

/** One part of a paper card: the hole rows of a nine, or a sum row. */
export type TableSection =
  | { readonly kind: "holes"; readonly numbers: readonly number[] }
  | { readonly kind: "sum"; readonly mode: HoleMode };

/**
 * The rows the first card's holes call for: front nine and OUT, back nine and IN, OUT once
 * more when the card has both, then TOTAL.
 */
export function tableSections(first: IScorecard): TableSection[] {
  const sections: TableSection[] = [];
  const numbers = (mode: HoleMode) =>
    IScorecardExt.holeModeHoles(first, mode).map((hole) => hole.number);
  if (IScorecardExt.containsMode(first, HoleMode.Out)) {
    sections.push({ kind: "holes", numbers: numbers(HoleMode.Out) });
    sections.push({ kind: "sum", mode: HoleMode.Out });
  }
  if (IScorecardExt.containsMode(first, HoleMode.In)) {
    sections.push({ kind: "holes", numbers: numbers(HoleMode.In) });
    sections.push({ kind: "sum", mode: HoleMode.In });
  }
  if (IScorecardExt.containsMode(first, HoleMode.Full)) {
    sections.push({ kind: "sum", mode: HoleMode.Out });
  }
  sections.push({ kind: "sum", mode: HoleMode.Full });
  return sections;
}

/** What one card shows in a hole row of the scorecard table. */
export interface TableHoleCells {
  readonly par: number;
  readonly si: number;
  /** The strokes this card's side keeps (the marker's on a marked card, else the own entry). */
  readonly score: number;
  /** Handicap strokes on the hole, shown in the score cell's corner. */
  readonly strokes: number;
  readonly values: FourValues;
  /** The marker's and the player's entries are both there and disagree. */
  readonly differs: boolean;
}

/** What one card shows in a sum row. */
export interface TableSumCells {
  readonly par: number;
  readonly score: number;
  readonly values: FourValues;
}

export type TableRow =
  | { readonly kind: "hole"; readonly number: number; readonly cards: readonly TableHoleCells[] }
  | { readonly kind: "sum"; readonly mode: HoleMode; readonly cards: readonly TableSumCells[] };

/** The rows of the scorecard table, for every card side by side. */
export function scorecardTableRows(owner: PlayerScoresOwner): TableRow[] {
  if (IPlayerScoresExt.isEmpty(owner)) return [];
  const cards = owner.playerScores;
  const first = IPlayerScoresExt.scorecards(owner)[0];
  if (first.holes.length === 0) return [];
  const rows: TableRow[] = [];
  for (const section of tableSections(first)) {
    if (section.kind === "holes") {
      for (const number of section.numbers) {
        rows.push({
          kind: "hole",
          number,
          cards: cards.map((card) => {
            const role = card.player.submitRole;
            const hole = IScorecardExt.getHole(card.scorecard, number);
            return {
              par: hole.par,
              si: hole.si,
              score: IScoreHoleExt.scoreRelevant(hole, role),
              strokes: hole.strokesBaseOnPhcp,
              values: holeFourValues(hole, role, card, "net"),
              differs: isKnownDifference(hole),
            };
          }),
        });
      }
    } else {
      const mode = section.mode;
      rows.push({
        kind: "sum",
        mode,
        cards: cards.map((card) => {
          const role = card.player.submitRole;
          return {
            par: IScorecardExt.parHoleMode(card.scorecard, mode),
            score: modeScore(card.scorecard, mode, role),
            values: modeFourValues(card, mode, role, "net"),
          };
        }),
      });
    }
  }
  return rows;
}

/** One side (marker's or player's) of a hole on the check-score screen. */
export interface CheckScoreSide {
  readonly score: number;
  readonly values: FourValues;
}

export type CheckScoreRow =
  | {
      readonly kind: "hole";
      readonly number: number;
      readonly par: number;
      readonly si: number;
      /** Handicap strokes on the hole, shown in the corner of both score cells. */
      readonly strokes: number;
      /** The two sides disagree on this hole. */
      readonly differs: boolean;
      readonly marker: CheckScoreSide;
      readonly player: CheckScoreSide;
    }
  | {
      readonly kind: "sum";
      readonly mode: HoleMode;
      readonly par: number;
      readonly marker: CheckScoreSide;
      readonly player: CheckScoreSide;
    };

/** The marker's and the player's entries of one card, hole by hole, with the adjusted net. */
export function checkScoreRows(card: PlayerScore): CheckScoreRow[] {
  const scorecard = card.scorecard;
  if (scorecard.holes.length === 0) return [];
  const rows: CheckScoreRow[] = [];
  const side = (hole: IScoreHole, role: SubmitRole): CheckScoreSide => ({
    score: IScoreHoleExt.scoreRelevant(hole, role),
    values: holeFourValues(hole, role, card, "adjustedNet"),
  });
  const sumSide = (mode: HoleMode, role: SubmitRole): CheckScoreSide => ({
    score: modeScore(scorecard, mode, role),
    values: modeFourValues(card, mode, role, "adjustedNet"),
  });
  for (const section of tableSections(scorecard)) {
    if (section.kind === "holes") {
      for (const number of section.numbers) {
        const hole = IScorecardExt.getHole(scorecard, number);
        rows.push({
          kind: "hole",
          number,
          par: hole.par,
          si: hole.si,
          strokes: hole.strokesBaseOnPhcp,
          differs: IScoreHoleExt.hasDifference(hole),
          marker: side(hole, SubmitRole.marker),
          player: side(hole, SubmitRole.notMarker),
        });
      }
    } else {
      rows.push({
        kind: "sum",
        mode: section.mode,
        par: IScorecardExt.parHoleMode(scorecard, section.mode),
        marker: sumSide(section.mode, SubmitRole.marker),
        player: sumSide(section.mode, SubmitRole.notMarker),
      });
    }
  }
  return rows;
}
