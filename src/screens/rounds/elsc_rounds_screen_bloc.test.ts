/*
 * Drives the rounds-list bloc against a demo server session and checks both the states it emits,
 * in order, and the state it ends in. The session is shared by all tests, so faults are cleared,
 * the data reset and the user signed in again before each one. Most tests pass a bloc and an event
 * to `collectStates`; those about reloads or opening a round first bring the bloc to a loaded list
 * and then look only at what follows. The merge tests at the end skip the bloc and call the merge
 * function on rounds parsed from small literals.
 */
import Database from "better-sqlite3";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from "vitest";
import { SubmitRole } from "../../enums/submit_role";
import { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import {
  OvUserModel,
  OvxAuthInfo,
  OvxAuthInfoDetails,
} from "../../models/sys_models/ov_user_model";
import { AggregatedElscRound } from "../../models/vrn_models/aggregation";
import { EdsElscRoundParser } from "../../models/vrn_models/eds_elsc_round";
import type {
  ElscRoundsScreenElscRoundViewInterface,
  IAggregatableRound,
} from "../../models/vrn_models/elsc_rounds_views";
import { TnElscRoundParser } from "../../models/vrn_models/tn_elsc_round";
import { startDemoSession, type DemoSession } from "../../testing/demo_session";
import { collectStates } from "../../testing/bloc_test_helper";
import { ElscRoundsScreenBloc, mergeElscRounds } from "./elsc_rounds_screen_bloc";
import {
  ElscRoundsScreenHelpEvent,
  ElscRoundsScreenLoadEvent,
  ElscRoundsScreenLoadRoundEvent,
} from "./elsc_rounds_screen_event";
import {
  ElscRoundsModalErrorState,
  ElscRoundsScreenErrorState,
  ElscRoundsScreenHelpState,
  ElscRoundsScreenLoadedState,
  ElscRoundsScreenLoadingState,
  ElscRoundsScreenRoundInfoLoadedState,
  type ElscRoundsScreenState,
} from "./elsc_rounds_screen_state";

let session: DemoSession;
let log: MockInstance<typeof console.log>;
/**
 * Takes only the first argument of each call, which is enough because the bloc logs each line as
 * one string.
 */
const logged = (): string[] => log.mock.calls.map((call) => String(call[0]));

beforeAll(async () => {
  session = await startDemoSession();
});
afterAll(() => session.close());

beforeEach(async () => {
  // The spy both silences and records. It is in place before the sign-in, so lines from there may
  // be recorded too; the tests therefore look for single lines and never compare the whole log.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // Faults live on the shared server and would outlast the test that set them, so they go before
  // the sign-in below talks to it.
  session.server.clearFaults();
  session.server.reset();
  await session.signIn("anna");
});
afterEach(() => log.mockRestore());

/**
 * Compares exact class names, so a subclass would not pass for its parent as it would with
 * `instanceof`.
 */
const kinds = (states: readonly ElscRoundsScreenState[]) => states.map((s) => s.constructor.name);

/** Name, kind and the user's roles of each entry: what tells the entries apart on screen. */
const describeRounds = (rounds: readonly ElscRoundsScreenElscRoundViewInterface[]) =>
  rounds.map((r) => [r.getName(undefined), r.kind, r.isMeMarker(), r.isMePlayer()]);

/**
 * A bloc whose first load has succeeded. That load also uses up the bloc's single attempt to
 * return to a kept round, so later loads in a test cannot open a round by themselves.
 */
async function loaded(): Promise<ElscRoundsScreenBloc> {
  const { bloc } = await collectStates(
    () => new ElscRoundsScreenBloc(),
    (b) => b.add(new ElscRoundsScreenLoadEvent()),
  );
  expect(bloc.state).toBeInstanceOf(ElscRoundsScreenLoadedState);
  return bloc;
}

const clubServerPath = "/clubs/eichenhain/vrn-app/rs/cs/";

describe("loading the rounds", () => {
  it("shows the pairs first, private before tournament, then the single rounds in server order", async () => {
    const { bloc, states } = await collectStates(
      () => new ElscRoundsScreenBloc(),
      (b) => {
        b.add(new ElscRoundsScreenLoadEvent());
        // Checked right after `add`, before any response can arrive: the loading state has to be
        // out by then for a second refresh tap to be recognised.
        expect(b.isLoading).toBe(true);
      },
    );
    expect(kinds(states)).toEqual(["ElscRoundsScreenLoadingState", "ElscRoundsScreenLoadedState"]);
    expect(bloc.isLoading).toBe(false);
    // Of 3 private and 4 tournament rounds, each kind has one pair that takes two. That leaves 1
    // private and 2 tournament singles, so 2 pairs + 3 singles = 5 entries. A pair shows the user
    // in both roles, a single in one.
    expect(describeRounds(bloc.state.rounds)).toEqual([
      ["", "eds", true, true],
      ["Spring Cup", "tourn", true, true],
      ["", "eds", true, false],
      ["Members' Medal", "tourn", false, true],
      ["Autumn Nine", "tourn", true, false],
    ]);
    expect(logged()).toEqual(expect.arrayContaining(["edsRounds length: 3", "tnRounds length: 4"]));
  });

  it("gives an empty list without an error when the user has no rounds at all", async () => {
    // Changes the data directly in the server's file and closes it again before the load. The
    // reset before the next test brings the rows back.
    const db = new Database(session.server.dataFile);
    db.exec("DELETE FROM card_holes; DELETE FROM cards;");
    db.close();
    const { bloc, states } = await collectStates(
      () => new ElscRoundsScreenBloc(),
      (b) => b.add(new ElscRoundsScreenLoadEvent()),
    );
    // An empty list still ends in the loaded state; the retry state needs a failed response as
    // well as an empty list.
    expect(kinds(states)).toEqual(["ElscRoundsScreenLoadingState", "ElscRoundsScreenLoadedState"]);
    expect(bloc.state.rounds).toEqual([]);
  });

  it("reports a failed first load in a dialog state, then offers the retry state; a retry loads", async () => {
    // A rate of 1 makes each request under the prefix fail, so the outcome does not depend on
    // chance.
    session.server.setFaults({ errorRate: 1, pathPrefix: clubServerPath });
    const { bloc, states } = await collectStates(
      () => new ElscRoundsScreenBloc(),
      (b) => b.add(new ElscRoundsScreenLoadEvent()),
    );
    // The third state follows only because there is no list to fall back on; with rounds on show
    // the sequence ends at the dialog.
    expect(kinds(states)).toEqual([
      "ElscRoundsScreenLoadingState",
      "ElscRoundsModalErrorState",
      "ElscRoundsScreenErrorState",
    ]);
    const dialog = states[1] as ElscRoundsModalErrorState;
    // The server's own text, not the fallback.
    expect(dialog.error).not.toBe("Error, please try again");
    expect(dialog.error.length).toBeGreaterThan(0);
    expect(logged()).toContain("state.rounds.isEmpty: true");

    // The retry uses the same bloc, so it starts from the error state as it would on screen.
    session.server.clearFaults();
    const retry = await collectStates(
      () => bloc,
      (b) => b.add(new ElscRoundsScreenLoadEvent()),
    );
    expect(kinds(retry.states)).toEqual([
      "ElscRoundsScreenLoadingState",
      "ElscRoundsScreenLoadedState",
    ]);
    expect(bloc.state.rounds).toHaveLength(5);
  });

  it("keeps the shown list when a reload fails", async () => {
    const bloc = await loaded();
    const shown = bloc.state.rounds;
    session.server.setFaults({ errorRate: 1, pathPrefix: clubServerPath });
    const { states } = await collectStates(
      () => bloc,
      (b) => b.add(new ElscRoundsScreenLoadEvent()),
    );
    expect(kinds(states)).toEqual(["ElscRoundsScreenLoadingState", "ElscRoundsModalErrorState"]);
    // `toBe` asks for the very same array: a failure hands the old list on instead of rebuilding
    // it.
    expect(bloc.state.rounds).toBe(shown);
    expect(logged()).toContain("state.rounds.isEmpty: false");
  });

  it("a reload that keeps the list in sight is still a load: a refresh meanwhile is held off", async () => {
    const bloc = await loaded();
    const { states } = await collectStates(
      () => bloc,
      (b) => {
        b.add(new ElscRoundsScreenLoadEvent(true));
        expect(b.isLoading).toBe(true);
      },
    );
    expect(kinds(states)).toEqual(["ElscRoundsScreenLoadingState", "ElscRoundsScreenLoadedState"]);
    // `veiled` is "not keepShown, or nothing to show": with `true` passed and 5 rounds present,
    // both parts are false. An empty list would be veiled even with `true`.
    expect((states[0] as ElscRoundsScreenLoadingState).veiled).toBe(false);
  });

  it("falls back to a fixed English text when the failure carries none", async () => {
    // Nothing listens on port 1: the connection is refused, so there is no server message.
    OvSysClubModel.I.assignClub(
      new OvSysClub({ ...OvSysClubModel.I.club, webUrl: "http://127.0.0.1:1/" }),
    );
    const { states } = await collectStates(
      () => new ElscRoundsScreenBloc(),
      (b) => b.add(new ElscRoundsScreenLoadEvent()),
    );
    expect(states[1]).toBeInstanceOf(ElscRoundsModalErrorState);
    // The text is spelled out instead of using the exported constant, so a change of wording fails
    // here.
    expect((states[1] as ElscRoundsModalErrorState).error).toBe("Error, please try again");
    expect(states[2]).toBeInstanceOf(ElscRoundsScreenErrorState);
  });
});

describe("opening a round", () => {
  it("loads every card of a pair in one go, the marked player's card first", async () => {
    const bloc = await loaded();
    const pair = bloc.state.rounds[0];
    // The session's request list keeps growing, so its length now marks where the requests of this
    // opening begin.
    const before = session.requests.length;
    const { states } = await collectStates(
      () => bloc,
      (b) => b.add(new ElscRoundsScreenLoadRoundEvent(pair)),
    );
    expect(kinds(states)).toEqual([
      "ElscRoundsScreenLoadingState",
      "ElscRoundsScreenRoundInfoLoadedState",
    ]);
    const { playerScores } = bloc.state as ElscRoundsScreenRoundInfoLoadedState;
    expect(playerScores.round).toBe(pair);
    // The user marks Clara's card 502 and plays on card 501, so 502 comes first although its id is
    // higher.
    expect(
      playerScores.playerScores.map((s) => [s.player.fullName, s.player.submitRole, s.roundId]),
    ).toEqual([
      ["Dr. Clara Vogt", SubmitRole.marker, 502],
      ["Anna Berg", SubmitRole.notMarker, 501],
    ]);
    expect(bloc.state.rounds).toHaveLength(5);
    // Each card once, nothing else.
    expect(
      session.requests.slice(before).map((line) => line.split(" ").slice(0, 3).join(" ")),
    ).toEqual(
      expect.arrayContaining([
        `GET ${clubServerPath}eds/rounds/elsc/502 200`,
        `GET ${clubServerPath}eds/rounds/elsc/501 200`,
      ]),
    );
    // The comparison above ignores order and tolerates extra requests; the count of 2 rules out a
    // repeated or additional one.
    expect(session.requests.length - before).toBe(2);
  });

  it("keeps the list and reports the failure when the scores cannot be loaded", async () => {
    const bloc = await loaded();
    const shown = bloc.state.rounds;
    session.server.setFaults({ errorRate: 1, pathPrefix: clubServerPath });
    // The second entry is the tournament pair, so opening is tried with the other kind of round as
    // well.
    const { states } = await collectStates(
      () => bloc,
      (b) => b.add(new ElscRoundsScreenLoadRoundEvent(shown[1])),
    );
    expect(kinds(states)).toEqual(["ElscRoundsScreenLoadingState", "ElscRoundsModalErrorState"]);
    expect(bloc.state.rounds).toBe(shown);
  });
});

it("asks for the help screen with the list unchanged", async () => {
  const bloc = await loaded();
  const shown = bloc.state.rounds;
  const { states } = await collectStates(
    () => bloc,
    (b) => b.add(new ElscRoundsScreenHelpEvent()),
  );
  // Help emits its state straight away, with no loading state before it.
  expect(states).toHaveLength(1);
  expect(states[0]).toBeInstanceOf(ElscRoundsScreenHelpState);
  expect(states[0].rounds).toBe(shown);
});

it("writes an error that escapes a handler to the console and keeps the state", async () => {
  const bloc = await loaded();
  // Without a player list the handler throws instead of getting a failed response, so the error
  // goes to the bloc's `onError` and not to a dialog state.
  const broken = { players: null } as unknown as ElscRoundsScreenElscRoundViewInterface;
  const { states } = await collectStates(
    () => bloc,
    (b) => b.add(new ElscRoundsScreenLoadRoundEvent(broken)),
  );
  // Loading was already out when the handler failed; nothing after it.
  expect(states.map((s) => s instanceof ElscRoundsScreenLoadingState)).toEqual([true]);
  expect(bloc.state).toBe(states[0]);
  expect(logged().some((line) => line.startsWith("error in bloc TypeError"))).toBe(true);
});

describe("merging the two lists", () => {
  const me = 50;
  const friend = 60;
  const stranger = 70;
  // Both ids get the same number, so a person is the same one whichever of them is compared.
  const person = (customerId: number) => ({ customerId, id: customerId });
  const eds = (id: number, player: number, marker: number, numberOfHoles = 18) =>
    EdsElscRoundParser.parseVrn({
      id,
      numberOfHoles,
      player: person(player),
      marker: person(marker),
    });
  // Tournament rounds state the user's roles as flags, which must agree with the ids; the private
  // rounds above are given ids only.
  const tn = (id: number, player: number, marker: number, holePlayed = 18) =>
    TnElscRoundParser.parseVrn({
      id,
      holePlayed,
      player: person(player),
      marker: person(marker),
      markerRole: marker === me,
      playerRole: player === me,
    });

  // Runs after the outer `beforeEach`, so it replaces the signed-in user's auth info with one
  // carrying id 50, the `me` of these rounds.
  beforeEach(() => {
    OvUserModel.I.assignAuthInfo(new OvxAuthInfo("t", new OvxAuthInfoDetails("", 1, 1, me, "", 1)));
  });

  it("keeps a round whose id equals an id of a pair of the other kind", () => {
    const edsPair = [eds(7001, me, friend), eds(7002, friend, me)];
    const tnPair = [tn(8001, me, friend), tn(8002, friend, me)];
    // Private single 8002 shares its id with a tournament pair, and tournament single 7001 with a
    // private one. One common set of paired ids would drop both and leave 4 entries instead of 6.
    const list = mergeElscRounds(
      [...edsPair, eds(8002, stranger, me), eds(9000, stranger, me)],
      [...tnPair, tn(7001, stranger, me), tn(9001, stranger, me)],
    );
    expect(list.slice(0, 2).every((r) => r instanceof AggregatedElscRound)).toBe(true);
    // Within a pair the card the user marks leads: 7002 and 8002 have the friend as player and the
    // user as marker.
    expect(list.slice(0, 2).map((r) => (r as AggregatedElscRound).roundIds)).toEqual([
      [7002, 7001],
      [8002, 8001],
    ]);
    expect(list.slice(2).map((r) => [r.kind, (r as IAggregatableRound).id])).toEqual([
      ["eds", 8002],
      ["eds", 9000],
      ["tourn", 7001],
      ["tourn", 9001],
    ]);
  });

  it("lists a round whose mirror differs in length on its own", () => {
    // Player and marker are swapped as in a pair, but 18 holes against 9 keeps the two apart, so
    // both stay as singles in the order given.
    const list = mergeElscRounds([eds(1, me, friend, 18), eds(2, friend, me, 9)], []);
    expect(list.map((r) => (r as IAggregatableRound).id)).toEqual([1, 2]);
  });
});
