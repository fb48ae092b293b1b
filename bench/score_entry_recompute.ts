// Bundled into the bench page: recomputes every figure the score-entry and result views show
// for a 4-player 18-hole card, after one score change, and times it in the page.
import { ScoreMethod } from "../src/enums/score_method";
import { SingleScoring } from "../src/enums/single_scoring";
import { SubmitRole } from "../src/enums/submit_role";
import { FormulasCalculator } from "../src/handicap_tools/formulas_calculator";
import { IScoreHoleEnteringScoreExt, IScoreHoleExt } from "../src/handicap_tools/i_score_hole_ext";
import { IPlayerScoreExt } from "../src/models/vrn_models/i_player_score_ext";
import { IPlayerScoresExt } from "../src/models/vrn_models/i_player_scores_ext";
import { PlayerScores } from "../src/models/vrn_models/player_scores";
import { TnElscRoundParser } from "../src/models/vrn_models/tn_elsc_round";
import { TnPlayerScoreParser } from "../src/models/vrn_models/tn_player_score";

/**
 * The cycles make the holes differ from each other. With i = 1 the hole has par 3, one stroke,
 * score 5 and selfScore 5; with i = 2 it has par 5, no stroke, score 6 but selfScore 4, so the two
 * entries disagree there.
 */
function card(id: number, role: SubmitRole) {
  const holes = Array.from({ length: 18 }, (_, i) => ({
    number: i + 1,
    par: [4, 3, 5][i % 3],
    si: i + 1,
    length: 300 + i,
    strokes: i % 2,
    strokesBaseOnPhcp: i % 2,
    score: 4 + (i % 3),
    status: "Entered",
    selfScore: 4 + (i % 2),
    selfStatus: "Entered",
  }));
  const c = TnPlayerScoreParser.parseVrn(
    { holes, player: { id, phcp: 18 }, prizes: [{ sex: "both", scoring: "Stableford" }] },
    1,
  );
  // The raw record holds no role, so it is set on the parsed player, where recomputeAll reads it.
  c.player.submitRole = role;
  return c;
}

/**
 * One set of cards serves all runs, and both roles occur in it, so the role-dependent lookups are
 * called with each.
 */
const scores = new PlayerScores(TnElscRoundParser.parseVrn({ id: 1, holePlayed: 18 }), [
  card(1, SubmitRole.marker),
  card(2, SubmitRole.marker),
  card(3, SubmitRole.marker),
  card(4, SubmitRole.notMarker),
]);

/**
 * Takes in every computed figure. Without a use for the results the engine could drop the calls,
 * and the timing would measure nothing.
 */
let sink = 0;

function recomputeAll(): void {
  const n = IPlayerScoresExt.numberOfHoles(scores);
  for (const p of scores.playerScores) {
    const role = p.player.submitRole;
    // Booleans go through Number, so they add 0 or 1 and are used like the other figures.
    sink +=
      IPlayerScoreExt.total(p) +
      IPlayerScoreExt.totalSelf(p) +
      IPlayerScoreExt.scoreNet(p) +
      IPlayerScoreExt.scoreNetSelf(p) +
      IPlayerScoreExt.adjGross(p) +
      IPlayerScoreExt.adjGrossSelf(p) +
      IPlayerScoreExt.stablefordPoints(p, ScoreMethod.Gross) +
      IPlayerScoreExt.stablefordPoints(p, ScoreMethod.Net) +
      IPlayerScoreExt.stablefordPointsSelf(p, ScoreMethod.Gross) +
      IPlayerScoreExt.stablefordPointsSelf(p, ScoreMethod.Net) +
      IPlayerScoreExt.par(p) +
      Number(IPlayerScoreExt.isHolesAreEntered(p)) +
      Number(IPlayerScoreExt.hasDifference(p));
    for (const h of p.scorecard.holes) {
      const score = IScoreHoleExt.scoreRelevant(h, role);
      const status = IScoreHoleExt.statusRelevant(h, role);
      const a = FormulasCalculator.calcAdjGrossSafe(
        score,
        p.player.phcp,
        h.par,
        n,
        h.strokesBaseOnPhcp,
      );
      // Runs 72 times per recompute, once for each of 4 × 18 holes.
      sink +=
        IScoreHoleEnteringScoreExt.initialScore(h, role) +
        FormulasCalculator.calcAdjGrossSafe(score, p.player.phcp, h.par, n, h.strokes) +
        FormulasCalculator.compareToParInfo(h.par, a) +
        FormulasCalculator.compareToParInfo(h.par, a - h.strokesBaseOnPhcp) +
        FormulasCalculator.calcNetSafe(score, h.strokesBaseOnPhcp) +
        FormulasCalculator.getScoreBasedOnEvaluation(
          ScoreMethod.Gross,
          h.par,
          score,
          SingleScoring.Stableford,
          status,
          h.strokesBaseOnPhcp,
        ) +
        FormulasCalculator.getScoreBasedOnEvaluation(
          ScoreMethod.Net,
          h.par,
          score,
          SingleScoring.Stableford,
          status,
          h.strokesBaseOnPhcp,
        ) +
        Number(IPlayerScoresExt.isHoleEnteredRelevant(scores, h.number));
    }
  }
}

/** Milliseconds of each run: one score changes, then every figure is computed again. */
export function timeRecompute(runs: number): number[] {
  // The page has run these functions for every render before: time them compiled.
  for (let i = 0; i < 20; i++) recomputeAll();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Run 5 changes the second player's sixth hole. The pairs of player and hole repeat after 36
    // runs, the least common multiple of 4 and 18.
    const hole = scores.playerScores[i % 4].scorecard.holes[i % 18];
    // The new score, from 3 to 7, is written before the clock starts, so only the recomputing is
    // timed. Changes stay on the cards for later runs and calls.
    hole.score = 3 + (i % 5);
    const start = performance.now();
    recomputeAll();
    times.push(performance.now() - start);
  }
  return times;
}

// A getter, not a copy: the page reads the current sum, which also keeps sink in use.
(window as unknown as { __sink: () => number }).__sink = () => sink;
