// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale, updateLocale } from "../../app/localization/locale";
import { SubmitRole } from "../../enums/submit_role";
import { holes, tnScores } from "../../testing/score_entry_fixtures";
import { HoleResultsView, HoleResultsWithTotalView } from "./hole_results_view";
import { InfoCard } from "./info_card";
import { ScoreEntryHoleBaseInfoView } from "./score_entry_hole_base_info_view";

// `screen` searches the whole document, so cards left from an earlier test would make `getByText`
// find a title twice and throw.
afterEach(cleanup);

// Marker and player agree on hole 1; on hole 2 the player counted one stroke more.
const card = () =>
  tnScores({
    id: 1,
    role: SubmitRole.marker,
    phcp: 18,
    holes: [
      ...holes(1, 1, { status: "Entered", score: 5, selfStatus: "Entered", selfScore: 5 }),
      ...holes(2, 2, { status: "Entered", score: 4, selfStatus: "Entered", selfScore: 5 }),
    ],
  }).playerScores[0];

/**
 * Climbs from the title to InfoCard's outer div. The class is matched by substring because CSS
 * modules may add to the name.
 */
const cardOf = (title: string) => screen.getByText(title).closest("div[class*='infoCard']")!;

describe("result views", () => {
  // Both holes are par 4 and each gets one stroke: gross is 5 + 4 = 9, net 4 + 3 = 7, Stableford
  // gross 1 + 2 = 3 and net 2 + 3 = 5. The player's own 5 on hole 2 makes his gross 10, so the
  // figures differ.
  it.each([
    // title, value, same as the player's own figure
    ["Score Gross", "9", false],
    ["Score Net", "7", false],
    ["Adj. Gross", "9", false],
    ["Stb. G", "3", false],
    ["Stb. N", "5", false],
  ])("with the comparison on, %s (%s) is red where it differs", (title, value, same) => {
    // The locale outlives a test, so each test that looks for translated texts sets its own before
    // rendering.
    updateLocale(AppLocale.parse("en"));
    render(<HoleResultsView playerScore={card()} compareWithSelf />);
    const box = cardOf(title) as HTMLElement;
    // The space between value and title is the separate text node InfoCard puts there.
    expect(box.textContent).toBe(`${value} ${title}`);
    // The DOM returns the hex colours as rgb: #FADFDF reads back as 250, 223, 223.
    expect(box.style.background).toBe(same ? "rgb(255, 255, 255)" : "rgb(250, 223, 223)");
  });

  it("keeps the default background without the comparison, and totals against par", () => {
    updateLocale(AppLocale.parse("de"));
    render(<HoleResultsWithTotalView playerScore={card()} />);
    // An empty string means no inline background was set.
    expect((cardOf("Brutto") as HTMLElement).style.background).toBe("");
    expect(screen.getByText("Gesamt").parentElement!.textContent).toBe("Gesamt9(Par 8)");
  });

  it("an InfoCard has an inner margin only when bordered", () => {
    render(
      <>
        <InfoCard title="Plain" value={3} />
        <InfoCard title="Framed" value={4} bordered />
      </>,
    );
    // The titles here are literals, so this test needs no locale.
    expect(cardOf("Plain").className).not.toContain("bordered");
    expect(cardOf("Framed").className).toContain("bordered");
  });

  it("the hole header shows number, length, par and stroke index", () => {
    updateLocale(AppLocale.parse("en"));
    // The array counts from zero, so index 1 is hole 2.
    const hole = card().scorecard.holes[1];
    const { container } = render(<ScoreEntryHoleBaseInfoView hole={hole} showArrow />);
    expect(container.textContent).toBe("Hole 2 300 Length 4 Par 2 S/I");
  });
});
