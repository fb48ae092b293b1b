// @vitest-environment jsdom
import { signal } from "@preact/signals-core";
import { cleanup, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocale, updateLocale } from "../../../app/localization/locale";
import { scorecardTableRows } from "../../../controllers/scorecard/table_tool";
import { SubmitRole } from "../../../enums/submit_role";
import { IPlayerScoresExt } from "../../../models/vrn_models/i_player_scores_ext";
import type { PlayerScore } from "../../../models/vrn_models/player_score";
import { PlayerScores } from "../../../models/vrn_models/player_scores";
import { TnElscRoundParser } from "../../../models/vrn_models/tn_elsc_round";
import { TnPlayerScoreParser } from "../../../models/vrn_models/tn_player_score";
import { holes, type HoleJson } from "../../../testing/score_entry_fixtures";
import { CheckScoreScreen } from "../check_score/check_score_screen";
import { ScorecardTable } from "./scorecard_table";

// Unmounts what the test rendered; otherwise the next `getByRole("table")` would find two tables
// and throw.
afterEach(cleanup);

/**
 * Describes one card. A missing name becomes an empty last name in the parsed player.
 */
interface Spec {
  id: number;
  role: SubmitRole;
  holes: HoleJson[];
  name?: string;
}

/**
 * Builds the scores through the same parsers the models offer for server data, so the tests work
 * on parsed cards rather than hand-made objects. Each card gets phcp 18, which is where the one
 * handicap stroke on hole 7 comes from, and 7001 ties cards and round together.
 */
function tnScores(...specs: Spec[]): PlayerScores {
  const cards = specs.map((spec) => {
    const card = TnPlayerScoreParser.parseVrn(
      { holes: spec.holes, player: { id: spec.id, phcp: 18, lastName: spec.name ?? "" } },
      7001,
    );
    // The JSON handed to the parser holds no role, so it is set on the parsed player before the
    // cards are put together.
    card.player.submitRole = spec.role;
    return card;
  });
  return new PlayerScores(TnElscRoundParser.parseVrn({ id: 7001 }), cards);
}

/**
 * Both sides agree unless a second number is given: entered(5) is 5 against 5, entered(3, 4) is 3
 * from the marker against the player's own 4.
 */
const entered = (score: number, selfScore = score) => ({
  score,
  status: "Entered",
  selfScore,
  selfStatus: "Entered",
});

/**
 * `players` counts the own card too: 2 gives one marked player and "Me", 4 gives ids 10, 11 and 12
 * and then "Me" with id 1. The locale is set before rendering because the texts are looked up
 * during render.
 */
function renderTable(locale: string, players = 2) {
  updateLocale(AppLocale.parse(locale));
  const scores = tnScores(
    ...Array.from({ length: players - 1 }, (_, i) => ({
      id: 10 + i,
      role: SubmitRole.marker,
      holes: holes(1, 9, entered(5)),
      name: `Marked ${i}`,
    })),
    { id: 1, role: SubmitRole.notMarker, holes: holes(1, 9, entered(3, 4)), name: "Me" },
  );
  return render(
    <ScorecardTable players={IPlayerScoresExt.players(scores)} rows={scorecardTableRows(scores)} />,
  );
}

/** What a cell's `headers` name, by the header cells' text. */
const headerNames = (table: HTMLElement) => (cell: Element) =>
  (cell.getAttribute("headers") ?? "")
    .split(" ")
    .map((id) => table.querySelector(`[id="${id}"]`)?.textContent);

/** Every id a cell names is there, once. */
function expectHeaderIdsOnce(table: HTMLElement): void {
  // A `headers` attribute is a list of ids separated by spaces, so each is split before the ids of
  // all cells are pooled.
  const ids = [...table.querySelectorAll("[headers]")].flatMap((c) =>
    c.getAttribute("headers")!.split(" "),
  );
  // The Set checks a shared header once instead of once per cell. The attribute selector takes an
  // id as it stands, where `#id` would need characters such as a colon escaped.
  for (const id of new Set(ids)) expect(table.querySelectorAll(`[id="${id}"]`)).toHaveLength(1);
}

function renderCheckScore(card: PlayerScore) {
  return render(
    <CheckScoreScreen
      playerScore={signal(card)}
      withActions={false}
      onReject={vi.fn()}
      onConfirm={vi.fn()}
    />,
  );
}

describe("ScorecardTable", () => {
  it("is a real table: hole rows and column headers a screen reader can name", () => {
    renderTable("en");
    const table = screen.getByRole("table");
    const headers = within(table)
      .getAllByRole("columnheader")
      .map((h) => h.textContent);
    // The two player headings come first, then the hole column, then the first player's own
    // columns. textContent joins nested elements without a gap, hence "PLAYERMarked 0Ehcp".
    expect(headers.slice(0, 6)).toEqual([
      "PLAYERMarked 0Ehcp  | Phcp  | Chcp ",
      "MARKERMeEhcp  | Phcp  | Chcp ",
      "HOLE",
      "PAR",
      "S/I",
      "SCORE",
    ]);
    const rowHeaders = within(table)
      .getAllByRole("rowheader")
      .map((h) => h.textContent);
    // Only holes 1 to 9 are on the cards, so there is an OUT row and a TOTAL row but no IN row.
    expect(rowHeaders).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "OUT", "TOTAL"]);
    // hole 7: par, stroke index, the badge's number with the handicap strokes, the values
    const seven = within(table).getByRole("rowheader", { name: "7" }).closest("tr")!;
    const cells = within(seven)
      .getAllByRole("cell")
      .map((c) => c.textContent);
    // The hole number is a row header and not among the cells, so a player takes four cells. With
    // 5 strokes and one handicap stroke the third value, N, is 5 - 1 = 4.
    expect(cells.slice(0, 4)).toEqual(["4", "7", "5, strokes 1", "1 | 2\n4 | 5"]);
    // the own card's 4 against the marker's 5: the cell carries the difference mark
    expect(cells.slice(4, 8)).toEqual(["4", "7", "4, strokes 1, differs", "2 | 3\n3 | 4"]);
  });

  it("names every cell's hole, player and column through its header cells", () => {
    renderTable("en");
    const table = screen.getByRole("table");
    const seven = within(table).getByRole("rowheader", { name: "7" }).closest("tr")!;
    const named = headerNames(table);
    const cells = within(seven).getAllByRole("cell");
    // The ids run from row to player to column, which is the order a screen reader is given them
    // in. Index 2 is the first player's score; index 4 starts the second player's four cells.
    expect(named(cells[2])).toEqual(["7", "PLAYERMarked 0Ehcp  | Phcp  | Chcp ", "SCORE"]);
    expect(named(cells[4])).toEqual(["7", "MARKERMeEhcp  | Phcp  | Chcp ", "PAR"]);
    const total = within(table).getByRole("rowheader", { name: "TOTAL" }).closest("tr")!;
    expect(named(within(total).getAllByRole("cell")[2])[0]).toBe("TOTAL");
    expectHeaderIdsOnce(table);
  });

  it("labels in German and keeps the stroke index heading as it is", () => {
    renderTable("de");
    const headers = screen.getAllByRole("columnheader").map((h) => h.textContent);
    // Skips the two player headings. The other headings here are upper-cased where they are words,
    // while the stroke index keeps its mixed case and its soft hyphen.
    expect(headers.slice(2, 7)).toEqual([
      "LOCH",
      "PAR",
      "Handi\u00ADcap",
      "SCORE",
      "PB | PN\nN | GBE",
    ]);
    expect(screen.getAllByRole("rowheader").at(-1)?.textContent).toBe("GESAMT");
  });

  it("spans each player's four columns with his name, for four players", () => {
    renderTable("en", 4);
    const names = screen.getAllByRole("columnheader").filter((h) => h.getAttribute("colspan"));
    expect(names.map((h) => [h.getAttribute("scope"), h.getAttribute("colspan")])).toEqual(
      Array(4).fill(["colgroup", "4"]),
    );
    // One column for the hole and four for each of four players: 1 + 4 × 4 = 17.
    expect(screen.getByRole("table").querySelectorAll("col")).toHaveLength(17);
  });
});

describe("CheckScoreScreen", () => {
  it("marks the marker's score where the two sides differ, and offers the decisions", () => {
    updateLocale(AppLocale.parse("en"));
    // Three holes for three cases: 5 against 5 agrees, 5 against 6 differs, and on the third the
    // marker has 4 while the player skipped the hole.
    const card = tnScores({
      id: 1,
      role: SubmitRole.notMarker,
      holes: [
        ...holes(1, 1, entered(5)),
        ...holes(2, 2, entered(5, 6)),
        ...holes(3, 3, { score: 4, status: "Entered", selfStatus: "Skipped", selfScore: -1 }),
      ],
      name: "Hughes",
    }).playerScores[0];
    const onReject = vi.fn();
    const onConfirm = vi.fn();
    render(
      <CheckScoreScreen
        playerScore={signal(card)}
        withActions={true}
        onReject={onReject}
        onConfirm={onConfirm}
      />,
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Score of Hughes");
    const differs = screen
      .getAllByRole("row")
      .filter((r) => r.getAttribute("data-differs") === "true")
      .map((r) => within(r).getByRole("rowheader").textContent);
    // A skipped hole counts as a difference as well, not just two unequal stroke counts.
    expect(differs).toEqual(["2", "3"]);
    // Both score cells carry the hole's handicap strokes in their corner, as the table's do.
    const two = screen.getByRole("rowheader", { name: "2" }).closest("tr")!;
    const scores = within(two)
      .getAllByRole("cell")
      .map((c) => c.textContent)
      .filter((text) => text?.includes("strokes"));
    // The marker's cell comes first and alone carries the difference mark; the player's 6 shows
    // just its strokes.
    expect(scores).toEqual(["5, strokes 1, differs", "6, strokes 1"]);
    screen.getByRole("button", { name: "Reject" }).click();
    screen.getByRole("button", { name: "Confirm" }).click();
    // One call each shows that neither button also triggers the other's callback.
    expect([onReject.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });

  it("names every cell's hole, side and column through its header cells", () => {
    updateLocale(AppLocale.parse("en"));
    const card = tnScores({
      id: 1,
      role: SubmitRole.notMarker,
      holes: holes(1, 9, entered(5, 6)),
      name: "Hughes",
    }).playerScores[0];
    renderCheckScore(card);
    const table = screen.getByRole("table");
    const named = headerNames(table);
    const seven = within(table).getByRole("rowheader", { name: "7" }).closest("tr")!;
    // Par and stroke index belong to both sides, so they name two headers; the score and value
    // cells name the side between hole and column.
    expect(within(seven).getAllByRole("cell").map(named)).toEqual([
      ["7", "PAR"],
      ["7", "S/I"],
      ["7", "BY MARKER", "SCORE"],
      ["7", "BY MARKER", "PG | PN\nN | Adj. G"],
      ["7", "BY PLAYER", "SCORE"],
      ["7", "BY PLAYER", "PG | PN\nN | Adj. G"],
    ]);
    const total = within(table).getByRole("rowheader", { name: "TOTAL" }).closest("tr")!;
    // Index 5 is the last of the six cells, the player's values, so the total row must follow the
    // same column order as the holes.
    expect(named(within(total).getAllByRole("cell")[5])).toEqual([
      "TOTAL",
      "BY PLAYER",
      "PG | PN\nN | Adj. G",
    ]);
    expectHeaderIdsOnce(table);
  });

  it("shows no buttons without actions", () => {
    updateLocale(AppLocale.parse("en"));
    const card = tnScores({ id: 1, role: SubmitRole.notMarker, holes: holes(1, 9) })
      .playerScores[0];
    renderCheckScore(card);
    // Comparing the whole list of labels proves that Reject and Confirm are gone and that the way
    // back stays.
    expect(screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Back",
    ]);
  });
});
