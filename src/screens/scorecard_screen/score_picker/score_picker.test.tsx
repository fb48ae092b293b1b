// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocale, updateLocale } from "../../../app/localization/locale";
import { ShadowController } from "../../../controllers/scorecard/shadow_controller";
import { CircleScoreItem } from "./circle_score_item";
import { ScorePickerEntry } from "./score_picker_entry";
import { ShadowCard } from "./score_shadow_card";

// The locale is shared between tests and the German cases change it, so it goes back to English
// each time; the queries below find buttons by their English names.
beforeEach(() => {
  updateLocale(AppLocale.parse("en"));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Without the cleanup, pickers of earlier tests would stay in the document and getByRole would
// fail on more than one match.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders ShadowCard directly, so the mode comes from the argument and not from the settings. The
 * returned array is the one the callback pushes to, so a test can read it after its events and see
 * each report in order.
 */
function picker(initial: number, showArrows: boolean, par = 4) {
  const controller = new ShadowController<number>();
  const changed: number[] = [];
  render(
    <ShadowCard
      showArrows={showArrows}
      initial={initial}
      par={par}
      controller={controller}
      onScoreChanged={(v) => changed.push(v)}
    />,
  );
  return { controller, changed };
}

/**
 * Functions rather than stored elements: the query runs again at each use, so the disabled state
 * is read from the button now on screen.
 */
const more = () => screen.getByRole("button", { name: "One stroke more" });
const less = () => screen.getByRole("button", { name: "One stroke less" });

describe("CircleScoreItem and the picker labels", () => {
  // The name follows score minus par: 3 on par 4 is -1, a birdie, and 9 on par 4 is +5, just
  // "More". A hole in one on par 5 is -4, which has no name but keeps the fill of the albatross
  // and eagle.
  it.each([
    // score, par, fill, white digits, label
    [1, 5, "rgb(252, 181, 84)", false, ""],
    [1, 4, "rgb(252, 181, 84)", false, "(Albatross)"],
    [2, 4, "rgb(252, 181, 84)", false, "(Eagle)"],
    [3, 4, "rgb(254, 100, 98)", false, "(Birdie)"],
    [4, 4, "transparent", false, "(Par)"],
    [5, 4, "rgb(133, 201, 254)", false, "(Bogey)"],
    [6, 4, "rgb(2, 112, 201)", true, "(D. Bogey)"],
    [9, 4, "rgb(2, 112, 201)", true, "(More)"],
  ])("%i strokes on par %i: fill %s", (score, par, fill, white, label) => {
    const { container } = render(<ScorePickerEntry value={score} par={par} />);
    const badge = container.querySelector("[data-kind]") as HTMLElement;
    expect(badge.textContent).toBe(String(score));
    expect(badge.style.background).toBe(fill);
    // Matched as part of the class name, because CSS modules may wrap the written name in a
    // generated one.
    expect(badge.className.includes("onColour")).toBe(white);
    // Compares the whole text, so a missing name must leave no empty brackets behind: 1 on par 5
    // reads "1".
    expect(container.textContent).toBe(`${score}${label}`);
  });

  it.each([
    ["de", 2, 5, "(Albatros)"],
    ["de", 7, 4, "(Mehr)"],
  ])("in %s, %i strokes on par %i read %s", (locale, score, par, label) => {
    updateLocale(AppLocale.parse(locale));
    const { container } = render(<ScorePickerEntry value={score} par={par} />);
    expect(container.textContent).toBe(`${score}${label}`);
  });

  it("draws nothing for 0 or less, and grey keeps par unfilled", () => {
    const { container } = render(
      <>
        <CircleScoreItem score={0} par={4} diameter={40} />
        <CircleScoreItem score={-1} par={4} diameter={40} />
      </>,
    );
    // The fragment adds no element of its own, so empty HTML proves that both badges drew nothing.
    expect(container.innerHTML).toBe("");
    render(<CircleScoreItem score={4} par={4} diameter={40} grey />);
    render(<CircleScoreItem score={5} par={4} diameter={40} grey />);
    // Matches come in document order, so the 4 rendered first is the par badge.
    const [par, bogey] = screen.getAllByText(/^[45]$/);
    expect(par.style.background).toBe("transparent");
    expect(bogey.style.background).toBe("rgb(189, 189, 189)");
  });
});

describe("ShadowCardArrowMode", () => {
  // A press past either end must add no report. From 1, three presses on minus give 0 and -1, and
  // the third changes nothing.
  it.each([
    // initial, presses, reported values, plus valid, minus valid
    { initial: 19, presses: ["more", "more"], reported: [20], moreOn: false, lessOn: true },
    {
      initial: 1,
      presses: ["less", "less", "less"],
      reported: [0, -1],
      moreOn: true,
      lessOn: false,
    },
    {
      initial: 5,
      presses: ["less", "more", "more"],
      reported: [4, 5, 6],
      moreOn: true,
      lessOn: true,
    },
  ])("from $initial stays within 20 … -1", ({ initial, presses, reported, moreOn, lessOn }) => {
    const { changed } = picker(initial, true);
    for (const p of presses) fireEvent.click(p === "more" ? more() : less());
    expect(changed).toEqual(reported);
    expect((more() as HTMLButtonElement).disabled).toBe(!moreOn);
    expect((less() as HTMLButtonElement).disabled).toBe(!lessOn);
  });

  it("is a spin button that reads the value in words", () => {
    picker(6, true);
    const spin = screen.getByRole("spinbutton", { name: "Score" });
    expect(spin.getAttribute("aria-valuenow")).toBe("6");
    expect(spin.getAttribute("aria-valuemin")).toBe("-1");
    expect(spin.getAttribute("aria-valuemax")).toBe("20");
    // The spoken text uses the long name, while the visible label for the same score is "D.
    // Bogey".
    expect(spin.getAttribute("aria-valuetext")).toBe("6, Double Bogey");
  });

  // All cases start at 5: the page keys move by five strokes, to 10 or 0, and Home and End go to
  // the lowest and highest value.
  it.each([
    ["ArrowUp", 6, "6, Double Bogey"],
    ["ArrowDown", 4, "4, Par"],
    ["PageUp", 10, "10, More"],
    ["PageDown", 0, "Not Finished"],
    ["Home", -1, "Not Played"],
    ["End", 20, "20, More"],
  ])("%s on the spin button sets %i", (key, value, text) => {
    const { changed } = picker(5, true);
    const spin = screen.getByRole("spinbutton");
    fireEvent.keyDown(spin, { key });
    expect(changed).toEqual([value]);
    expect(spin.getAttribute("aria-valuenow")).toBe(String(value));
    expect(spin.getAttribute("aria-valuetext")).toBe(text);
  });

  it("tells what a step button set, and nothing for a key or a jump", () => {
    const { controller } = picker(5, true);
    // Found by its attribute, since the live region is empty in some of the checks and has no text
    // to search for.
    const told = () => screen.getByText((_, el) => el?.getAttribute("aria-live") === "polite");
    fireEvent.click(more());
    expect(told().textContent).toBe("6, Double Bogey");
    fireEvent.keyDown(screen.getByRole("spinbutton"), { key: "ArrowUp" });
    expect(told().textContent).toBe("");
    // Fills the live region again, so the check after the jump shows that the jump emptied it and
    // not the key before.
    fireEvent.click(less());
    act(() => controller.jump(3));
    expect(told().textContent).toBe("");
  });

  it("steps back to Not Played, jumps to a value, and refuses one it does not hold", () => {
    const { controller, changed } = picker(5, true);
    act(() => controller.stepBack());
    expect(screen.getByRole("spinbutton").getAttribute("aria-valuetext")).toBe("Not Played");
    act(() => controller.jump(7));
    expect(changed).toEqual([-1, 7]);
    // The refused jump throws before anything is selected, so the picker stays on 7.
    expect(() => controller.jump(25)).toThrow("jumpToItem Error. item: 25. card:int");
    expect(screen.getByRole("spinbutton").getAttribute("aria-valuetext")).toBe("7, More");
  });

  // Only the stored value is added, not those between: one step down from 23 lands on 20, skipping
  // 22 and 21.
  it("shows a stored score above 20 as an extra top entry, and can leave it", () => {
    const { changed } = picker(23, true);
    expect(screen.getByRole("spinbutton").getAttribute("aria-valuenow")).toBe("23");
    expect((more() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(less());
    expect(changed).toEqual([20]);
  });
});

describe("ShadowCardWoArrowMode", () => {
  it("is a listbox of the 22 values whose arrow keys report each value once", () => {
    const { changed } = picker(5, false);
    const wheel = screen.getByRole("listbox", { name: "Score" });
    const options = screen.getAllByRole("option");
    // 20 down to 1 are twenty entries; 0 for not finished and -1 for not played make 22.
    expect(options).toHaveLength(22);
    expect(options[0].getAttribute("aria-label")).toBe("20, More");
    expect(screen.getByRole("option", { selected: true }).getAttribute("aria-label")).toBe(
      "5, Bogey",
    );
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    fireEvent.keyDown(wheel, { key: "ArrowUp" });
    fireEvent.keyDown(wheel, { key: "Home" });
    fireEvent.keyDown(wheel, { key: "ArrowUp" });
    // Down gives 4, up gives 5, and Home goes to the first option, 20. The last up has nowhere to
    // go and reports nothing. On the spin button Home means the lowest value instead.
    expect(changed).toEqual([4, 5, 20]);
    expect(screen.getByRole("option", { selected: true }).getAttribute("aria-label")).toBe(
      "20, More",
    );
  });

  it("steps back to Not Played and refuses a jump to a value it does not hold", async () => {
    const { controller, changed } = picker(5, false);
    expect(() => controller.jump(-4)).toThrow("jumpToItem Error. item: -4. card:int");
    controller.stepBack();
    // The wheel selects only when its animation has run to the end, so the report comes some
    // frames after stepBack and has to be waited for.
    await waitFor(() => expect(changed).toEqual([-1]));
    expect(screen.getByRole("option", { selected: true }).getAttribute("aria-label")).toBe(
      "Not Played",
    );
  });
});
