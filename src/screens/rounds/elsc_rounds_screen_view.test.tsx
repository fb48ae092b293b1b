// @vitest-environment jsdom
import Database from "better-sqlite3";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocale, updateLocale } from "../../app/localization/locale";
import { UISettingsScope } from "../../app/settings/ui_settings_scope";
import { UISettingsManager } from "../../providers/local_providers/ui_settings_manager";
import { shareQuietDemoSession, type DemoSession } from "../../testing/demo_session";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { NavigatorView } from "../../tools/navigation/navigator_view";
import { locator } from "../../tools/state/service_locator";
import { HelpScreenView } from "../help/help_screen_view";
import { ScorecardScreen } from "../scorecard_screen/scorecard_screen";
import { HomeScreenView } from "./home_screen_view";
import { RoundsRouteView } from "./rounds_route_view";
import { resetAppNavigator } from "../../testing/navigation";

let session: DemoSession;
/**
 * Counts fetches of the two lists. The space at the end of the pattern stands for the end of the
 * path, so a single card's request, with an id after "elsc/", is not counted. One load of the list
 * adds two.
 */
const roundLists = () =>
  session.requests.filter((line) =>
    / \/clubs\/eichenhain\/vrn-app\/rs\/cs\/(tournaments|eds)\/rounds\/elsc /.test(line),
  ).length;

shareQuietDemoSession((started) => {
  session = started;
});
beforeEach(async () => {
  session.server.clearFaults();
  session.server.reset();
  await session.signIn("anna");
  updateLocale(AppLocale.parse("en"));
  // The screens are the real ones; only the root is an empty element, so that the rounds route has
  // something beneath it.
  appNavigator.setRoutes({
    "/": () => <div />,
    rounds: () => <RoundsRouteView />,
    scorecard: () => <ScorecardScreen />,
    help: () => <HelpScreenView />,
    home: () => <HomeScreenView />,
  });
});
// The views are unmounted first, so that none is still on screen when the navigator and the
// services are reset.
afterEach(() => {
  cleanup();
  resetAppNavigator();
  locator.reset();
});

function openRounds(): void {
  // The scorecard's picker reads the settings state above the navigator, as in the app.
  locator.put(UISettingsManager, new UISettingsManager());
  render(
    <UISettingsScope>
      <NavigatorView />
    </UISettingsScope>,
  );
  // The returned promise is not awaited; the tests wait for what appears on screen instead.
  void appNavigator.pushNamed("rounds");
}

/**
 * Gives an empty array when there are no cards, so the tests can also check for zero.
 */
const cards = () => screen.queryAllByRole("listitem");
/**
 * Limited to the rounds route, because other routes may be on screen as well. Looked up anew on
 * each call, as the element exists only once the route is drawn.
 */
const body = () => document.querySelector("section[data-route='rounds'] main") as HTMLElement;

describe("ElscRoundsScreenView", () => {
  it("shows nothing under the veil until the first list arrives", async () => {
    // The delay keeps the veil up long enough to be seen before the answer arrives.
    session.server.setFaults({ latencyMs: 300, pathPrefix: "/clubs/" });
    openRounds();
    await waitFor(() => expect(body().querySelector("[aria-busy='true']")).not.toBeNull());
    // The veil must not cover the text of the empty view: before the first answer nobody knows
    // whether there are rounds.
    expect(body().querySelector("[aria-busy='true']")?.textContent).toBe("");
    await waitFor(() => expect(cards()).toHaveLength(5));
    await waitFor(() => expect(body().querySelector("[aria-busy='true']")).toBeNull());
  });

  it("opens the scorecard of a tapped round and keeps the list when coming back", async () => {
    openRounds();
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(within(cards()[1]).getByText("Marker & Player")).toBeTruthy();
    // Taken after the first load, so the check at the end shows that coming back from the
    // scorecard fetches no list.
    const lists = roundLists();

    // The fifth card is a single round, not a pair, and has to open in the same way.
    fireEvent.click(within(cards()[4]).getByText("Autumn Nine"));
    await waitFor(() => expect(screen.getByRole("heading", { name: "Scorecard" })).toBeTruthy());
    expect(screen.getAllByRole("tab")).toHaveLength(2);
    expect(screen.getByRole("tab", { name: "SCORE ENTRY", selected: true })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "SCORECARD" })).toBeTruthy();

    appNavigator.pop();
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Scorecard" })).toBeNull());
    expect(cards()).toHaveLength(5);
    expect(roundLists()).toBe(lists);
  });

  it("shows the empty view when there are no rounds", async () => {
    const db = new Database(session.server.dataFile);
    db.exec("DELETE FROM card_holes; DELETE FROM cards;");
    db.close();
    openRounds();
    // An empty answer must lead to this text, and not to the retry button that a failed load
    // gives.
    await waitFor(() => expect(screen.getByText("No Rounds")).toBeTruthy());
    expect(cards()).toHaveLength(0);
  });

  it("after a failed first load shows the error, then only the retry button, which loads", async () => {
    session.server.setFaults({ errorRate: 1, pathPrefix: "/clubs/" });
    openRounds();
    const dialog = await screen.findByRole("alertdialog");
    // The dialog has to be closed by hand; the retry button is looked for only after that.
    fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    const retry = await screen.findByRole("button", { name: "Try Again" });
    expect(cards()).toHaveLength(0);

    // The server must work again before the tap, or the retry would fail as the first load did.
    session.server.clearFaults();
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
  });

  it("keeps the cards under the veil while a refresh runs, ignores a second refresh, and keeps them on failure", async () => {
    openRounds();
    await waitFor(() => expect(cards()).toHaveLength(5));
    const lists = roundLists();

    // The delay leaves time for a second tap while the refresh runs; the error rate then makes
    // that same refresh fail.
    session.server.setFaults({ latencyMs: 400, errorRate: 1, pathPrefix: "/clubs/" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(body().querySelector("[aria-busy='true']")).not.toBeNull());
    expect(cards()).toHaveLength(5);
    // Tapped while the veil is up. A second load would add two more list requests to the count
    // checked at the end.
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));

    const dialog = await screen.findByRole("alertdialog");
    // The veil must be gone as soon as the dialog is there, so that it does not stay over the
    // cards.
    expect(body().querySelector("[aria-busy='true']")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    expect(cards()).toHaveLength(5);
    // One refresh: both lists once, though the icon was tapped twice.
    expect(roundLists() - lists).toBe(2);
  });

  it("reloads the list when the help screen is closed", async () => {
    openRounds();
    await waitFor(() => expect(cards()).toHaveLength(5));
    const lists = roundLists();
    fireEvent.click(screen.getByRole("button", { name: "Help" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "Help" })).toBeTruthy());
    // Opening the help screen alone fetches nothing; the reload belongs to closing it.
    expect(roundLists()).toBe(lists);
    appNavigator.pop();
    await waitFor(() => expect(roundLists() - lists).toBe(2));
    // The requests may be counted before their result is drawn, so the cards are checked only once
    // the veil is gone.
    await waitFor(() => expect(body().querySelector("[aria-busy='true']")).toBeNull());
    expect(cards()).toHaveLength(5);
  });
});

describe("HomeScreenView", () => {
  // Each row gives a language, the heading of the home screen and the label of its card.
  it.each([
    ["en", "Home", "Electronic Scoring"],
    ["de", "Zurück", "Elektronisches Scoring"],
  ])("in %s opens the rounds list from its one card", async (locale, title, card) => {
    updateLocale(AppLocale.parse(locale));
    // The settings scope is left out here, as this test goes no further than the list and never
    // opens a scorecard.
    render(<NavigatorView />);
    void appNavigator.pushNamed("home");
    expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: card }));
    // Five cards show that the tap led to the real rounds route and that its list was loaded.
    await waitFor(() => expect(cards()).toHaveLength(5));
  });
});
