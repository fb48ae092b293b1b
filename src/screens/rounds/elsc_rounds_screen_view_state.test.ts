// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { phone } from "../../testing/score_sync_support";
import { ElscRoundsScreenBloc } from "./elsc_rounds_screen_bloc";
import {
  ElscRoundsScreenErrorState,
  ElscRoundsScreenLoadedState,
  ElscRoundsScreenLoadingState,
  type ElscRoundsScreenState,
} from "./elsc_rounds_screen_state";
import { _ElscRoundsScreenViewState } from "./elsc_rounds_screen_view_state";

// Checks when the view state asks to show the app. Each case hands one bloc state to onState and
// counts calls of the injected callback; of the five, only a loading state during a refresh must
// leave it uncalled.
describe("the rounds screen at a stored login's start", () => {
  // The two booleans are whether a refresh is under way and whether the app is expected to show.
  it.each<[string, ElscRoundsScreenState, boolean, boolean]>([
    ["the veil over a first load", new ElscRoundsScreenLoadingState([]), false, true],
    ["nothing yet while the kept list comes", new ElscRoundsScreenLoadingState([]), true, false],
    ["the kept list", new ElscRoundsScreenLoadedState([]), true, true],
    ["the fresh list", new ElscRoundsScreenLoadedState([]), false, true],
    ["the error", new ElscRoundsScreenErrorState([]), false, true],
  ])("shows the app with %s", (_, state, refreshing, shown) => {
    const sync = phone().open(null);
    if (refreshing) sync.beginRefreshing();
    let asked = 0;
    const view = new _ElscRoundsScreenViewState(
      new ElscRoundsScreenBloc(sync),
      () => null,
      () => void asked++,
    );
    view.onState(state);
    // Any count above zero passes, so the test pins that the app is shown, not how often.
    expect(asked > 0).toBe(shown);
  });
});
