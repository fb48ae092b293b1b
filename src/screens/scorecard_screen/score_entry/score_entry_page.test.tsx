// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocale, updateLocale } from "../../../app/localization/locale";
import { UISettingsScope } from "../../../app/settings/ui_settings_scope";
import { ScorecardStore } from "../../../controllers/scorecard/scorecard_store";
import { ScorecardScreenScoreEntryPageController } from "../../../controllers/scorecard/scorecard_screen_score_entry_page_controller";
import { ElscStatus } from "../../../enums/elsc_status";
import { SubmitRole } from "../../../enums/submit_role";
import {
  kDefaultUISettings,
  UISettingsManager,
} from "../../../providers/local_providers/ui_settings_manager";
import { holes, tnScores } from "../../../testing/score_entry_fixtures";
import { locator } from "../../../tools/state/service_locator";
import { calculatedInfo } from "./calculated_info";
import { ScorecardScreenScoreEntryPage } from "./scorecard_screen_score_entry_page";

beforeEach(() => {
  // The tests find buttons and headings by their English text, so the locale is set before each
  // one.
  updateLocale(AppLocale.parse("en"));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // open() registers a controller and a settings manager in the shared locator; without the reset
  // they would carry over into the next test.
  locator.reset();
  vi.restoreAllMocks();
});

describe("calculatedInfo", () => {
  // Score 5 on par 4 gives 4 + 2 - 5 = 1 point gross; net is 5 - 1 = 4, which gives 2 points.
  // Score 9 is first cut to 7, so net is 6 and both point figures are 0. Scores 0 and -1 keep the
  // stroke figures, have an adjusted gross of 0 and show "x" for the rest.
  it.each([
    // score on par 4 with one handicap stroke (phcp 18, 18 holes)
    {
      score: 5,
      info: { phcpStrokes: 1, adjGross: 5, strokes: 1, scoreNet: 4, ptGross: 1, ptNet: 2 },
    },
    // capped at net double bogey (par + strokes + 2 = 7)
    {
      score: 9,
      info: { phcpStrokes: 1, adjGross: 7, strokes: 1, scoreNet: 6, ptGross: 0, ptNet: 0 },
    },
    {
      score: 0,
      info: { phcpStrokes: 1, adjGross: 0, strokes: 1, scoreNet: "x", ptGross: "x", ptNet: "x" },
    },
    {
      score: -1,
      info: { phcpStrokes: 1, adjGross: 0, strokes: 1, scoreNet: "x", ptGross: "x", ptNet: "x" },
    },
  ])("$score strokes", ({ score, info }) => {
    expect(
      calculatedInfo({
        par: 4,
        strokes: 1,
        strokesBaseOnPhcp: 1,
        score,
        phcp: 18,
        numberOfHoles: 18,
      }),
    ).toEqual(info);
  });
});

describe("ScorecardScreenScoreEntryPage", () => {
  // Opens the page with two cards. The status goes to the first card alone, the one with the
  // marker role, and it is what selects the view under test.
  function open(status = ElscStatus.New) {
    const scores = tnScores(
      { id: 1, role: SubmitRole.marker, holes: holes(1, 9), status, fullName: "Mia Keller" },
      { id: 2, role: SubmitRole.notMarker, holes: holes(1, 9), fullName: "Noah Meier" },
    );
    const controller = locator.put(
      ScorecardScreenScoreEntryPageController,
      new ScorecardScreenScoreEntryPageController(new ScorecardStore(scores), {
        readSettings: kDefaultUISettings,
        moveHoldMs: 0,
      }),
    );
    // Registered before the render, so it is in place when the settings scope first draws.
    locator.put(UISettingsManager, new UISettingsManager());
    render(
      <UISettingsScope>
        <ScorecardScreenScoreEntryPage controller={controller} />
      </UISettingsScope>,
    );
    // Returned so that a test can drive moves directly instead of through the buttons.
    return controller;
  }

  // A function and not a stored element, so each call looks at the button as it is drawn at that
  // moment.
  const previous = () => screen.getByRole("button", { name: "Previous" }) as HTMLButtonElement;

  it("disables Previous only at the first player of the first hole while entering", async () => {
    open();
    expect(previous().disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    // Next leads to the second player on the same hole. The move is asynchronous, so findByText
    // waits for the name.
    expect(await screen.findByText("Noah Meier")).toBeTruthy();
    expect(previous().disabled).toBe(false);
  });

  it("the hole summary hides the player row and enables Previous", async () => {
    const controller = open();
    // With two players, the first Next reaches the second player and the second Next the hole
    // summary. act lets the resulting redraws finish before the checks.
    await act(async () => {
      await controller.onControlNextPressed();
      await controller.onControlNextPressed();
    });
    // This button belongs to the player row, so its absence shows that the row is gone.
    // queryByRole returns null where getByRole would throw.
    expect(screen.queryByRole("button", { name: "Not played" })).toBeNull();
    expect(screen.getByRole("button", { name: /^Mia Keller/ })).toBeTruthy();
    expect(previous().disabled).toBe(false);
    // Tapping a player in the summary leads back to entry, which the returning "Not played" button
    // proves.
    fireEvent.click(screen.getByRole("button", { name: /^Mia Keller/ }));
    expect(await screen.findByRole("button", { name: "Not played" })).toBeTruthy();
  });

  it.each([
    [ElscStatus.Finished, "Submitted"],
    [ElscStatus.Confirmed, "Confirmed by Player"],
    [ElscStatus.Rejected, "Rejected by Player"],
  ])("a %s card shows %s and its results", (status, heading) => {
    open(status);
    expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
    expect(screen.getByText("Score Gross")).toBeTruthy();
    // One comparison covers both directions: Edit has to be there for a rejected card and missing
    // for a finished or confirmed one.
    expect(screen.queryByRole("button", { name: "Edit" }) !== null).toBe(
      status === ElscStatus.Rejected,
    );
  });
});
