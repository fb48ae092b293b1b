/*
 * Builds small cards from JSON through the card parser, runs them through the row builders of
 * table_tool and compares the resulting rows. `card` sets the side whose entries count, `numbered`
 * makes plain holes in bulk, and `outline` shortens rows to text so that their order can be
 * compared at a glance. The first group of row tests covers the table with all cards side by side,
 * the last one the screen that sets the marker's and the player's entries of one card against each
 * other.
 */
import { describe, expect, it } from "vitest";
import { HoleMode } from "../../enums/hole_mode";
import { SubmitRole } from "../../enums/submit_role";
import type { JsonValue } from "../../models/json/json_value";
import { PlayerScoresOwner } from "../../models/vrn_models/player_scores";
import { TnPlayerScoreParser, type TnPlayerScore } from "../../models/vrn_models/tn_player_score";
import { checkScoreRows, scorecardTableRows, TableTool, type TableRow } from "./table_tool";

type HoleJson = { [key: string]: JsonValue };

/**
 * The role is set after parsing because the JSON built here carries none. It decides which entries
 * the scorecard table reads: `marker` takes `score` and `status`, `notMarker` takes `selfScore`
 * and `selfStatus`.
 */
function card(holes: HoleJson[], role: SubmitRole, id = 1, phcp = 18): TnPlayerScore {
  const score = TnPlayerScoreParser.parseVrn({ holes, player: { id, phcp } }, 7001);
  score.player.submitRole = role;
  return score;
}

/**
 * Both ends are included, so 10 to 18 gives nine holes. `extra` is spread last and therefore
 * overrides the default par and si.
 */
const numbered = (from: number, to: number, extra: HoleJson = {}): HoleJson[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    number: from + i,
    par: 4,
    si: from + i,
    ...extra,
  }));

/** "1-9 OUT" style outline of the rows. */
function outline(rows: TableRow[]): string {
  const parts: string[] = [];
  let run: number[] = [];
  // An empty run adds nothing, so two sum rows in a row, such as IN followed by the repeated OUT,
  // leave no stray range between them. Only the first and last number of a run are printed, so a
  // gap inside it would not show.
  const flush = () => {
    if (run.length) parts.push(`${run[0]}-${run[run.length - 1]}`);
    run = [];
  };
  for (const row of rows) {
    if (row.kind === "hole") run.push(row.number);
    else {
      flush();
      parts.push(row.mode === HoleMode.Full ? "TOTAL" : row.mode.toUpperCase());
    }
  }
  // Catches hole rows that no sum row follows; without it they would vanish from the outline.
  flush();
  return parts.join(" ");
}

describe("TableTool.pgPnNAdj", () => {
  it("puts two values on each of two lines", () => {
    expect(TableTool.pgPnNAdj("PG", "PN", "N", "Adj. G")).toBe("PG | PN\nN | Adj. G");
    expect(TableTool.pgPnNAdj(1, 2, 4, 5)).toBe("1 | 2\n4 | 5");
  });
});

describe("scorecard table rows", () => {
  // OUT comes a second time only on the 18-hole card, between IN and TOTAL; a single nine gets its
  // own sum and the total.
  it.each([
    ["an 18-hole card", 1, 18, "1-9 OUT 10-18 IN OUT TOTAL"],
    ["a front nine", 1, 9, "1-9 OUT TOTAL"],
    ["a back nine", 10, 18, "10-18 IN TOTAL"],
  ])("%s reads %s", (_, from, to, expected) => {
    const rows = scorecardTableRows(
      new PlayerScoresOwner([card(numbered(from, to), SubmitRole.marker)]),
    );
    expect(outline(rows)).toBe(expected);
  });

  it("shows the marker's strokes on a marked card and the own strokes on the user's card", () => {
    const hole = { number: 1, par: 4, score: 5, status: "Entered", selfScore: 6 };
    const marked = card([{ ...hole, selfStatus: "NotEntered" }], SubmitRole.marker, 1);
    const own = card([{ ...hole, selfStatus: "Entered" }], SubmitRole.notMarker, 2);
    const [row] = scorecardTableRows(new PlayerScoresOwner([marked, own]));
    // The kind check narrows the union type. A sum row would turn the value into `false` and fail
    // the comparison.
    expect(row.kind === "hole" && row.cards.map((c) => c.score)).toEqual([5, 6]);
  });

  it("computes points, net and adjusted gross per hole and sums them per nine", () => {
    const holes: HoleJson[] = [
      // par 4, 1 stroke: 1 gross point, 2 net, net 4, adjusted gross 5
      { number: 1, par: 4, score: 5, status: "Entered", strokesBaseOnPhcp: 1, si: 7 },
      // capped at net double bogey 4 + 1 + 2 = 7: no points, net 9
      { number: 2, par: 4, score: 10, status: "Entered", strokesBaseOnPhcp: 1, si: 3 },
      // not played, stored as -1: adds nothing anywhere
      { number: 3, par: 3, score: -1, status: "Skipped", strokesBaseOnPhcp: 0 },
      // not entered, stored 0
      { number: 4, par: 5, score: 0, status: "NotEntered", strokesBaseOnPhcp: 1 },
    ];
    const rows = scorecardTableRows(new PlayerScoresOwner([card(holes, SubmitRole.marker, 1, 10)]));
    // Four hole rows, then OUT and TOTAL, which are equal because there is no back nine. Net sums
    // to 4 + 9 = 13 and adjusted gross to 5 + 7 = 12.
    expect(rows.map((r) => (r.kind === "hole" ? r.cards[0].values : r.cards[0].values))).toEqual([
      [1, 2, 4, 5],
      [0, 0, 9, 7],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [1, 2, 13, 12],
      [1, 2, 13, 12],
    ]);
    const sums = rows.filter((r) => r.kind === "sum");
    // Par counts all four holes, 4 + 4 + 3 + 5 = 16, played or not. The strokes are 5 + 10 = 15,
    // so the stored -1 of the skipped hole is not subtracted.
    expect(sums.map((r) => [r.mode, r.cards[0].par, r.cards[0].score])).toEqual([
      [HoleMode.Out, 16, 15],
      [HoleMode.Full, 16, 15],
    ]);
    const first = rows[0];
    expect(first.kind === "hole" && [first.cards[0].si, first.cards[0].strokes]).toEqual([7, 1]);
  });

  it("counts the own entries only when entered in the own role", () => {
    const holes = [
      { number: 1, par: 4, score: 3, status: "Entered", selfScore: 4, selfStatus: "Entered" },
      { number: 2, par: 4, score: 3, status: "Entered", selfScore: 3, selfStatus: "NotEntered" },
    ];
    // With the own role, hole 1 counts the player's 4 on a par 4, worth 2 points, and not the
    // marker's 3, which would be worth 3. The sums are 4 + 3 = 7.
    const rows = scorecardTableRows(new PlayerScoresOwner([card(holes, SubmitRole.notMarker)]));
    const total = rows[rows.length - 1];
    // hole 2 keeps its stored 3 in the net and adjusted sums but earns no points
    expect(total.kind === "sum" && total.cards[0].values).toEqual([2, 2, 7, 7]);
  });

  // A stored 0 with status Entered is the trap here: plain subtraction would give a net of 0 - 1 =
  // -1, and so few strokes would look like a brilliant score.
  it("gives a hole entered as not finished nothing, in the hole and in the sums", () => {
    const holes = [
      { number: 1, par: 4, score: 5, status: "Entered", strokesBaseOnPhcp: 1 },
      { number: 2, par: 4, score: 0, status: "Entered", strokesBaseOnPhcp: 1 },
    ];
    const rows = scorecardTableRows(new PlayerScoresOwner([card(holes, SubmitRole.marker)]));
    expect(rows.map((r) => r.cards[0].values)).toEqual([
      [1, 2, 4, 5],
      [0, 0, 0, 0],
      [1, 2, 4, 5],
      [1, 2, 4, 5],
    ]);
  });

  it("marks a hole cell only where both entries are there and disagree", () => {
    const holes = [
      { number: 1, par: 4, score: 5, status: "Entered", selfScore: 6, selfStatus: "Entered" },
      { number: 2, par: 4, score: 5, status: "Entered", selfScore: 0, selfStatus: "NotEntered" },
      { number: 3, par: 4, score: 5, status: "Entered", selfScore: 0, selfStatus: "Skipped" },
      { number: 4, par: 4, score: 5, status: "Entered", selfScore: 5, selfStatus: "Entered" },
    ];
    const rows = scorecardTableRows(new PlayerScoresOwner([card(holes, SubmitRole.marker)]));
    // Sum rows have no `differs`, so they are dropped by returning an empty list. Hole 3 shows
    // that a skip counts as an entry, while NotEntered on hole 2 does not.
    const differs = rows.flatMap((r) =>
      r.kind === "hole" ? [[r.number, r.cards[0].differs]] : [],
    );
    expect(differs).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [4, false],
    ]);
  });

  it("shows a hole missing from a card as zeros", () => {
    const full = card(numbered(1, 9, { score: 4, status: "Entered" }), SubmitRole.marker, 1);
    const short = card(numbered(1, 8, { strokesBaseOnPhcp: 1 }), SubmitRole.notMarker, 2);
    // The first card decides which rows exist, so the full card has to come first for hole 9 to
    // get a row at all.
    const rows = scorecardTableRows(new PlayerScoresOwner([full, short]));
    const nine = rows.find((r) => r.kind === "hole" && r.number === 9);
    expect(nine?.cards[1]).toEqual({
      par: 0,
      si: 0,
      score: 0,
      strokes: 0,
      values: [0, 0, 0, 0],
      differs: false,
    });
    expect(nine?.cards[0].par).toBe(4);
  });

  it("has no rows without cards or holes", () => {
    expect(scorecardTableRows(new PlayerScoresOwner([]))).toEqual([]);
    // A card without holes needs its own early return, since `tableSections` adds the TOTAL
    // section even when neither nine is present.
    expect(scorecardTableRows(new PlayerScoresOwner([card([], SubmitRole.marker)]))).toEqual([]);
  });
});

describe("check-score rows", () => {
  const both = (score: number, status: string, selfScore: number, selfStatus: string) => ({
    par: 4,
    score,
    status,
    selfScore,
    selfStatus,
    strokesBaseOnPhcp: 1,
  });

  // This flag comes from `hasDifference`, not from the `isKnownDifference` used by the scorecard
  // table, so it is pinned separately. A skip differs from entered strokes but not from a missing
  // entry, as neither of those holds strokes.
  it.each([
    ["the same strokes", both(5, "Entered", 5, "Entered"), false],
    ["different strokes", both(5, "Entered", 6, "Entered"), true],
    ["entered by the marker, skipped by the player", both(5, "Entered", -1, "Skipped"), true],
    [
      "skipped by the marker, not entered by the player",
      both(-1, "Skipped", 0, "NotEntered"),
      false,
    ],
  ])("%s: highlighted %s", (_, hole, differs) => {
    const [row] = checkScoreRows(card([{ number: 1, ...hole }], SubmitRole.notMarker));
    expect(row.kind === "hole" && row.differs).toBe(differs);
  });

  it("shows both sides with the adjusted net, and sums each side", () => {
    const holes = [
      { number: 10, ...both(10, "Entered", 5, "Entered") },
      { number: 11, ...both(-1, "Skipped", 4, "Entered") },
    ];
    const rows = checkScoreRows(card(holes, SubmitRole.notMarker, 1, 5));
    // Holes 10 and 11 belong to the back nine, so the sums are IN and TOTAL, without OUT.
    expect(rows.map((r) => (r.kind === "hole" ? r.number : r.mode))).toEqual([
      10,
      11,
      HoleMode.In,
      HoleMode.Full,
    ]);
    const [first, , , total] = rows;
    // 10 strokes are capped at 7; the adjusted net is 7 - 1
    expect(first.marker).toEqual({ score: 10, values: [0, 0, 6, 7] });
    expect(first.player).toEqual({ score: 5, values: [1, 2, 4, 5] });
    expect(total.marker).toEqual({ score: 10, values: [0, 0, 6, 7] });
    // Hole 11 adds the player's 4 with one stroke: 2 gross points, 3 net points, net 3 and
    // adjusted gross 4. On top of hole 10 that makes 3, 5, 7 and 9, while the marker's skip adds
    // nothing.
    expect(total.player).toEqual({ score: 9, values: [3, 5, 7, 9] });
    expect(total.kind === "sum" && total.par).toBe(8);
  });
});
