// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { OfflineScoring } from "../../services/offline/offline_scoring";
import { ElscRoundsScreenBloc } from "./elsc_rounds_screen_bloc";
import {
  ElscRoundsScreenErrorState,
  ElscRoundsScreenLoadedState,
  ElscRoundsScreenLoadingState,
  type ElscRoundsScreenState,
} from "./elsc_rounds_screen_state";
import { _ElscRoundsScreenViewState } from "./elsc_rounds_screen_view_state";

afterEach(() => OfflineScoring.I.endRefreshing());

describe("the rounds screen at a stored login's start", () => {
  it.each<[string, ElscRoundsScreenState, boolean, boolean]>([
    ["the veil over a first load", new ElscRoundsScreenLoadingState([]), false, true],
    ["nothing yet while the kept list comes", new ElscRoundsScreenLoadingState([]), true, false],
    ["the kept list", new ElscRoundsScreenLoadedState([]), true, true],
    ["the fresh list", new ElscRoundsScreenLoadedState([]), false, true],
    ["the error", new ElscRoundsScreenErrorState([]), false, true],
  ])("shows the app with %s", (_, state, refreshing, shown) => {
    if (refreshing) OfflineScoring.I.beginRefreshing();
    let asked = 0;
    const view = new _ElscRoundsScreenViewState(
      new ElscRoundsScreenBloc(),
      () => null,
      () => void asked++,
    );
    view.onState(state);
    expect(asked > 0).toBe(shown);
  });
});
