/*
 * Drives the score-entry controller in two settings: on small hand-built cards without a server,
 * and against a demo club server whose request log shows what was sent. The tests press Next and
 * Previous or set the position signals directly, then compare hole, player and page. A recorder
 * stands in for the picker, so its jumps can be checked or held up. Shared state such as the
 * summary switch, the locator and the navigator is reset around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ElscStatus } from "../../enums/elsc_status";
import { ScoreEntryPages } from "../../enums/score_entry_pages";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import { IScorecardExt } from "../../models/vrn_models/i_scorecard_ext";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import { kDefaultUISettings } from "../../providers/local_providers/ui_settings_manager";
import { startDemoSession, type DemoSession } from "../../testing/demo_session";
import { resetAppNavigator } from "../../testing/navigation";
import { holes, tnScores } from "../../testing/score_entry_fixtures";
import { phone } from "../../testing/score_sync_support";
import {
  findRound,
  loadRoundCards,
  RecordingScorecardActions,
  signedInRounds,
} from "../../testing/scorecard_support";
import { ScorecardStore } from "./scorecard_store";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { locator } from "../../tools/state/service_locator";
import { ProviderResponse } from "../../providers/sys_providers/provider_response";
import type { ScorecardApiCallerService } from "../../services/scorecard_api_caller_service";
import { HoleDifferenceWatch } from "./hole_difference_watch";
import {
  holeRanges,
  ScorecardScreenScoreEntryPageController,
} from "./scorecard_screen_score_entry_page_controller";

/**
 * An entry on a marker card goes into score and status, one on the own card into selfScore and
 * selfStatus. The two pairs lie side by side on the same hole.
 */
const marker = SubmitRole.marker;
const own = SubmitRole.notMarker;

let summaryOn = false;
/**
 * A function, so summaryOn is read when the controller asks for its settings. A test that wants
 * the hole summary sets the flag before it calls open().
 */
const readSettings = () =>
  kDefaultUISettings().copyWith({
    useHoleSummary: kDefaultUISettings().useHoleSummary.copyWith(summaryOn),
  });

/**
 * Builds a controller on a fresh store. The hold after a move is 0 ms by default, so tests can
 * press again at once; jump may return a promise to play a picker that is still running.
 */
function open(
  scores: PlayerScores,
  { moveHoldMs = 0, jump = (): Promise<void> | void => {} } = {},
) {
  const store = new ScorecardStore(scores);
  const actions = new RecordingScorecardActions();
  const controller = locator.put(
    ScorecardScreenScoreEntryPageController,
    new ScorecardScreenScoreEntryPageController(store, { readSettings, actions, moveHoldMs }),
  );
  const jumps: number[] = [];
  // The first callback is ignored. The second receives the value the picker should go to, records
  // it and hands back what jump returns, which the controller waits for.
  controller.shadowController.attach(
    () => {},
    (v) => {
      jumps.push(v);
      return jump();
    },
  );
  return { controller, jumps, store, actions };
}

/**
 * Hole number, player id and page as one list, so a single comparison covers the whole place.
 */
const position = (c: ScorecardScreenScoreEntryPageController) => [
  c.currentHoleNumber,
  c.currentPlayerId,
  c.page,
];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  summaryOn = false;
});
// The controller that open() put into the locator and any overlay left in the navigator would
// otherwise carry over into the next test.
afterEach(() => {
  locator.reset();
  resetAppNavigator();
  vi.restoreAllMocks();
});

// Runs of three or more holes join with a dash, while a pair stays a plain list: 3 and 4 read "3,
// 4", but 1, 2, 3 read "1–3". No holes give an empty text.
it.each([
  [[], ""],
  [[7], "7"],
  [[3, 4], "3, 4"],
  [[1, 2, 3, 5, 9, 10, 11, 12], "1\u20133, 5, 9\u201312"],
])("holes %j read %j", (numbers, text) => {
  expect(holeRanges(numbers)).toBe(text);
});

describe("score entry without the server", () => {
  // Two players, holes 1 to 3; the marked player has one handicap stroke per hole.
  const pair = () =>
    tnScores(
      { id: 1, role: marker, holes: holes(1, 3) },
      { id: 2, role: own, holes: holes(1, 3, { strokesBaseOnPhcp: 0 }) },
    );

  // A score of 0 still counts as Entered; -1 is the value that marks the hole as Skipped.
  it.each([
    // role, score, written fields
    { role: marker, score: 6, fields: { score: 6, status: ScoreHoleStatus.Entered } },
    { role: marker, score: 0, fields: { score: 0, status: ScoreHoleStatus.Entered } },
    { role: marker, score: -1, fields: { score: -1, status: ScoreHoleStatus.Skipped } },
    { role: own, score: 3, fields: { selfScore: 3, selfStatus: ScoreHoleStatus.Entered } },
    { role: own, score: -1, fields: { selfScore: -1, selfStatus: ScoreHoleStatus.Skipped } },
  ])("writeScore puts $score into the $role entry", ({ role, score, fields }) => {
    const { controller } = open(pair());
    // The controller starts on player 1, the marked card, so just the own rows need to switch.
    if (role === own) controller.currentPlayerIdRx.value = 2;
    controller.onScoreChanged(score);
    controller.writeScore();
    expect(controller.currentHole).toMatchObject(fields);
    // The other golfer's pair on the same hole must stay untouched: writing the marker's score may
    // not enter the player's own one.
    const other = role === marker ? "selfStatus" : "status";
    expect(controller.currentHole[other]).toBe(ScoreHoleStatus.NotEntered);
  });

  // Par is 4 here: the marked player has one stroke, so his proposal is 5, and the own card with
  // no strokes starts at 4.
  it("starts on par plus strokes, and every move resets the score and the picker", () => {
    const { controller, jumps } = open(pair());
    expect(controller.score).toBe(5);
    controller.onScoreChanged(8);
    controller.currentPlayerIdRx.value = 2;
    expect(controller.score).toBe(4);
    controller.currentHoleNumberRx.value = 2;
    // One jump for the change of player and one for the change of hole, each to 4. The 8 set by
    // onScoreChanged caused no jump, since such a value comes from the picker itself.
    expect(jumps).toEqual([4, 4]);
    controller.onHoleSummaryPlayerPressed(controller.playerScores.playerScores[0].player);
    expect([controller.score, controller.page]).toEqual([5, ScoreEntryPages.entering]);
  });

  it("the hole summary comes after the last player; Previous there goes back to entry", async () => {
    summaryOn = true;
    const { controller } = open(pair());
    // The first Next leaves player 1 for player 2. The second comes after the last player and
    // opens the summary, still on hole 1.
    await controller.onControlNextPressed();
    expect(position(controller)).toEqual([1, 2, ScoreEntryPages.entering]);
    await controller.onControlNextPressed();
    expect(position(controller)).toEqual([1, 2, ScoreEntryPages.summary]);
    controller.onControlPreviousPressed();
    expect(position(controller)).toEqual([1, 2, ScoreEntryPages.entering]);
    // Nothing crossed to the server: both players' entries are only on the device.
    expect(
      IScorecardExt.getHole(controller.playerScores.playerScores[1].scorecard, 1),
    ).toMatchObject({ selfScore: 4, selfStatus: ScoreHoleStatus.Entered });
  });

  it("tells each position a move brings it to, the score in words; not the hole summary", async () => {
    summaryOn = true;
    const { controller } = open(pair());
    expect(controller.announcementRx.value).toBe("");
    await controller.onControlNextPressed();
    const second = controller.currentPlayer.fullName;
    expect(controller.announcementRx.value).toBe(`Hole 1, ${second}, 4, Par`);
    await controller.onControlNextPressed();
    expect(controller.page).toBe(ScoreEntryPages.summary);
    expect(controller.announcementRx.value).toBe(`Hole 1, ${second}, 4, Par`);
    // The first Previous leaves the summary for player 2's entry, the second goes on to player 1.
    // Both are needed before his position is announced.
    await controller.onControlPreviousPressed();
    await controller.onControlPreviousPressed();
    const first = controller.currentPlayer.fullName;
    // The marked player's proposal is par plus his handicap stroke.
    expect(controller.announcementRx.value).toBe(`Hole 1, ${first}, 5, Bogey`);
  });

  // Previous steps back through the players before it changes the hole: from player 1 on hole 2 it
  // goes to player 2 on hole 1. On hole 1 there is no earlier hole, so just the player wraps, from
  // 1 to 2.
  it.each([
    // from hole, player → to hole, player
    { from: [2, 1], to: [1, 2] },
    { from: [2, 2], to: [2, 1] },
    { from: [1, 1], to: [1, 2] },
  ])("Previous from $from goes to $to without writing", ({ from, to }) => {
    const { controller } = open(pair());
    controller.currentHoleNumberRx.value = from[0];
    controller.currentPlayerIdRx.value = from[1];
    controller.onScoreChanged(9);
    controller.onControlPreviousPressed();
    expect([controller.currentHoleNumber, controller.currentPlayerId]).toEqual(to);
    expect(
      controller.playerScores.playerScores.flatMap((s) => s.scorecard.holes.map((h) => h.score)),
    ).not.toContain(9);
  });

  it("a second Next or Previous while the picker runs to the next value moves nothing", async () => {
    let endRun = () => {};
    // Each jump stays pending until endRun is called, which keeps the controller in its moving
    // state for as long as the test needs.
    const { controller } = open(pair(), {
      jump: () => new Promise<void>((resolve) => (endRun = resolve)),
    });
    // Awaiting this here would hang, because the press ends only after endRun. The position has
    // already changed by the time the call returns its promise.
    const first = controller.onControlNextPressed();
    void controller.onControlNextPressed();
    void controller.onControlPreviousPressed();
    expect([controller.currentHoleNumber, controller.currentPlayerId]).toEqual([1, 2]);
    expect(controller.movingRx.value).toBe(true);
    // The first player's entry is the proposal; the second player's hole is untouched.
    expect(controller.playerScores.playerScores[1].scorecard.holes[0].selfStatus).toBe(
      ScoreHoleStatus.NotEntered,
    );
    endRun();
    await first;
    expect(controller.movingRx.value).toBe(false);
    void controller.onControlPreviousPressed();
    expect([controller.currentHoleNumber, controller.currentPlayerId]).toEqual([1, 1]);
    // The Previous above started a jump of its own, so endRun now belongs to that one and lets it
    // finish.
    endRun();
  });

  it("holds the controls for a double tap's length even when the picker is there at once", async () => {
    vi.useFakeTimers();
    try {
      // With a hold of 300 ms, Previous at 100 ms is ignored and player 2 stays. A further 200 ms
      // ends the hold, and the next Previous reaches player 1.
      const { controller } = open(pair(), { moveHoldMs: 300 });
      const first = controller.onControlNextPressed();
      await vi.advanceTimersByTimeAsync(100);
      void controller.onControlPreviousPressed();
      expect(controller.currentPlayerId).toBe(2);
      await vi.advanceTimersByTimeAsync(200);
      await first;
      void controller.onControlPreviousPressed();
      expect(controller.currentPlayerId).toBe(1);
    } finally {
      // Later tests wait on real time through vi.waitFor, so the real clock has to come back even
      // if an expectation above fails.
      vi.useRealTimers();
    }
  });

  it("reports each hole save to the difference watch; a tapped difference opens its hole", async () => {
    const scores = pair();
    const differences = new HoleDifferenceWatch(scores, { isWaiting: () => true });
    const watched = vi.spyOn(differences, "watchSave");
    // Holds just the two members this test needs, hence the cast through unknown. Every keepHoles
    // call succeeds without a server.
    const api = {
      keepHoles: () => Promise.resolve(ProviderResponse.success()),
      sync: phone().open(null),
    } as unknown as ScorecardApiCallerService;
    const controller = new ScorecardScreenScoreEntryPageController(new ScorecardStore(scores), {
      readSettings,
      api,
      differences,
    });
    await controller.saveHoles();
    // One save of hole 1 reports both cards, the marked one first.
    expect(watched.mock.calls.map(([card, hole]) => [card.player.id, hole])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    // Starting from OnReEdit shows that tapping a difference also sets the page status to Started,
    // besides moving to hole 3 of player 2.
    controller.elscStatusRx.value = ElscStatus.OnReEdit;
    controller.onDifferencePressed({
      roundId: 0,
      playerId: 2,
      holeNumber: 3,
      markerName: "P1",
      playerName: "P2",
      marker: { score: 4, status: ScoreHoleStatus.Entered },
      player: { score: 5, status: ScoreHoleStatus.Entered },
    });
    expect([...position(controller), controller.elscStatus]).toEqual([
      3,
      2,
      ScoreEntryPages.entering,
      ElscStatus.Started,
    ]);
    differences.close();
  });

  it("assignScores moves to the new start and leaves a locally changed status alone", () => {
    const { controller, jumps } = open(pair());
    controller.elscStatusRx.value = ElscStatus.OnReEdit;
    controller.onScoreChanged(9);
    controller.assignScores(pair());
    // Same stored status (New) on both sides: the page status is not touched.
    expect(controller.elscStatus).toBe(ElscStatus.OnReEdit);
    // The 9 is dropped for the proposal of the new start, with a single jump to 5.
    expect([controller.score, jumps]).toEqual([5, [5]]);

    // Here the stored status changes from New to Finished, so the page status has to follow and
    // the local OnReEdit gives way.
    const submitted = tnScores(
      { id: 1, role: marker, holes: holes(1, 3), status: ElscStatus.Finished },
      { id: 2, role: own, holes: holes(1, 3) },
    );
    controller.assignScores(submitted);
    expect(controller.elscStatus).toBe(ElscStatus.Finished);
  });
});

describe("score entry against the club server", () => {
  let session: DemoSession;
  let rounds: ElscRoundsScreenElscRoundViewInterface[];
  // The session and its request log live for the whole block. This marks where the current test
  // begins, so patches() leaves out what earlier tests sent.
  let logStart = 0;

  beforeAll(async () => {
    session = await startDemoSession();
  });
  afterAll(() => session.close());
  beforeEach(async () => {
    // The order matters: the server gets its starting data back and loses its faults before anna
    // signs in and the rounds load. The log mark comes last, after the requests of this setup.
    session.server.reset();
    session.server.clearFaults();
    await session.signIn("anna");
    rounds = await signedInRounds();
    logStart = session.requests.length;
  });

  // The two flags select which of anna's roles the round must have: marking somebody, playing
  // herself, or both.
  const load = (name: string | number, marker: boolean, player: boolean) =>
    loadRoundCards(findRound(rounds, name, { marker, player }));

  const patches = () => session.requests.slice(logStart).filter((line) => line.startsWith("PATCH"));

  /** Waits for the runner's error dialog and closes it, as the golfer taps "Ok". */
  async function dismissErrorDialog(): Promise<void> {
    // An overlay that can be left by going back counts as the dialog. Calling back() before it is
    // up would not close it, hence the wait.
    await vi.waitFor(() => expect(appNavigator.overlays.value.some((o) => o.onBack)).toBe(true));
    appNavigator.back();
  }

  // Spring Cup: anna marks ben (1002) and plays herself (1001); 18 holes, nothing entered.
  const springCup = () => load("Spring Cup", true, true);
  const cardPath = (player: number) => `/rounds/101/players/${player}/scores`;

  it("saves each hole once after its last player, marked card first, then moves on", async () => {
    const { controller } = open(await springCup());
    // Goes from ben to anna on the same hole. The hole is not finished for both players yet, so
    // nothing is sent.
    await controller.onControlNextPressed();
    expect(patches()).toHaveLength(0);
    await controller.onControlNextPressed();
    expect(patches().map((l) => l.includes(cardPath(1002)) || l.includes(cardPath(1001)))).toEqual([
      true,
      true,
    ]);
    // The check above accepts either card for both requests; this one fixes the order, with ben's
    // marked card going first.
    expect(patches()[0]).toContain(cardPath(1002));
    expect(position(controller)).toEqual([2, 1002, ScoreEntryPages.entering]);
  });

  it("a double tap on Next at the hole summary saves the hole once and moves one hole", async () => {
    summaryOn = true;
    const { controller } = open(await springCup());
    await controller.onControlNextPressed();
    await controller.onControlNextPressed();
    expect(controller.page).toBe(ScoreEntryPages.summary);
    // Both taps start before either has finished. Two requests mean one per card for hole 1, and
    // the place is hole 2 rather than hole 3.
    await Promise.all([controller.onControlNextPressed(), controller.onControlNextPressed()]);
    expect(patches()).toHaveLength(2);
    expect(position(controller)).toEqual([2, 1002, ScoreEntryPages.entering]);
  });

  it("starts no second Next for a tap while the holes are being saved", async () => {
    const { controller } = open(await springCup());
    await controller.onControlNextPressed();
    // The same double tap without the summary: here the press after the last player starts the
    // saving itself, and the second tap falls into that time.
    await Promise.all([controller.onControlNextPressed(), controller.onControlNextPressed()]);
    expect(patches()).toHaveLength(2);
    expect(position(controller)).toEqual([2, 1002, ScoreEntryPages.entering]);
  });

  it("stops at the first failed save and keeps hole, player and the written score", async () => {
    const { controller } = open(await springCup());
    await controller.onControlNextPressed();
    // Just ben's path fails. A request for anna's card would get through, so a log with a single
    // PATCH proves that the save stopped at the first failure.
    session.server.setFaults({
      errorRate: 1,
      pathPrefix: `/clubs/eichenhain/vrn-app/rs/cs/tournaments${cardPath(1002)}`,
    });
    // Kept as a promise, so the test can close the dialog that the press brings up before it waits
    // for the press to end.
    const next = controller.onControlNextPressed();
    await dismissErrorDialog();
    await next;
    await vi.waitFor(() => expect(patches()).toHaveLength(1));
    expect(position(controller)).toEqual([1, 1001, ScoreEntryPages.entering]);
    expect(controller.currentHole.selfStatus).toBe(ScoreHoleStatus.Entered);

    session.server.clearFaults();
    await controller.onControlNextPressed();
    await vi.waitFor(() => expect(patches()).toHaveLength(3));
    // Picks path and status from each log line. The retry sends both cards: ben's 503 from before,
    // then 200 for ben and 200 for anna, three in all.
    expect(patches().map((l) => l.split(" ").slice(1, 3))).toEqual([
      [`/clubs/eichenhain/vrn-app/rs/cs/tournaments${cardPath(1002)}`, "503"],
      [`/clubs/eichenhain/vrn-app/rs/cs/tournaments${cardPath(1002)}`, "200"],
      [`/clubs/eichenhain/vrn-app/rs/cs/tournaments${cardPath(1001)}`, "200"],
    ]);
    expect(position(controller)).toEqual([2, 1002, ScoreEntryPages.entering]);
  });

  it.each([
    { entry: "an incomplete marked card", complete: false, status: ElscStatus.New, snack: 1 },
    { entry: "a complete marked card", complete: true, status: ElscStatus.OnReEdit, snack: 0 },
  ])("after the last hole, $entry gives status $status", async ({ complete, status, snack }) => {
    const scores = await springCup();
    // Fills ben's holes in the loaded cards alone and sends nothing; the controller judges
    // completeness from the cards it holds.
    if (complete) {
      for (const h of scores.playerScores[0].scorecard.holes) {
        h.score = 5;
        h.status = ScoreHoleStatus.Entered;
      }
    }
    const { controller, actions } = open(scores);
    controller.currentHoleNumberRx.value = 18;
    // Starting on anna at hole 18 means that Next writes her entry and none for ben. His card
    // therefore lacks all 18 holes in the incomplete case.
    controller.currentPlayerIdRx.value = 1001;
    await controller.onControlNextPressed();
    expect(controller.elscStatus).toBe(status);
    expect(actions.messages).toEqual(snack ? ["Incomplete Holes: 1\u201318"] : []);
    // The hole stays the last one; the player wraps to the first.
    expect(position(controller)).toEqual([18, 1002, ScoreEntryPages.entering]);
  });

  it.each([
    { entry: "a complete own card lands on the confirmation tab", skip: false, tab: 1 },
    { entry: "a skipped hole in stroke play keeps him on the last hole", skip: true, tab: 0 },
  ])("$entry", async ({ skip, tab }) => {
    // Members' Medal: anna only plays, front nine, stroke play, every hole of hers entered.
    const scores = await load("Members' Medal", false, true);
    // Every other hole of hers is entered, so this one skipped hole decides between one switch to
    // the confirmation tab and none.
    if (skip) scores.playerScores[0].scorecard.holes[2].selfStatus = ScoreHoleStatus.Skipped;
    const { controller, actions } = open(scores);
    controller.currentHoleNumberRx.value = 9;
    controller.onScoreChanged(5);
    await controller.onControlNextPressed();
    expect(actions.confirmationPageSwitches).toBe(tab);
    expect(controller.elscStatus).toBe(ElscStatus.New);
  });

  it("submits the marked card; a failed submit changes nothing", async () => {
    const scores = await springCup();
    for (const h of scores.playerScores[0].scorecard.holes) {
      h.score = 5;
      h.status = ScoreHoleStatus.Entered;
    }
    const { controller, actions } = open(scores);
    const markedHoles = scores.playerScores[0].scorecard.holes;
    // The server checks completeness itself: save the marked card's holes first.
    for (const h of markedHoles) {
      // saveHoles works on the current hole, so the loop moves there first. A failed save would
      // otherwise surface only later, as a refused submit.
      controller.currentHoleNumberRx.value = h.number;
      expect((await controller.saveHoles()).isSuccess).toBe(true);
    }
    controller.elscStatusRx.value = ElscStatus.OnReEdit;
    // Without a path prefix the fault hits every request, so the submit cannot succeed. The status
    // must stay OnReEdit, and the same press works once the faults are cleared.
    session.server.setFaults({ errorRate: 1 });
    await controller.onSubmitPressed();
    expect(actions.failures).toHaveLength(1);
    expect(controller.elscStatus).toBe(ElscStatus.OnReEdit);
    session.server.clearFaults();
    await controller.onSubmitPressed();
    expect(controller.elscStatus).toBe(ElscStatus.Finished);
    await vi.waitFor(() =>
      expect(patches().at(-1)).toContain(
        `PATCH /clubs/eichenhain/vrn-app/rs/cs/tournaments${cardPath(1002)} 200`,
      ),
    );
  });

  it.each([
    {
      entry: "a rejected card is reopened before the select-hole screen",
      stored: ElscStatus.Rejected,
      sent: 1,
    },
    { entry: "a card already reopened sends no status", stored: ElscStatus.OnReEdit, sent: 0 },
  ])("Edit: $entry", async ({ stored, sent }) => {
    // anna marks felix's private card 503, which felix rejected.
    const { controller, store, actions } = open(await load(503, true, false));
    expect(controller.elscStatus).toBe(ElscStatus.Rejected);
    // Changes the card in the store but not the page status, which stays Rejected. Whether a
    // request goes out thus depends on the stored card.
    store.setStatus(controller.markedCard.player.id, stored);
    // Not awaited, since the checks look at the select-hole screen while it is open.
    void controller.onEditPressed();
    await vi.waitFor(() => expect(actions.open).toHaveLength(1));
    await vi.waitFor(() => expect(patches()).toHaveLength(sent));
    if (sent)
      expect(patches()[0]).toMatch(
        /^PATCH \/clubs\/eichenhain\/vrn-app\/rs\/cs\/eds\/rounds\/elsc\/503\/scorecard 200/,
      );
    // In both cases the card ends as OnReEdit in the store, while the page status still says
    // Rejected: opening the screen alone does not change it.
    expect(controller.markedCard.elscStatus).toBe(ElscStatus.OnReEdit);
    expect(controller.elscStatus).toBe(ElscStatus.Rejected);
  });
});
