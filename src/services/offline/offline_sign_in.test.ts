/*
 * Signs a stored login in quietly behind kept rounds, against a demo server, and checks what each
 * outcome leaves in the session, the stored logins and the dialogs. Each test starts from a login
 * saved with outdated club details, so the club name later read from storage shows whether a
 * sign-in was saved. The real sign-in steps run; the stores, tab lock, channel, network status and
 * retry timer are replaced by in-memory or manual ones. Tests share one server and the
 * module-level variables, which the setup before each test puts back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPassword } from "../../../server/seed";
import { AppLocale, currentLocale } from "../../app/localization/locale";
import { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo } from "../../models/sys_models/ov_user_model";
import { ManualNetworkStatus } from "../../platform/network_status";
import { MemoryProtectedStore, setProtectedStore } from "../../platform/protected_store";
import { LocalTabChannelHub } from "../../platform/tab_channel";
import { LocalTabLock } from "../../platform/tab_lock";
import { AuthenticationParametersManager } from "../../providers/local_providers/authentication_parameters_manager";
import { ModalManager } from "../../tools/modal_manager";
import { startDemoSession, type DemoSession } from "../../testing/demo_session";
import { setAppScoreSync } from "./app_score_sync";
import { ScoreSync, tnRoundsPath } from "./score_sync";
import { keepSignIn, openKeptWhileSigningIn } from "./offline_sign_in";
import { ownerOf } from "./scoring_session";

let session: DemoSession;
let fresh: OvSysClub;
let offline: ScoreSync;
const dialogs: (string | undefined)[] = [];
let retries: number[] = [];
const listener = { refused: vi.fn(), signedIn: vi.fn() };

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Resolves at once, so code awaiting the dialog goes on without a tap, and the message can be
  // checked afterwards.
  vi.spyOn(ModalManager, "showOkMaterialModal").mockImplementation((message?: string) => {
    dialogs.push(message);
    return Promise.resolve();
  });
  session = await startDemoSession();
  currentLocale.value = new AppLocale("en");
});
afterAll(async () => {
  currentLocale.value = undefined;
  setAppScoreSync(undefined);
  await session.close();
  vi.restoreAllMocks();
});

/**
 * A phone back at the app: jonas's login is stored, with the club as the directory described
 * it then, and his rounds were kept from the last visit. No token yet.
 */
beforeEach(async () => {
  // Must come before the sign-in below: a test that failed with its faults still set would
  // otherwise make this setup fail too.
  session.server.clearFaults();
  session.server.reset();
  dialogs.length = 0;
  retries = [];
  listener.refused.mockReset();
  listener.signedIn.mockReset();
  setProtectedStore(new MemoryProtectedStore());
  // A new instance for each test also makes startedSync start it and hook up signing in again,
  // since it compares instances.
  offline = new ScoreSync({
    store: new MemoryProtectedStore(),
    lock: new LocalTabLock(),
    channel: new LocalTabChannelHub().channel(),
    network: new ManualNetworkStatus(true),
    // Notes the pause asked for but never runs the retry, so a sign-in put on the clock shows up
    // in the list.
    retryTimer: (_run: () => void, ms: number) => {
      retries.push(ms);
      return () => undefined;
    },
  });
  // Has to precede keepSignIn, which writes the golfer's details through appScoreSync().
  setAppScoreSync(offline);
  await session.signIn("jonas", "Golfpark Seewiesen");
  fresh = OvSysClubModel.I.club;
  const stale = new OvSysClub({ ...fresh, name: "Golfpark Seewiesen (old)", updateTime: "old" });
  OvSysClubModel.I.assignClub(stale);
  const parameters = new AuthenticationParametersManager();
  keepSignIn(parameters, "jonas", demoPassword, OvUserModel.I.authInfo);
  // Cache writes run one after another, so awaiting this one also waits for the details keepSignIn
  // began to write; openKept returns false without them. An empty list still counts as kept.
  await offline.cache.remember(ownerOf(stale, "jonas"), tnRoundsPath, []);
  // The stored writes are started, not awaited: let them land.
  await vi.waitFor(async () => expect((await parameters.getCurrentParams()).isValid).toBe(true));
  // keepSignIn has just assigned the token again.
  OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
});

const pass = async () => {
  // True comes back once the kept rounds are open, not once the sign-in is done, hence the awaited
  // signInNow.
  expect(await openKeptWhileSigningIn("jonas", demoPassword, listener)).toBe(true);
  await offline.signInNow();
};

describe("the quiet sign-in behind the kept rounds", () => {
  it("keeps the login with the club's refreshed details, as the sign-in screen does", async () => {
    await pass();
    expect(listener.signedIn).toHaveBeenCalledTimes(1);
    expect(offline.session.hasToken).toBe(true);
    const parameters = new AuthenticationParametersManager();
    await vi.waitFor(async () =>
      expect((await parameters.getCurrentParams()).club?.name).toBe("Golfpark Seewiesen"),
    );
    const current = await parameters.getCurrentParams();
    expect([current.club?.updateTime, current.username, current.password]).toEqual([
      fresh.updateTime,
      "jonas",
      demoPassword,
    ]);
    const list = await parameters.storedLogins();
    // One row, not two: the refreshed club replaced the outdated one in the stored login.
    expect(list.map((l) => [l.club?.name, l.username])).toEqual([["Golfpark Seewiesen", "jonas"]]);
  });

  it.each([
    ["the directory", "/vrnport/"],
    ["the token request", "/clubs/seewiesen/vrn-app/rs/oauth/token"],
  ])(
    "answered 503 by %s: told once with the server's message, kept not offline, not retried on the clock",
    async (_where, pathPrefix) => {
      session.server.setFaults({ errorRate: 1, pathPrefix });
      await pass();
      // A second failure in the same session: toldFailure is already set, so no second dialog may
      // appear.
      await offline.signInNow();
      await vi.waitFor(() => expect(dialogs).toEqual(["The service is temporarily unavailable."]));
      expect(offline.session.hasToken).toBe(false);
      expect(offline.keptThoughAnswered.value).toBe(true);
      expect(offline.refreshing.value).toBe(false);
      expect(retries).toEqual([]);
      expect(listener.refused).not.toHaveBeenCalled();
      // The login stays as it was: nothing was signed in.
      const current = await new AuthenticationParametersManager().getCurrentParams();
      // In the token case the directory had already answered and the current club was refreshed,
      // yet the stored login keeps the old name, because keepSignIn runs only after the token
      // came.
      expect(current.club?.name).toBe("Golfpark Seewiesen (old)");

      // The next occasion tries again, and the server answers now.
      session.server.clearFaults();
      await offline.signInNow();
      expect(offline.session.hasToken).toBe(true);
      expect(dialogs).toHaveLength(1);
    },
  );

  // The phone still holds the old password, so the kept rounds open; only the token request finds
  // out about the change.
  it("a login the club server refuses goes to the listener and is not tried again", async () => {
    // Changed on another phone.
    const changed = await fetch(`${session.server.url}/admin/password`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${session.server.adminToken}`,
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ club: "seewiesen", username: "jonas", password: "changed" }),
    });
    expect(changed.ok).toBe(true);
    await pass();
    expect(listener.refused).toHaveBeenCalledTimes(1);
    // A refusal is handed to the listener alone; tellFailure is called just for other answered
    // failures.
    expect(dialogs).toEqual([]);
    expect(offline.session.canSignInAgain).toBe(false);
  });
});
