/** Handicap arithmetic the club server does before a card is delivered. */

export interface CourseHole {
  number: number;
  par: number;
  si: number;
}

/**
 * Handicap strokes per hole for the holes of one card. The strokes go by stroke index: on a
 * nine-hole card by the holes' rank among those nine. A plus handicap gives strokes back on
 * the easiest holes.
 */
export function allocateStrokes(
  holes: readonly CourseHole[],
  handicap: number,
): Map<number, number> {
  const ranked = [...holes].sort((a, b) => a.si - b.si);
  const n = ranked.length;
  const result = new Map<number, number>();
  if (n === 0) return result;
  const base = Math.floor(handicap / n);
  const rest = handicap - base * n;
  ranked.forEach((hole, index) => result.set(hole.number, base + (index < rest ? 1 : 0)));
  return result;
}

/** Course handicap: index × slope / 113 + (course rating − par), halved for nine holes. */
export function courseHandicap(
  ehcp: number,
  slope: number,
  cr: number,
  par: number,
  nine: boolean,
): number {
  const index = nine ? ehcp / 2 : ehcp;
  return Math.round((index * slope) / 113 + (cr - par));
}

/** Individual stroke play and Stableford play with 95 % of the course handicap. */
export function playingHandicap(chcp: number): number {
  return Math.round(chcp * 0.95);
}

/** Handicaps as clubs print them: one decimal for the index, a plus sign below zero. */
export function formatIndex(ehcp: number): string {
  const text = Math.abs(ehcp).toFixed(1);
  return ehcp < 0 ? `+${text}` : text;
}

export function formatHandicap(value: number): string {
  return value < 0 ? `+${-value}` : String(value);
}
