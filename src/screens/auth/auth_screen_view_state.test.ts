// @vitest-environment jsdom
import { cleanup, renderHook } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UISettingsBloc, UISettingsFetch } from "../../app/settings/ui_settings_bloc";
import { UISettingsChangeUseBiometric } from "../../app/settings/ui_settings_bloc";
import { setBiometricPlatform } from "../../platform/biometric";
import { MemoryPreferenceStore, setPreferenceStore } from "../../platform/preference_store";
import { UISettingsManager } from "../../providers/local_providers/ui_settings_manager";
import { testClub } from "../../testing/test_config";
import { Bloc } from "../../tools/state/bloc";
import { locator } from "../../tools/state/service_locator";
import {
  AuthScreenChangeClub,
  AuthScreenEvent,
  AuthScreenLogin,
  AuthScreenSetUseBiometric,
} from "./auth_screen_event";
import {
  AuthScreenErrorState,
  AuthScreenInitialState,
  AuthScreenState,
  AuthScreenStateStatus,
  type AuthScreenStateFields,
} from "./auth_screen_state";
import { nextFrame } from "../../testing/frames";
import { useAuthScreenViewState } from "./auth_screen_view";
import type { AuthScreenActions } from "./auth_screen_view_state";

/**
 * Short name for the status enum, which nearly every state below needs.
 */
const S = AuthScreenStateStatus;

/**
 * Carries a ready-made state into the bloc. It extends `AuthScreenEvent` so that a bloc typed for
 * the screen's events accepts it.
 */
class Push extends AuthScreenEvent {
  constructor(readonly state: AuthScreenState) {
    super();
  }
}

/** Emits the states it is given and records every other event. */
class ScriptedBloc extends Bloc<AuthScreenEvent, AuthScreenState> {
  readonly received: AuthScreenEvent[] = [];

  constructor() {
    super(AuthScreenInitialState);
    this.on(Push, (event, emit) => emit(event.state));
    // Registered on the base class to catch the events the view state sends. The biometric test
    // relies on pushed states not landing here: it pushes one and then expects a single recorded
    // event.
    this.on(AuthScreenEvent, (event) => void this.received.push(event));
  }
}

const weiher = testClub({ nr: "1", name: "Golfclub Am Weiher", shortName: "GC Weiher" });
// A stored login signs in by itself only at a club with an address.
const heide = testClub({ nr: "2", name: "Golfclub Heide", webUrl: "http://127.0.0.1:9/heide/" });

/**
 * Builds a state from the initial one, so what isn't given stays at status unknown, no club, empty
 * texts and `forceRefresh` false.
 */
function state(fields: Partial<AuthScreenStateFields>): AuthScreenState {
  return AuthScreenInitialState.copyWith(fields);
}

interface Recorded {
  actions: AuthScreenActions;
  log: string[];
  answer: (value: boolean) => void;
  /** How often the screen asked for the app to be shown. */
  shown: () => number;
}

/**
 * Stands in for the app shell: the actions write short words to `log` in call order, so a test can
 * compare the whole sequence. The calls that show the app are counted apart and don't appear in
 * the log.
 */
function recorder(): Recorded {
  const log: string[] = [];
  let answer: (value: boolean) => void = () => undefined;
  let shown = 0;
  return {
    log,
    // Looks up `answer` when called, since `askBiometric` replaces it with the resolver of its new
    // promise. Returning the variable itself would hand out the first, empty function.
    answer: (value) => answer(value),
    shown: () => shown,
    actions: {
      openRounds: () => void log.push("rounds"),
      openSettings: () => void log.push("settings"),
      findClub: () => Promise.resolve(weiher),
      askBiometric: () => {
        log.push("ask");
        return new Promise((resolve) => (answer = resolve));
      },
      showError: (message) => void log.push(`error:${message ?? "(generic)"}`),
      // The parameter `shown` hides the counter of the same name here; the counter is changed only
      // in `takeOverFirstFrame`.
      showLoading: (shown) => void log.push(shown ? "overlay" : "no overlay"),
      // Leaves no trace in the log, so the expected sequences for a failed sign-in hold only the
      // overlay and the error entry.
      returnHere: () => undefined,
      takeOverFirstFrame: () => void shown++,
    },
  };
}

let settings: UISettingsBloc;
let consoleLines: string[];

// The preference store, the biometric platform and the settings manager are put in place before
// the settings bloc is made and fetches. Waiting for it to settle means each test starts with the
// fetched settings, with biometrics reported as available.
beforeEach(async () => {
  setPreferenceStore(new MemoryPreferenceStore());
  setBiometricPlatform({
    canCheckBiometrics: () => Promise.resolve(true),
    isDeviceSupported: () => Promise.resolve(true),
    authenticate: () => Promise.resolve(true),
  });
  locator.put(UISettingsManager, new UISettingsManager());
  consoleLines = [];
  // Keeps the lines the view state logs for each reaction out of the test output and collects
  // them, so a test can count the reactions by status.
  vi.spyOn(console, "log").mockImplementation(
    (line: unknown) => void consoleLines.push(String(line)),
  );
  settings = new UISettingsBloc();
  settings.add(new UISettingsFetch());
  await settings.settle();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  locator.reset();
});

/**
 * Mounts the hook with a scripted bloc and a fresh recorder. `view` is read once, which is enough
 * because the hook keeps the same object while bloc and settings stay the same.
 */
async function setUp() {
  const bloc = new ScriptedBloc();
  const rec = recorder();
  const view = renderHook(() => useAuthScreenViewState(bloc, settings, () => rec.actions)).result
    .current;
  // Waits for the bloc to process the state and then for a frame, because the reaction runs a
  // frame after its state. Without the second wait the expectations would run before the fields
  // and the log had changed.
  const push = async (next: AuthScreenState) => {
    bloc.add(new Push(next));
    await bloc.settle();
    await nextFrame();
  };
  return { bloc, view, push, ...rec };
}

describe("AuthScreenViewState reactions", () => {
  // The last value in each row is how often the app is asked to be shown. Only a complete login at
  // a club with an address gives 0, since the screen then waits to see where that login lands.
  it.each([
    ["nothing stored", {}, 1],
    ["a stored club", { club: weiher }, 1],
    ["a stored login without auto login", { club: weiher, username: "anna" }, 1],
    [
      "a stored login at a club without an address",
      { club: weiher, username: "anna", password: "pw" },
      1,
    ],
    [
      "a stored login that signs in by itself",
      { club: heide, username: "anna", password: "pw" },
      0,
    ],
  ])("with %s the app is shown at the start's first state: %s", async (_, fields, shown) => {
    const { push, shown: asked } = await setUp();
    await push(state({ status: S.init, ...fields }));
    expect(asked()).toBe(shown);
  });

  // The first push is a login that signs in by itself and adds nothing to the count, so the number
  // comes from the landing state alone: 0 for authenticated, 1 for loading, and 1 for the error,
  // whose status is unknown.
  it("after a stored login's own start, this screen shows the app only where it stays", async () => {
    for (const [landed, shownHere] of [
      // The rounds screen shows the app once it has drawn.
      [state({ status: S.authenticated, club: heide }), 0],
      [state({ status: S.loading, club: heide }), 1],
      [
        new AuthScreenErrorState({ ...state({ club: heide }), username: "a", password: "" }, "No"),
        1,
      ],
    ] as const) {
      const { push, shown } = await setUp();
      await push(state({ status: S.init, club: heide, username: "anna", password: "pw" }));
      await push(landed);
      expect(shown(), landed.status).toBe(shownHere);
      // Unmounts this round's hook before the next one is mounted, as the automatic cleanup runs
      // only after the whole test.
      cleanup();
    }
  });

  // Of the three clubChanged states the first reacts as a new status and the third because it is
  // forced; the second has the same status and no force, so two entries are logged. Later the
  // plain unknown state after the error is passed over, while the second error reacts although its
  // status is unchanged.
  it("reacts to a new status only, unless the state forces it or is an error", async () => {
    const { push, log } = await setUp();
    await push(state({ status: S.clubChanged, club: weiher, forceRefresh: true }));
    await push(state({ status: S.clubChanged, club: weiher, username: "typed" }));
    await push(state({ status: S.clubChanged, club: weiher, forceRefresh: true }));
    expect(log).toEqual(["no overlay", "no overlay"]);

    const failed = (error?: string) =>
      new AuthScreenErrorState({ ...state({ club: weiher }), username: "a", password: "b" }, error);
    await push(failed("Bad credentials"));
    await push(state({ status: S.unknown, club: weiher, username: "a", password: "b" }));
    await push(failed(undefined));
    expect(log.slice(2)).toEqual([
      "no overlay",
      "error:Bad credentials",
      "no overlay",
      "error:(generic)",
    ]);
    // Four lines for six pushed states: one for each reaction, none for the two that were passed
    // over.
    expect(consoleLines.filter((l) => l.startsWith("state.status: "))).toEqual([
      "state.status: AuthScreenStateStatus.clubChanged",
      "state.status: AuthScreenStateStatus.clubChanged",
      "state.status: AuthScreenStateStatus.unknown",
      "state.status: AuthScreenStateStatus.unknown",
    ]);
  });

  it.each([
    ["init", S.init, true],
    ["clubChanged", S.clubChanged, true],
    ["authenticated", S.authenticated, true],
    ["loading", S.loading, false],
  ])("fills the fields on %s: %s", async (_case, status, fills) => {
    // The controllers are set directly, which sends no event, so the bloc still holds empty texts.
    // Fields that end up empty were therefore filled from the bloc, and fields that keep their
    // text were left alone.
    const { view, push } = await setUp();
    view.usernameController.text = "typed";
    view.passwordController.text = "typed too";
    await push(state({ status, club: weiher, username: "", password: "" }));
    expect([view.usernameController.text, view.passwordController.text]).toEqual(
      fills ? ["", ""] : ["typed", "typed too"],
    );
  });

  // The second push has the same status and isn't forced, so only the first one causes a reaction.
  // By then the bloc holds "an", and that is what gets filled in; taking the texts from the first
  // state would wipe the field.
  it("fills in what the state machine holds when the reaction runs, keeping later typing", async () => {
    const { bloc, view } = await setUp();
    bloc.add(new Push(state({ status: S.clubChanged, club: weiher, forceRefresh: true })));
    await bloc.settle();
    // Typed in the frame before the reaction: the field and the state machine have it.
    view.usernameController.text = "an";
    bloc.add(new Push(state({ status: S.clubChanged, club: weiher, username: "an" })));
    await bloc.settle();
    await nextFrame();
    expect(view.usernameController.text).toBe("an");
  });

  it("shows the fields as the error state has them: a refused stored password is gone", async () => {
    const { view, push } = await setUp();
    await push(state({ status: S.authenticated, club: weiher, username: "anna", password: "pw" }));
    expect(view.passwordController.text).toBe("pw");
    await push(
      new AuthScreenErrorState(
        { ...state({ club: weiher }), username: "anna", password: "" },
        "No",
      ),
    );
    expect([view.usernameController.text, view.passwordController.text]).toEqual(["anna", ""]);
  });

  // The first authenticated state opens the list and marks it as open. Asking about biometrics
  // keeps that mark, so the next authenticated state opens nothing, whereas loading clears it and
  // the list opens a second time.
  it("the offer after a sign-in behind the kept list leaves that one list open", async () => {
    const { push, log } = await setUp();
    await push(state({ status: S.authenticated, club: weiher }));
    await push(state({ status: S.askingBiometric, club: weiher }));
    await push(state({ status: S.authenticated, club: weiher }));
    expect(log.filter((l) => l === "rounds" || l === "ask")).toEqual(["rounds", "ask"]);
    // A sign-in of his own opens the list again.
    await push(state({ status: S.loading, club: weiher }));
    await push(state({ status: S.authenticated, club: weiher }));
    expect(log.filter((l) => l === "rounds")).toEqual(["rounds", "rounds"]);
  });

  // The refreshed club arrives while the status is still loading, so it causes no reaction and
  // "overlay" is logged once. On authenticated the overlay is hidden before the rounds open.
  it("shows the overlay while loading and opens the rounds once authenticated", async () => {
    const { push, log } = await setUp();
    await push(state({ status: S.loading, club: weiher }));
    await push(state({ status: S.loading, club: testClub({ nr: "1", name: "Refreshed" }) }));
    await push(state({ status: S.authenticated, club: weiher }));
    expect(log).toEqual(["overlay", "no overlay", "rounds"]);
  });

  it("sends the answer to the biometric question", async () => {
    const { bloc, push, log, answer } = await setUp();
    await push(state({ status: S.askingBiometric, club: weiher }));
    expect(log).toEqual(["no overlay", "ask"]);
    answer(true);
    // Lets the callback waiting on the answer run and add its event; only then is there something
    // for `settle` to process.
    await Promise.resolve();
    await bloc.settle();
    expect(bloc.received).toEqual([new AuthScreenSetUseBiometric(true)]);
  });

  // The bloc is already at init when the hook mounts, so the field can only be filled by replaying
  // from the initial state. After the unmount an authenticated state must cause nothing, which is
  // why "rounds" is absent from the log.
  it("catches up with a state emitted before it attached", async () => {
    const bloc = new ScriptedBloc();
    bloc.add(new Push(state({ status: S.init, username: "anna", password: "pw" })));
    await bloc.settle();
    const rec = recorder();
    const shown = renderHook(() => useAuthScreenViewState(bloc, settings, () => rec.actions));
    await nextFrame();
    expect(shown.result.current.usernameController.text).toBe("anna");
    shown.unmount();
    bloc.add(new Push(state({ status: S.authenticated })));
    await bloc.settle();
    await nextFrame();
    expect(rec.log).toEqual(["no overlay"]);
  });
});

describe("AuthScreenViewState controls", () => {
  // Both values come from the club in the state: without one the title is empty and the club field
  // shows, with one the title takes its short name and the field goes.
  it("follows the club in title and club field", async () => {
    const { view, push } = await setUp();
    expect([view.title.value, view.showClubField.value]).toEqual(["", true]);
    await push(state({ status: S.clubChanged, club: weiher, forceRefresh: true }));
    expect([view.title.value, view.showClubField.value]).toEqual(["GC Weiher", false]);
  });

  // The capability is on from the setup, so the setting alone decides here. The signal is read
  // straight after each `add` with no wait between, so the change has to show at once.
  it("shows the fingerprint only with the capability and the setting on", async () => {
    const { view } = await setUp();
    expect(view.showFingerprint.value).toBe(false);
    settings.add(new UISettingsChangeUseBiometric(true));
    expect(view.showFingerprint.value).toBe(true);
    settings.add(new UISettingsChangeUseBiometric(false));
    expect(view.showFingerprint.value).toBe(false);
  });

  // The club found by the search and the login tap reach the bloc in that order. Opening the
  // settings goes through the actions instead, so it shows up in the log and not among the events.
  it("turns controls into events", async () => {
    const { bloc, view, log } = await setUp();
    await view.onFindClubPressed();
    view.onLoginPressed();
    view.onSettingsPressed();
    await bloc.settle();
    expect(bloc.received).toEqual([new AuthScreenChangeClub(weiher), new AuthScreenLogin()]);
    expect(log).toEqual(["settings"]);
  });
});
