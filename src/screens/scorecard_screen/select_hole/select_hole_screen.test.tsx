// @vitest-environment jsdom
import { signal } from "@preact/signals-core";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocale, updateLocale } from "../../../app/localization/locale";
import { SubmitRole } from "../../../enums/submit_role";
import { holes, tnScores } from "../../../testing/score_entry_fixtures";
import { locator } from "../../../tools/state/service_locator";
import { HoleTable } from "./hole_table";
import { SelectHoleScreen } from "./select_hole_screen";

// The tests find buttons by their English names, so the locale is set before each one.
beforeEach(() => updateLocale(AppLocale.parse("en")));
// Unmounting and resetting the locator keep one test's screen and services out of the next.
afterEach(() => {
  cleanup();
  locator.reset();
});

/**
 * The two sets use separate fields, so a hole can be spread with either, both or neither. Both
 * hold 4 strokes, so a hole with both has no difference.
 */
const entered = { status: "Entered", score: 4 };
const selfEntered = { selfStatus: "Entered", selfScore: 4 };

// The column length is the hole count divided by three, rounded up. For 10 holes that is 4, giving
// slices 0–4, 4–8 and 8–10, hence 4, 4 and 2. For 1 hole the second column would start at index 1,
// already past the end, so it stays empty.
describe("HoleTable", () => {
  it.each([
    [9, [3, 3, 3]],
    [18, [6, 6, 6]],
    [10, [4, 4, 2]],
    [1, [1, 0, 0]],
    [0, [0, 0, 0]],
  ])("%i holes fill columns of %j", (count, lengths) => {
    const { playerScores } = tnScores({
      id: 1,
      role: SubmitRole.marker,
      holes: holes(1, count),
    });
    const table = HoleTable.of(playerScores[0].scorecard.holes);
    expect(table.columns.map((c) => c.length)).toEqual(lengths);
    expect(table.rowsQuantity).toBe(lengths[0]);
    expect(table.getHole(0, 0)?.number).toBe(count ? 1 : undefined);
    // Only columns 0 to 2 exist; a column out of range must give undefined, not throw.
    expect(table.getHole(3, 0)).toBeUndefined();
  });
});

describe("SelectHoleScreen", () => {
  // Hole 10 entered on both cards; 11 only on the marked card; 12 only on the own one;
  // 13 entered on both with different strokes.
  const pair = () =>
    tnScores(
      {
        id: 1,
        role: SubmitRole.marker,
        holes: [
          ...holes(10, 10, { ...entered, ...selfEntered }),
          ...holes(11, 11, entered),
          ...holes(12, 12),
          ...holes(13, 13, { status: "Entered", score: 5, selfStatus: "Entered", selfScore: 6 }),
          ...holes(14, 18),
        ],
      },
      {
        id: 2,
        role: SubmitRole.notMarker,
        holes: [
          ...holes(10, 10, selfEntered),
          ...holes(11, 11),
          ...holes(12, 13, selfEntered),
          ...holes(14, 18),
        ],
      },
    );

  // The given props are spread last, so they override the defaults. The returned array is the one
  // the callback pushes to, so it fills as the test clicks after the call.
  function open(props: Partial<Parameters<typeof SelectHoleScreen>[0]> = {}) {
    const picked: number[] = [];
    render(
      <SelectHoleScreen
        showDifferences={false}
        showCancel
        showMarkerFinish
        playerScores={signal(pair())}
        onHoleSelected={(h) => picked.push(h.number)}
        {...props}
      />,
    );
    return picked;
  }

  // Holes 10 to 18 make three columns of three, rendered one column after the other, so the
  // buttons come in number order. Holes 11 and 12 are each entered on one card only and don't
  // count as entered. Hole 13 counts despite its 5 against 6, and its name leaves the difference
  // out because `showDifferences` is off.
  it("names each hole with its state and reports the tapped one", () => {
    const picked = open({ currentHoleNumber: 14 });
    const names = screen
      .getAllByRole("button", { name: /^Hole/ })
      .map((b) => b.getAttribute("aria-label"));
    expect(names.slice(0, 5)).toEqual([
      "Hole 10, entered",
      "Hole 11",
      "Hole 12",
      "Hole 13, entered",
      "Hole 14, current",
    ]);
    // The style reads back in rgb form: `#43A047` is 67, 160, 71, and `#A5D6A7` below is 165, 214,
    // 167.
    expect(screen.getByRole("button", { name: "Hole 14, current" }).style.background).toBe(
      "rgb(67, 160, 71)",
    );
    expect(screen.getByRole("button", { name: "Hole 10, entered" }).style.background).toBe(
      "rgb(165, 214, 167)",
    );
    fireEvent.click(screen.getByRole("button", { name: "Hole 12" }));
    expect(picked).toEqual([12]);
  });

  it("without a current number draws no hole as current; differences get the red ring", () => {
    open({ showDifferences: true });
    expect(screen.queryByRole("button", { name: /current/ })).toBeNull();
    const ring = (name: string) => screen.getByRole("button", { name }).style.boxShadow;
    // Hole 11 differs because the marked card has an entry on one side only, hole 13 because 5 is
    // not 6. Hole 10 is entered without a difference and has no ring, while the untouched hole 14
    // keeps the grey one.
    expect(ring("Hole 11, marker and player differ")).toContain("#F44336");
    expect(ring("Hole 13, entered, marker and player differ")).toContain("#F44336");
    expect(ring("Hole 10, entered")).toBe("none");
    expect(ring("Hole 14")).toContain("#E0E0E0");
  });

  it("the marker-finish button without an action is dimmed and does nothing", () => {
    open();
    const button = screen.getByRole("button", { name: "Go To Marker Finish" });
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it("calls the marker-finish action and hides the button and Cancel when asked", () => {
    const finish = vi.fn();
    open({ onMarkerFinishPressed: finish });
    fireEvent.click(screen.getByRole("button", { name: "Go To Marker Finish" }));
    expect(finish).toHaveBeenCalledOnce();
    // The first screen has to go before the second is rendered, or its buttons would still be
    // found by the null checks below.
    cleanup();
    open({ showMarkerFinish: false, showCancel: false });
    expect(screen.queryByRole("button", { name: "Go To Marker Finish" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  });
});
