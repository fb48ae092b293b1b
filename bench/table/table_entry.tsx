// The scorecard table of a 4-player 18-hole card, rendered on demand for the benchmark.
import "../../src/app/theme.css";
import { render } from "preact";
import { AppLocale, updateLocale } from "../../src/app/localization/locale";
import { scorecardTableRows } from "../../src/controllers/scorecard/table_tool";
import { SubmitRole } from "../../src/enums/submit_role";
import { IPlayerScoresExt } from "../../src/models/vrn_models/i_player_scores_ext";
import { PlayerScores } from "../../src/models/vrn_models/player_scores";
import { TnElscRoundParser } from "../../src/models/vrn_models/tn_elsc_round";
import { TnPlayerScoreParser } from "../../src/models/vrn_models/tn_player_score";
import { ScorecardTable } from "../../src/screens/scorecard_screen/scorecard_page/scorecard_table";

const par = [4, 5, 4, 3, 4, 4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 4];

function card(id: number, role: SubmitRole) {
  const holes = par.map((p, i) => ({
    number: i + 1,
    par: p,
    si: ((i * 7) % 18) + 1,
    strokesBaseOnPhcp: i % 3 === 0 ? 1 : 0,
    score: p + ((i + id) % 4) - 1,
    status: "Entered",
    selfScore: p + ((i + id) % 3) - 1,
    selfStatus: "Entered",
  }));
  const score = TnPlayerScoreParser.parseVrn(
    {
      holes,
      player: { id, phcp: 14, firstName: `Golfer`, lastName: `Number ${id}`, ehcpString: "12.4" },
    },
    301,
  );
  score.player.submitRole = role;
  return score;
}

// Built from the same records the loader hands over, so the benchmark times the page, not JSON.
const scores = new PlayerScores(TnElscRoundParser.parseVrn({ id: 301, holePlayed: 18 }), [
  card(1, SubmitRole.marker),
  card(2, SubmitRole.marker),
  card(3, SubmitRole.marker),
  card(4, SubmitRole.notMarker),
]);
updateLocale(AppLocale.parse("en"));

const host = document.getElementById("table")!;

/** Renders the table and reports how long the script ran until the DOM was built. */
(window as unknown as { openTable: () => number }).openTable = () => {
  const start = performance.now();
  render(
    <ScorecardTable players={IPlayerScoresExt.players(scores)} rows={scorecardTableRows(scores)} />,
    host,
  );
  return performance.now() - start;
};

(window as unknown as { closeTable: () => void }).closeTable = () => render(null, host);

// A tap on the button opens the table the way a tab tap does: from an input event.
const button = document.getElementById("open")!;
button.addEventListener("click", () => {
  const start = performance.now();
  (window as unknown as { openTable: () => number }).openTable();
  const w = window as unknown as { __painted: Promise<number> };
  w.__painted = new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)),
  );
});
