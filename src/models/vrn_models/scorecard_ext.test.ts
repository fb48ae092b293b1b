/*
 * Checks the figures worked out from single cards (totals, net, Stableford, adjusted gross) and
 * the lookups and navigation over several cards. Cards are made by `card`, which sends small JSON
 * objects through the real parsers, so the defaults for absent fields take part in the expected
 * numbers. The first group builds new cards for each case. The second shares three cards and one
 * round between its cases, so a case that changes one of them would affect those after it.
 */
import { describe, expect, it, vi } from "vitest";
import { ElscStatus } from "../../enums/elsc_status";
import { HoleMode } from "../../enums/hole_mode";
import { RoundKind } from "../../enums/round_kind";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { ScoreMethod } from "../../enums/score_method";
import { SubmitRole } from "../../enums/submit_role";
import type { JsonValue } from "../json/json_value";
import { IPlayerScoreExt } from "./i_player_score_ext";
import { IPlayerScoresExt } from "./i_player_scores_ext";
import { IScorecardExt } from "./i_scorecard_ext";
import { PlayerScores, PlayerScoresOwner } from "./player_scores";
import { TnScoreHoleParser } from "./score_hole";
import { TnElscRoundParser } from "./tn_elsc_round";
import { TnPlayerScoreParser, type TnPlayerScore } from "./tn_player_score";

/**
 * A partial hole. Fields left out take the parser's defaults, for example `number` 0 and status
 * `NotEntered`, and several expected results depend on that.
 */
type HoleJson = { [key: string]: JsonValue };

interface CardOptions {
  id?: number;
  phcp?: number;
  role?: SubmitRole;
  scoring?: string;
}

/**
 * Parses a card for round 7001. The player JSON has no sex, so it reads as `Sex.both`, and
 * `scoring` is passed as a prize for both sexes so that the player picks it up while parsing.
 * Without `scoring` the prize list is empty and the player's scoring stays undefined.
 */
function card(
  holes: HoleJson[],
  { id = 1, phcp = 18, role, scoring }: CardOptions = {},
): TnPlayerScore {
  const prizes = scoring ? [{ sex: "both", scoring }] : [];
  const score = TnPlayerScoreParser.parseVrn({ holes, player: { id, phcp }, prizes }, 7001);
  // Parsing leaves every player as `notMarker`, so a marker card needs its role set afterwards.
  if (role) score.player.submitRole = role;
  return score;
}

/**
 * Both ends are included: `numbered(10, 18)` gives nine holes. `extra` is spread last and can
 * therefore override the number or the par.
 */
const numbered = (from: number, to: number, extra: HoleJson = {}): HoleJson[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ number: from + i, par: 4, ...extra }));

describe("card figures", () => {
  // The last column answers for Full, Out and In in that order. Holes 9 to 18 touch both nines, so
  // that card counts as Full although it has only ten holes.
  it.each([
    [1, 9, HoleMode.Out, [false, true, false]],
    [10, 18, HoleMode.In, [false, false, true]],
    [1, 18, HoleMode.Full, [true, true, true]],
    [9, 18, HoleMode.Full, [true, true, true]],
  ])("holes %i to %i: mode %s", (from, to, mode, contains) => {
    const c = card(numbered(from, to));
    expect(IScorecardExt.holeMode(c)).toBe(mode);
    expect(
      [HoleMode.Full, HoleMode.Out, HoleMode.In].map((m) => IScorecardExt.containsMode(c, m)),
    ).toEqual(contains);
  });

  it("fails on the mode of a card without holes", () => {
    expect(() => IScorecardExt.holeMode(card([]))).toThrow("no holes");
  });

  it("sums par by nine and hands out the card's own list for Full", () => {
    const c = card(numbered(1, 18));
    expect(IScorecardExt.parHoleMode(c, HoleMode.In)).toBe(36);
    expect(IScorecardExt.parHoleMode(c, HoleMode.Full)).toBe(72);
    expect(IScorecardExt.holeModeHoles(c, HoleMode.Out).map((h) => h.number)).toEqual(
      numbered(1, 9).map((h) => h.number),
    );
    // Full returns the card's own array, not a copy, so removing a hole from it shortens the card
    // from 18 to 17.
    IScorecardExt.holeModeHoles(c, HoleMode.Full).pop();
    expect(IScorecardExt.numberOfHoles(c)).toBe(17);
  });

  it("counts a skipped hole as 0 in every total, the nine and card sums included", () => {
    // No handicap strokes are given, so they read as 0 and net equals gross. Hole 2 stores -1, but
    // as a skipped hole it adds 0, which gives 5 and not 4.
    const p = card([
      { number: 1, par: 4, score: 5, status: "Entered", selfScore: 6, selfStatus: "Entered" },
      { number: 2, par: 4, score: -1, status: "Skipped", selfScore: 4, selfStatus: "NotEntered" },
    ]);
    expect(IPlayerScoreExt.total(p)).toBe(5);
    expect(IPlayerScoreExt.scoreGross(p)).toBe(5);
    expect(IPlayerScoreExt.scoreNet(p)).toBe(5);
    expect(IScorecardExt.scoreHoleMode(p, HoleMode.Full)).toBe(5);
    // the not-entered own 4 counts in the stored sums and the net sum, not in the gross total
    expect(IPlayerScoreExt.totalSelf(p)).toBe(6);
    expect(IPlayerScoreExt.scoreNetSelf(p)).toBe(10);
    expect(IScorecardExt.selfScoreHoleMode(p, HoleMode.Out)).toBe(10);
    // Par still counts the skipped hole: 4 + 4.
    expect(IPlayerScoreExt.par(p)).toBe(8);
  });

  it.each([
    ["-1", -1],
    ["0", 0],
  ])("reads the same nine and card sums when the server stores a skip as %s", (_, stored) => {
    const p = card([
      { number: 1, par: 4, score: 5, status: "Entered", selfScore: 5, selfStatus: "Entered" },
      { number: 2, score: stored, status: "Skipped", selfScore: stored, selfStatus: "Skipped" },
    ]);
    // Both holes lie on the front nine, so Out and Full must agree.
    for (const mode of [HoleMode.Out, HoleMode.Full]) {
      expect(IScorecardExt.scoreHoleMode(p, mode)).toBe(5);
      expect(IScorecardExt.selfScoreHoleMode(p, mode)).toBe(5);
    }
  });

  it("computes net and Stableford totals from the server's handicap strokes", () => {
    // With `si` 18 and 1, a playing handicap of 18 would give one stroke on each hole. Hole 2
    // carries two instead, which shows that the strokes come from `strokesBaseOnPhcp`.
    const p = card([
      { number: 1, par: 4, score: 5, status: "Entered", strokesBaseOnPhcp: 1, si: 18 },
      { number: 2, par: 3, score: 5, status: "Entered", strokesBaseOnPhcp: 2, si: 1 },
      { number: 3, par: 5, score: 4, status: "NotEntered", strokesBaseOnPhcp: 1 },
    ]);
    // Net is 5-1, 5-2 and 4-1, so the not-entered hole 3 counts here. It earns no Stableford
    // points below. Gross gives 1 point for one over par and 0 for two over; net, both holes are
    // level with par and give 2 each.
    expect(IPlayerScoreExt.scoreNet(p)).toBe(4 + 3 + 3);
    expect(IPlayerScoreExt.stablefordPoints(p, ScoreMethod.Gross)).toBe(1 + 0);
    expect(IPlayerScoreExt.stablefordPoints(p, ScoreMethod.Net)).toBe(2 + 2);
    // No own entry is given, so `selfStatus` is `NotEntered` on all holes and no points are
    // earned.
    expect(IPlayerScoreExt.stablefordPointsSelf(p, ScoreMethod.Net)).toBe(0);
  });

  // The 10 on hole 1 is capped at par + 2 + handicap strokes: 4 + 2 + 1 = 7. On nine holes a
  // handicap of 27 still uses that cap, while 28 switches to par + 5 = 9.
  it.each([
    ["18-hole card, phcp 18", 18, numbered(2, 18), 7],
    ["9-hole card, phcp 27", 27, numbered(2, 9), 7],
    ["9-hole card, phcp 28: par + 5", 28, numbered(2, 9), 9],
  ])("adjusts the gross of a %s", (_, phcp, others, expected) => {
    const entered = { number: 1, par: 4, score: 10, status: "Entered", strokesBaseOnPhcp: 1 };
    // The other holes hold a 12 but no status. They must add nothing, or the result would be far
    // above the cap of hole 1.
    const p = card([entered, ...others.map((h) => ({ ...h, score: 12 }))], { phcp });
    expect(IPlayerScoreExt.adjGross(p)).toBe(expected);
    expect(IPlayerScoreExt.adjGrossSelf(p)).toBe(0);
    expect(IPlayerScoreExt.adjGrossNo(p, 2)).toBe(0);
  });

  // A skipped hole is accepted only under Stableford. The last row differs from the first only in
  // its role: the entries are in `status`, while `selfStatus` is still `NotEntered`, so the
  // player's own card is incomplete.
  it.each([
    ["Stableford", SubmitRole.marker, true],
    ["Medal", SubmitRole.marker, false],
    [undefined, SubmitRole.marker, false],
    ["Stableford", SubmitRole.notMarker, false],
  ])("with one skipped hole, a %s card in role %s is complete: %s", (scoring, role, expected) => {
    const holes = [...numbered(1, 8, { status: "Entered" }), { number: 9, status: "Skipped" }];
    expect(IPlayerScoreExt.isHolesAreEntered(card(holes, { role, scoring }))).toBe(expected);
  });

  it("looks holes up by number and replaces them in place", () => {
    const p = card(numbered(1, 3));
    // An unknown number gives a placeholder hole with number 0, which is not added to the card.
    const missing = IScorecardExt.getHole(p, 12);
    expect([missing.number, missing.status]).toEqual([0, "NotEntered"]);
    expect(IScorecardExt.numberOfHoles(p)).toBe(3);

    // Editing a copy leaves the card unchanged until `assignHole` puts that same object in place
    // of hole 2.
    const edited = IScorecardExt.getHole(p, 2).copy();
    edited.score = 6;
    IPlayerScoreExt.assignHole(p, edited);
    expect(p.holes[1]).toBe(edited);
    // Hole 4 is not on the card, so assigning it changes nothing and appends nothing.
    IPlayerScoreExt.assignHole(p, TnScoreHoleParser.parseVrn({ number: 4 }));
    expect(p.holes.map((h) => h.number)).toEqual([1, 2, 3]);
  });

  it("finds differences and logs one line per hole", () => {
    const same = { number: 1, score: 5, status: "Entered", selfScore: 5, selfStatus: "Entered" };
    const p = card([same, { ...same, number: 2 }]);
    expect(IPlayerScoreExt.hasDifference(p)).toBe(false);
    p.holes[1].selfScore = 4;
    expect(IPlayerScoreExt.hasDifference(p)).toBe(true);

    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    IScorecardExt.log(p);
    expect(spy.mock.calls).toEqual([["{score: 5, selfScore: 5}"], ["{score: 5, selfScore: 4}"]]);
    // `console` is shared, so the spy has to be removed or later output would stay silenced.
    spy.mockRestore();
  });
});

describe("cards of a round", () => {
  const a = card(numbered(1, 18), { id: 11, role: SubmitRole.marker });
  const b = card(numbered(1, 18), { id: 12, role: SubmitRole.marker });
  // The only card in the player's own role, and the only one that starts at hole 10.
  const c = card(numbered(10, 18), { id: 13, role: SubmitRole.notMarker });
  const round = new PlayerScores(TnElscRoundParser.parseVrn({ id: 7001 }), [a, b, c]);

  it("knows its kind, players and roles", () => {
    expect(round.roundKind).toBe(RoundKind.tourn);
    expect(IPlayerScoresExt.players(round).map((p) => p.id)).toEqual([11, 12, 13]);
    expect(IPlayerScoresExt.roles(round)).toEqual(["marker", "marker", "notMarker"]);
    expect(IPlayerScoresExt.scorecards(round)).toEqual([a, b, c]);
    expect([IPlayerScoresExt.hasPlayerRole(round), IPlayerScoresExt.hasMarkerRole(round)]).toEqual([
      true,
      true,
    ]);
    const marking = new PlayerScoresOwner([a]);
    expect([IPlayerScoresExt.hasPlayerRole(marking), IPlayerScoresExt.isEmpty(marking)]).toEqual([
      false,
      false,
    ]);
    expect(IPlayerScoresExt.numberOfHoles(round)).toBe(18);
  });

  // Players wrap around at both ends. An unknown id such as 99 gets the first player as next and
  // the last as previous.
  it.each([
    [11, 12, 13],
    [12, 13, 11],
    [13, 11, 12],
    [99, 11, 13],
  ])("around player %i: next %i, previous %i", (id, next, previous) => {
    expect(IPlayerScoresExt.getNextPlayer(round, id).id).toBe(next);
    expect(IPlayerScoresExt.getPreviousPlayer(round, id).id).toBe(previous);
  });

  it("tells the first and last player", () => {
    expect(IPlayerScoresExt.isPlayerFirst(round, a.player)).toBe(true);
    expect(IPlayerScoresExt.isPlayerLast(round, a.player)).toBe(false);
    expect(IPlayerScoresExt.isPlayerLast(round, c.player)).toBe(true);
  });

  // Unlike players, holes stop at the ends: after 18 comes 18 again. The ends belong to the given
  // player's card, so for player 13 hole 10 is the first.
  it.each([
    // number, player, next, previous, first, last
    [18, 11, 18, 17, false, true],
    [1, 11, 2, 1, true, false],
    [10, 13, 11, 10, true, false],
    [18, 13, 18, 17, false, true],
  ])("hole %i of player %i: next %i, previous %i", (n, id, next, previous, first, last) => {
    expect(IPlayerScoresExt.getNextHoleNumber(round, n, id)).toBe(next);
    expect(IPlayerScoresExt.getPreviousHoleNumber(round, n, id)).toBe(previous);
    expect(IPlayerScoresExt.isHoleNumberFirst(round, n, id)).toBe(first);
    expect(IPlayerScoresExt.isHoleNumberLast(round, n, id)).toBe(last);
  });

  it("gives placeholders for unknown players and roles", () => {
    const unknown = IPlayerScoresExt.getPlayerScoreById(round, 99);
    expect(unknown.scorecard.holes).toEqual([]);
    // The placeholder has kind `eds` even though the round itself is a tournament.
    expect([unknown.elscStatus, unknown.roundKind]).toEqual([ElscStatus.New, RoundKind.eds]);
    expect(IPlayerScoresExt.getPlayerById(round, 99)).toMatchObject({
      id: 0,
      phcp: 0,
      fullName: "",
    });
    expect(IPlayerScoresExt.getPlayerScoreById(round, 12)).toBe(b);
    expect(IPlayerScoresExt.getScorecard(round, 13)).toBe(c);
    expect(IPlayerScoresExt.getPlayerScoreByRole(round, SubmitRole.notMarker)).toBe(c);
    // Without a role the marker role is looked up, and the first of the two marker cards wins. The
    // group below holds only an own card, so the same call gives a placeholder there.
    expect(IPlayerScoresExt.getPlayerByRole(round)).toBe(a.player);

    const own = new PlayerScoresOwner([c]);
    expect(IPlayerScoresExt.getPlayerByRole(own)).toMatchObject({ id: 0, submitRole: "notMarker" });
    expect(IPlayerScoresExt.getPlayerScoreByRole(own, SubmitRole.marker).roundKind).toBe("eds");
    // The placeholder card of an unknown player has no holes, so hole navigation throws instead of
    // returning a number.
    expect(() => IPlayerScoresExt.getNextHoleNumber(own, 1, 99)).toThrow("no holes");
  });

  it("checks a hole is entered on every card in its own entry", () => {
    // Each card has only its relevant entry filled in: `status` for the marker role, `selfStatus`
    // for the own role. Looking at the wrong one would make the first check fail.
    const marked = card([{ number: 1, status: "Entered", selfStatus: "NotEntered" }], {
      role: SubmitRole.marker,
    });
    const own = card([{ number: 1, status: "NotEntered", selfStatus: "Entered" }], {
      id: 2,
      role: SubmitRole.notMarker,
    });
    const cards = new PlayerScoresOwner([marked, own]);
    expect(IPlayerScoresExt.isHoleEnteredRelevant(cards, 1)).toBe(true);
    // A skipped hole does not count as entered, and neither does hole 2, which is on neither card.
    own.holes[0].selfStatus = ScoreHoleStatus.Skipped;
    expect(IPlayerScoresExt.isHoleEnteredRelevant(cards, 1)).toBe(false);
    expect(IPlayerScoresExt.isHoleEnteredRelevant(cards, 2)).toBe(false);
  });
});
