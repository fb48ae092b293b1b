/*
 * Drives `AuthScreenBloc` through start, login, club change and biometric sign-in against a
 * running demo server, with in-memory stores and a fake biometric platform. A test usually
 * prepares storage with `storeLogin`, loads preferences with `settings`, and feeds events through
 * `run`, which collects the emitted states. Assertions then compare those states with the requests
 * that the server saw and the settings left behind. The server session and the club list are
 * shared by all tests, whereas stores, models, spies and the request log start afresh before each
 * one.
 */
import { effect } from "@preact/signals-core";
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
import type { RunningServer } from "../../../server/start_server";
import { startDemoSession, type DemoSession } from "../../testing/demo_session";
import { demoPassword } from "../../../server/seed";
import { UISettingsBloc, UISettingsFetch } from "../../app/settings/ui_settings_bloc";
import { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo } from "../../models/sys_models/ov_user_model";
import { setBiometricPlatform } from "../../platform/biometric";
import { MemoryPreferenceStore, setPreferenceStore } from "../../platform/preference_store";
import { MemoryProtectedStore, setProtectedStore } from "../../platform/protected_store";
import {
  AuthenticationParametersManager,
  SaveAuthenticationParametersRequest,
} from "../../providers/local_providers/authentication_parameters_manager";
import { UISettingsManager } from "../../providers/local_providers/ui_settings_manager";
import { OvGetWsClubListManager } from "../../providers/sys_providers/ov_club_managers";
import { LoadingOverlay, SharedOverlay } from "../../tools/loading_overlay";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { locator } from "../../tools/state/service_locator";
import { AuthScreenBloc } from "./auth_screen_bloc";
import {
  AuthScreenChangeClub,
  AuthScreenChangePassword,
  AuthScreenChangeUsername,
  AuthScreenInit,
  AuthScreenLogin,
  AuthScreenLoginUsingBiometric,
  AuthScreenSetUseBiometric,
  type AuthScreenEvent,
} from "./auth_screen_event";
import {
  AuthScreenErrorState,
  AuthScreenField,
  AuthScreenStateStatus,
  type AuthScreenState,
} from "./auth_screen_state";
import { resetAppNavigator } from "../../testing/navigation";

const S = AuthScreenStateStatus;
const F = AuthScreenField;

let session: DemoSession;
let server: RunningServer;
let requests: string[];
let clubs: Map<string, OvSysClub>;
let protectedValues: MemoryProtectedStore;
let preferences: MemoryPreferenceStore;
let log: MockInstance<typeof console.log>;
let fetchSpy: MockInstance<typeof fetch>;

/**
 * What the fake platform answers. Without `authenticate` the check passes.
 */
interface Device {
  canCheck: boolean;
  authenticate?: () => Promise<boolean>;
}

let device: Device = { canCheck: false };

beforeAll(async () => {
  session = await startDemoSession();
  ({ server, requests } = session);
  const list = await new OvGetWsClubListManager().request();
  // Keyed by name for `club()`. A list without content gives an empty map, so the failure shows up
  // there with the name of the club wanted.
  clubs = new Map((list.content ?? []).map((club) => [club.name, club]));
});

afterAll(async () => {
  await session.close();
});

beforeEach(() => {
  protectedValues = new MemoryProtectedStore();
  setProtectedStore(protectedValues);
  preferences = new MemoryPreferenceStore();
  setPreferenceStore(preferences);
  locator.put(UISettingsManager, new UISettingsManager());
  device = { canCheck: false };
  // The callbacks read `device` when they are called, so a test can change the capability or the
  // answer after the platform has been set.
  setBiometricPlatform({
    canCheckBiometrics: () => Promise.resolve(device.canCheck),
    isDeviceSupported: () => Promise.resolve(true),
    authenticate: () => (device.authenticate ?? (() => Promise.resolve(true)))(),
  });
  // These models are singletons that outlive a test; without the reset, the club and token of an
  // earlier sign-in would still be in place.
  OvSysClubModel.I.assignClub(OvSysClub.empty);
  OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
  // Emptied in place because the array belongs to the session: assigning a new one would cut the
  // tests off from the log that is being filled.
  requests.length = 0;
  // Silences the log but records its calls, which the wrong-password test searches for the typed
  // password.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Only observes: the calls still go out to the demo server.
  fetchSpy = vi.spyOn(globalThis, "fetch");
});

afterEach(async () => {
  // The screen takes the overlay down at the end of a sign-in; here no screen runs.
  await LoadingOverlay.hide();
  // The server is shared, so a delay or error rate left set would spill over into the next test.
  server.clearFaults();
  vi.restoreAllMocks();
  locator.reset();
  resetAppNavigator();
});

function club(name: string): OvSysClub {
  const found = clubs.get(name);
  if (!found) throw new Error(`demo club ${name} missing`);
  return found;
}

/**
 * Stores the preferences as JSON and loads them through the bloc's own fetch, so the returned bloc
 * is in the state a real start would give. A `useBiometric` of null means that the question has
 * not been answered yet.
 */
async function settings(
  autoLogin: boolean,
  useBiometric: boolean | null,
  canCheck = false,
): Promise<UISettingsBloc> {
  const parameter = (value: boolean | null) => ({ value, disabled: false });
  await preferences.setString(
    "ui_settings",
    JSON.stringify({
      showArrows: parameter(true),
      autoLogin: parameter(autoLogin),
      useHoleSummary: parameter(true),
      useBiometric: parameter(useBiometric),
      locale: "en",
    }),
  );
  // Set before the fetch, so that the settings are loaded with this capability in place.
  device.canCheck = canCheck;
  const bloc = new UISettingsBloc();
  bloc.add(new UISettingsFetch());
  await bloc.settle();
  return bloc;
}

/**
 * Stores a login as if it had been used at the given club. The save takes no club argument, so the
 * current club is switched for its duration and put back afterwards.
 */
async function storeLogin(at: OvSysClub, username: string, password: string): Promise<void> {
  const previous = OvSysClubModel.I.club;
  OvSysClubModel.I.assignClub(at);
  new AuthenticationParametersManager().saveLogin(
    new SaveAuthenticationParametersRequest(username, password),
  );
  // The save is not awaited. These microtask turns let its pending steps run while the club is
  // still `at`; putting the previous club back at once could change what they see.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  OvSysClubModel.I.assignClub(previous);
}

/** Runs events one after another, each to its end, and collects every emitted state. */
async function run(
  ui: UISettingsBloc,
  ...events: AuthScreenEvent[]
): Promise<{ bloc: AuthScreenBloc; states: AuthScreenState[] }> {
  const bloc = new AuthScreenBloc(new AuthenticationParametersManager(), ui);
  const states: AuthScreenState[] = [];
  // Listening starts before the first event, so no emitted state is missed.
  bloc.listen((_previous, next) => states.push(next));
  for (const event of events) {
    bloc.add(event);
    // Waiting here keeps events from overlapping. Tests that need an event to arrive during
    // another one add it to the bloc themselves.
    await bloc.settle();
  }
  // The array stays attached to the listener: states from events added to the returned bloc later
  // appear in it too.
  return { bloc, states };
}

/** Resolves once a dialog is shown: the overlay that the back action can close. */
function untilDialog(): Promise<void> {
  return new Promise((resolve) => {
    // The effect runs once immediately, so a dialog that is already open resolves the promise as
    // well.
    const stop = effect(() => {
      if (appNavigator.overlays.value.some((o) => o.onBack)) {
        resolve();
        // During that first run `stop` has not been assigned yet, and calling it directly would
        // throw. The microtask runs after the assignment.
        queueMicrotask(() => stop());
      }
    });
  });
}

const statuses = (states: readonly AuthScreenState[]) => states.map((s) => s.status);

/** The external keys of the club-details requests sent so far. */
function clubInfoKeys(): string[] {
  return fetchSpy.mock.calls
    .map(([, init]) => new TextDecoder().decode(init?.body as Uint8Array))
    .filter((body) => body.includes("getWsClubInfo"))
    .map((body) => {
      // Tells an empty element from a missing one: `<extKey/>` and `<extKey></extKey>` both give
      // "", `<extKey>k7</extKey>` gives "k7", and a body without the element gives "(none)".
      const match = /<extKey(?:\/>|>([^<]*)<)/.exec(body);
      return match ? (match[1] ?? "") : "(none)";
    });
}

/**
 * Reads the server's log, so it counts the sign-in attempts that arrived, successful or not.
 */
const tokenRequests = () => requests.filter((line) => line.includes("/rs/oauth/token"));

describe("AuthScreenBloc start", () => {
  it("ends in init with no club and empty fields when nothing is stored, fetching nothing", async () => {
    const { states } = await run(await settings(true, null), new AuthScreenInit());
    expect(statuses(states)).toEqual([S.init]);
    expect(states[0]).toMatchObject({ club: undefined, username: "", password: "" });
    expect(requests).toEqual([]);
  });

  it("signs in by itself from a valid stored login when auto login is on", async () => {
    await storeLogin(club("Golfclub Eichenhain"), "anna", demoPassword);
    // `storeLogin` has put the empty club back, so the club in the first state has to come from
    // storage.
    const { states } = await run(await settings(true, false), new AuthScreenInit());
    expect(statuses(states)).toEqual([S.init, S.loading, S.authenticated]);
    expect(states[0]).toMatchObject({ username: "anna", password: demoPassword });
    expect(states[0].club?.name).toBe("Golfclub Eichenhain");
    // With auto login on, the password stays for the next start.
    expect(states[2]).toMatchObject({ username: "anna", password: demoPassword });
    expect(OvUserModel.I.authInfo.accessToken).not.toBe("");
    expect(tokenRequests()).toHaveLength(1);
  });

  it("shows the stored user name only, and waits, when auto login and biometrics are off", async () => {
    await storeLogin(club("Golfclub Eichenhain"), "anna", demoPassword);
    // The device is capable here, so it is the settings alone that keep the sign-in from starting.
    const { states } = await run(await settings(false, false, true), new AuthScreenInit());
    expect(statuses(states)).toEqual([S.init]);
    expect(states[0]).toMatchObject({ username: "anna", password: "" });
    expect(tokenRequests()).toEqual([]);
  });

  it("does not start signing in from a stored login without password", async () => {
    // Auto login is on and club and user name are known; the empty password is the one thing that
    // holds the sign-in back.
    await storeLogin(club("Golfclub Eichenhain"), "anna", "");
    const { states } = await run(await settings(true, false), new AuthScreenInit());
    expect(statuses(states)).toEqual([S.init]);
    expect(requests).toEqual([]);
  });
});

describe("AuthScreenBloc login", () => {
  it("gives the error state with the server's message for a wrong password", async () => {
    const { bloc, states } = await run(
      await settings(true, false),
      new AuthScreenChangeClub(club("Golfclub Eichenhain")),
      new AuthScreenChangeUsername("anna"),
      new AuthScreenChangePassword("wrong"),
      new AuthScreenLogin(),
    );
    // The club pick and the two field edits each emit a state, and the edits keep the status
    // `clubChanged`. The login then adds `loading` and the error state, whose status is `unknown`.
    expect(statuses(states)).toEqual([
      S.clubChanged,
      S.clubChanged,
      S.clubChanged,
      S.loading,
      S.unknown,
    ]);
    const error = states.at(-1);
    expect(error).toBeInstanceOf(AuthScreenErrorState);
    expect((error as AuthScreenErrorState).error).toBe("Bad credentials");
    expect(error).toMatchObject({ username: "anna", password: "wrong" });
    expect(error?.club?.name).toBe("Golfclub Eichenhain");
    // Identity, not equality: the refused sign-in must not have assigned any auth info, not even
    // another empty one.
    expect(OvUserModel.I.authInfo).toBe(OvxAuthInfo.empty);
    // A refused login must not reach the protected store, or the next start could offer it again.
    expect(protectedValues.values.has("authClubs")).toBe(false);

    // The same mistake again is shown again.
    bloc.add(new AuthScreenLogin());
    await bloc.settle();
    // The first attempt gave five states, so the slice holds just those of the second. An error
    // equal to the one before must still be emitted, or the user would see no reaction.
    expect(statuses(states.slice(5))).toEqual([S.loading, S.unknown]);
    for (const call of log.mock.calls) expect(String(call[0])).not.toContain("wrong");
  });

  it.each([
    ["no club", undefined, "anna", demoPassword, [F.club]],
    ["no user name", "Golfclub Eichenhain", "", demoPassword, [F.username]],
    ["a user name of blanks", "Golfclub Eichenhain", "   ", demoPassword, [F.username]],
    ["no password", "Golfclub Eichenhain", "anna", "", [F.password]],
    ["nothing at all", undefined, "", "", [F.club, F.username, F.password]],
  ])("with %s names what is missing and sends nothing", async (_c, at, name, password, missing) => {
    // With no club in the row, no club event is sent at all, which leaves the club undefined as on
    // a first visit.
    const { bloc, states } = await run(
      await settings(true, false),
      new AuthScreenInit(),
      ...(at ? [new AuthScreenChangeClub(club(at))] : []),
      new AuthScreenChangeUsername(name),
      new AuthScreenChangePassword(password),
      new AuthScreenLogin(),
    );
    // The order counts: club, user name, password, whatever the order of the edits.
    expect(states.at(-1)?.missing).toEqual(missing);
    expect(statuses(states)).not.toContain(S.loading);
    expect(requests).toEqual([]);
    // Filling a field takes its notice away.
    bloc.add(new AuthScreenChangeUsername("ben"));
    // Read without settling, so the notice has to go as soon as the edit is added. With all three
    // missing, club and password remain; with only the club missing, the list stays as it was.
    expect(bloc.state.missing).toEqual(missing.filter((f) => f !== F.username));
  });

  it("sends the user name without surrounding blanks and the password as typed", async () => {
    const { states } = await run(
      await settings(true, false),
      new AuthScreenChangeClub(club("Golfclub Eichenhain")),
      new AuthScreenChangeUsername("  anna "),
      new AuthScreenChangePassword(demoPassword),
      new AuthScreenLogin(),
    );
    expect(states.at(-1)?.status).toBe(S.authenticated);
    const stored = await new AuthenticationParametersManager().getCurrentParams();
    expect(stored.username).toBe("anna");
    // The first run has left a stored login and auto login is on, so picking the club here signs
    // in by itself before the edits arrive. That is why only the last state is checked.
    const withBlank = await run(
      await settings(true, false),
      new AuthScreenChangeClub(club("Golfclub Eichenhain")),
      new AuthScreenChangeUsername("anna"),
      new AuthScreenChangePassword(` ${demoPassword}`),
      new AuthScreenLogin(),
    );
    expect(withBlank.states.at(-1)).toBeInstanceOf(AuthScreenErrorState);
  });

  it("stores the typed login for the club and keeps the password only with auto login", async () => {
    for (const autoLogin of [true, false]) {
      // Otherwise the second pass would find the login stored by the first, and the club pick
      // would fill the fields from it.
      protectedValues.values.clear();
      const { states } = await run(
        await settings(autoLogin, false),
        new AuthScreenChangeClub(club("Golfpark Seewiesen")),
        new AuthScreenChangeUsername("jonas"),
        new AuthScreenChangePassword(demoPassword),
        new AuthScreenLogin(),
      );
      expect(states.at(-1)).toMatchObject({
        status: S.authenticated,
        username: "jonas",
        password: autoLogin ? demoPassword : "",
      });
      // The setting decides only what the state keeps: the store holds the password in both
      // passes, which is what a later biometric sign-in draws on.
      const stored = await new AuthenticationParametersManager().getCurrentParams();
      expect([stored.club?.name, stored.username, stored.password]).toEqual([
        "Golfpark Seewiesen",
        "jonas",
        demoPassword,
      ]);
    }
  });

  it("runs one sign-in at a time, keeping the overlay up until the token has come", async () => {
    // Delays only the paths under `/clubs/`, which leaves a window for further sign-in events to
    // arrive while the first is still running.
    server.setFaults({ latencyMs: 300, pathPrefix: "/clubs/" });
    const { bloc, states } = await run(
      await settings(true, false),
      new AuthScreenChangeClub(club("Golfclub Eichenhain")),
      new AuthScreenChangeUsername("anna"),
      new AuthScreenChangePassword(demoPassword),
    );
    bloc.add(new AuthScreenLogin());
    // The club refresh is done; the token request is on its way.
    await vi.waitFor(() =>
      expect(fetchSpy.mock.calls.some(([url]) => String(url).includes("/rs/oauth/token"))).toBe(
        true,
      ),
    );
    expect(SharedOverlay.isShown).toBe(true);
    // Both events come during the running sign-in and must be dropped, not queued: a queued one
    // would add states after `authenticated` and a second token request.
    bloc.add(new AuthScreenLogin());
    bloc.add(new AuthScreenLoginUsingBiometric());
    await bloc.settle();
    expect(statuses(states).slice(-2)).toEqual([S.loading, S.authenticated]);
    expect(tokenRequests()).toHaveLength(1);
  });

  it("leaves loading once the runner's dialog for a failed club refresh is closed", async () => {
    // Every request under this prefix fails, so the club refresh that precedes the token request
    // cannot succeed.
    server.setFaults({ errorRate: 1, pathPrefix: "/vrnport/" });
    const ui = await settings(true, false);
    // `run` would hang here: it waits for the login to settle, and the login does not settle until
    // the dialog has been closed.
    const bloc = new AuthScreenBloc(new AuthenticationParametersManager(), ui);
    const states: AuthScreenState[] = [];
    bloc.listen((_previous, next) => states.push(next));
    bloc.add(new AuthScreenChangeClub(club("Golfclub Eichenhain")));
    await bloc.settle();
    bloc.add(new AuthScreenChangeUsername("anna"));
    bloc.add(new AuthScreenChangePassword(demoPassword));
    await bloc.settle();
    bloc.add(new AuthScreenLogin());
    // Going back earlier would find no dialog to close, and the wait that follows would not end.
    await untilDialog();
    appNavigator.back();
    await bloc.settle();
    expect(statuses(states)).toEqual([
      S.clubChanged,
      S.clubChanged,
      S.clubChanged,
      S.loading,
      S.unknown,
    ]);
    // The sign-in must stop at the failed refresh and not go on to ask for a token.
    expect(tokenRequests()).toEqual([]);
  });
});

describe("AuthScreenBloc club change", () => {
  // Both rows fill in the stored user name. The password is filled in only with auto login on,
  // where the sign-in follows without a login event.
  it.each([
    ["auto login on", true, [S.clubChanged, S.loading, S.authenticated], demoPassword],
    ["auto login off", false, [S.clubChanged], ""],
  ])("to a club with a stored login, %s", async (_case, autoLogin, expected, password) => {
    await storeLogin(club("Golfclub Eichenhain"), "anna", demoPassword);
    const { states } = await run(
      await settings(autoLogin, false),
      new AuthScreenChangeClub(club("Golfclub Eichenhain")),
    );
    expect(statuses(states)).toEqual(expected);
    expect(states[0]).toMatchObject({ username: "anna", password, forceRefresh: true });
  });

  it("to a club without a stored login empties the fields and signs nobody in", async () => {
    await storeLogin(club("Golfclub Eichenhain"), "anna", demoPassword);
    const { states } = await run(
      await settings(true, false),
      new AuthScreenInit(),
      new AuthScreenChangeClub(club("Golfclub Almblick")),
    );
    // The init event signs in at the first club, which gives the first three states; the club
    // change adds just one.
    expect(statuses(states)).toEqual([S.init, S.loading, S.authenticated, S.clubChanged]);
    expect(states.at(-1)).toMatchObject({ username: "", password: "", forceRefresh: true });
    expect(states.at(-1)?.club?.name).toBe("Golfclub Almblick");
    // The single token request is the one from the start, so the change itself sent none.
    expect(tokenRequests()).toHaveLength(1);
    // The pick is remembered as the current club even though nobody has signed in there.
    const current = await new AuthenticationParametersManager().getCurrentParams();
    expect(current.club?.name).toBe("Golfclub Almblick");
  });

  it.each([
    ["a club without a stored login", false],
    ["a club with a stored login, auto login on", true],
  ])(
    "keeps what was typed while %s was being read, and signs nobody in by itself",
    async (_case, stored) => {
      if (stored) await storeLogin(club("Golfclub Eichenhain"), "anna", demoPassword);
      const bloc = new AuthScreenBloc(
        new AuthenticationParametersManager(),
        await settings(true, false),
      );
      // As a password manager fills both fields right after the pick.
      bloc.add(new AuthScreenChangeClub(club("Golfclub Eichenhain")));
      // Added without settling, so the edits land while the stored login is still being read. When
      // that read ends, it must not overwrite them.
      bloc.add(new AuthScreenChangeUsername("ben"));
      bloc.add(new AuthScreenChangePassword("typed"));
      await bloc.settle();
      expect(bloc.state).toMatchObject({
        status: S.clubChanged,
        username: "ben",
        password: "typed",
      });
      expect(bloc.state.club?.name).toBe("Golfclub Eichenhain");
      // In the second row a password is stored and auto login is on, yet typing cancels the
      // automatic sign-in: it would otherwise use a login the user is replacing.
      expect(tokenRequests()).toEqual([]);
    },
  );

  it("to the same club again is reported again, so the fields are refilled", async () => {
    const { states } = await run(
      await settings(false, false),
      new AuthScreenChangeClub(club("Golfclub Almblick")),
      new AuthScreenChangeUsername("typed"),
      new AuthScreenChangeClub(club("Golfclub Almblick")),
    );
    // `forceRefresh` is true for the states of a pick and false for that of an edit. The third
    // state shows that picking the same club again discards the typed name.
    expect(states.map((s) => [s.status, s.username, s.forceRefresh])).toEqual([
      [S.clubChanged, "", true],
      [S.clubChanged, "typed", false],
      [S.clubChanged, "", true],
    ]);
  });
});

describe("AuthScreenBloc Kestrane GC (A)", () => {
  // A function, because the club map is filled in `beforeAll`, after the body of `describe` has
  // already run.
  const kestrane = () => club("Kestrane GC (A)");

  // The ground for the tests below: `k7` is not in the listed record, so it must be put in on the
  // way to the request.
  it("is listed with an empty external key", () => {
    expect(kestrane().keyExt).toBe("");
  });

  it("is asked for under k7 in an automatic sign-in, while init shows the stored record", async () => {
    await storeLogin(kestrane(), "max", demoPassword);
    const { states } = await run(await settings(true, false), new AuthScreenInit());
    expect(statuses(states)).toEqual([S.init, S.loading, S.authenticated]);
    // The key is replaced only for the request: the state still shows the record with its empty
    // key, while the message carries `k7`.
    expect(states[0].club?.keyExt).toBe("");
    expect(clubInfoKeys()).toEqual(["k7"]);
  });

  it("is asked for under k7 in a biometric sign-in", async () => {
    await storeLogin(kestrane(), "max", demoPassword);
    // Auto login is off, so the start goes through the biometric check, which passes by default.
    // The password stays out of the first state although the sign-in uses the stored one.
    const { states } = await run(await settings(false, true, true), new AuthScreenInit());
    expect(statuses(states)).toEqual([S.init, S.loading, S.authenticated]);
    expect(states[0].password).toBe("");
    expect(clubInfoKeys()).toEqual(["k7"]);
  });

  it("is asked for as chosen when signing in with the login button", async () => {
    const { states } = await run(
      await settings(true, false),
      new AuthScreenChangeClub(kestrane()),
      new AuthScreenChangeUsername("max"),
      new AuthScreenChangePassword(demoPassword),
      new AuthScreenLogin(),
    );
    expect(states.at(-1)?.status).toBe(S.authenticated);
    // The empty string means that the element was sent without a value; a request lacking it would
    // give "(none)".
    expect(clubInfoKeys()).toEqual([""]);
  });
});

describe("AuthScreenBloc biometrics", () => {
  it.each([true, false])(
    "offers biometrics after the first sign-in on a capable device; answer %s",
    async (answer) => {
      // The offer needs both: an unanswered setting (null) and a device that can check.
      const ui = await settings(true, null, true);
      const { bloc, states } = await run(
        ui,
        new AuthScreenChangeClub(club("Golfclub Eichenhain")),
        new AuthScreenChangeUsername("anna"),
        new AuthScreenChangePassword(demoPassword),
        new AuthScreenLogin(),
      );
      expect(states.at(-1)?.status).toBe(S.askingBiometric);
      // The password is kept while the question is open, although the sign-in is done, and is
      // dropped after either answer.
      expect(states.at(-1)?.password).toBe(demoPassword);
      bloc.add(new AuthScreenSetUseBiometric(answer));
      await bloc.settle();
      // The answer is passed on to the settings bloc, which has a queue of its own, so settling
      // the sign-in bloc alone would not be enough.
      await ui.settle();
      expect(states.at(-1)).toMatchObject({ status: S.authenticated, password: "" });
      expect(ui.state.uiSettings.useBiometric.value).toBe(answer);
      // Auto login started as on. Accepting biometrics turns it off, so that the check is not
      // bypassed at the next start; declining leaves it on.
      expect(ui.state.uiSettings.autoLogin.value).toBe(!answer);
    },
  );

  it("does not ask on a device that cannot check", async () => {
    // Differs from the offer test only in the capability; the setting is unanswered here too.
    const { states } = await run(
      await settings(true, null, false),
      new AuthScreenChangeClub(club("Golfclub Eichenhain")),
      new AuthScreenChangeUsername("anna"),
      new AuthScreenChangePassword(demoPassword),
      new AuthScreenLogin(),
    );
    expect(states.at(-1)?.status).toBe(S.authenticated);
  });

  it("signs in from the fingerprint icon after a passed check, with the stored password", async () => {
    await storeLogin(club("Golfclub Eichenhain"), "anna", demoPassword);
    const ui = await settings(false, false, true);
    // Both automatic ways are off, so the init event ends in `init` and the sign-in comes from the
    // second event alone.
    const { states } = await run(ui, new AuthScreenInit(), new AuthScreenLoginUsingBiometric());
    expect(statuses(states)).toEqual([S.init, S.loading, S.authenticated]);
    expect(states.at(-1)).toMatchObject({ username: "anna", password: "" });
    expect(tokenRequests()).toHaveLength(1);
  });

  it("signs nobody in when the user declines the check", async () => {
    await storeLogin(club("Golfclub Eichenhain"), "anna", demoPassword);
    // A check that resolves to false is a refusal by the user, unlike one that rejects: capability
    // and setting both stay on, so the check can be tried again.
    device.authenticate = () => Promise.resolve(false);
    const ui = await settings(false, true, true);
    const { states } = await run(ui, new AuthScreenInit(), new AuthScreenLoginUsingBiometric());
    // Both events lead to a declined check, and neither emits a further state.
    expect(statuses(states)).toEqual([S.init]);
    expect(tokenRequests()).toEqual([]);
    expect(ui.state.canCheckBiometrics).toBe(true);
    expect(ui.state.uiSettings.useBiometric.value).toBe(true);
  });

  // The second row's check would pass if it were reached, so only the lost capability can cause
  // the result there.
  it.each([
    ["the check fails", () => Promise.reject(new Error("locked out")), true],
    ["the capability is gone", () => Promise.resolve(true), false],
  ])(
    "switches the capability and the setting off when %s",
    async (_case, authenticate, capableAtCheck) => {
      await storeLogin(club("Golfclub Eichenhain"), "anna", demoPassword);
      const ui = await settings(false, true, true);
      // Changed after the settings were loaded with a capable device, so the failure comes up
      // during the check and not while loading.
      device.authenticate = authenticate;
      device.canCheck = capableAtCheck;
      const { states } = await run(ui, new AuthScreenInit());
      // The switching off happens in the settings bloc and may still be under way when the sign-in
      // bloc has finished.
      await ui.settle();
      expect(statuses(states)).toEqual([S.init]);
      expect(tokenRequests()).toEqual([]);
      expect(ui.state.canCheckBiometrics).toBe(false);
      expect(ui.state.uiSettings.useBiometric.value).toBe(false);
    },
  );
});
