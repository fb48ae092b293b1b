/*
 * Drives OfflineScoring against a demo club server: holes are saved while the server answers,
 * vanishes, fails or refuses, and the tests compare what waits, what is shown and what the server
 * holds. Each test starts with a reset server, a new store and network, and anna signed in as the
 * owner. The retries of the instance under test land in a list and run by hand, so no test sits
 * through a real pause. The club, the signed-in user and the OfflineScoring instance are global,
 * which is why the setup assigns them anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocale, currentLocale } from "../../app/localization/locale";
import { ElscStatus } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import { ScoreHoleStatus } from "../../enums/score_hole_status";
import { SubmitRole } from "../../enums/submit_role";
import { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo } from "../../models/sys_models/ov_user_model";
import { ManualNetworkStatus } from "../../platform/network_status";
import { MemoryProtectedStore } from "../../platform/protected_store";
import { LocalTabChannelHub } from "../../platform/tab_channel";
import { LocalTabLock } from "../../platform/tab_lock";
import { GetPlayerEdsRoundScoreManager } from "../../providers/vrn_providers/elsc_round_managers";
import { GetPlayerEdsRoundScoreRequest } from "../../providers/vrn_providers/elsc_round_requests";
import { LoadingOverlay } from "../../tools/loading_overlay";
import { ModalManager } from "../../tools/modal_manager";
import { startDemoSession, type DemoSession } from "../../testing/demo_session";
import { OfflineScoring } from "./offline_scoring";
import type { OutboxHole } from "./score_outbox";
import { ownerOf } from "./scoring_session";

let session: DemoSession;
let offline: OfflineScoring;
let network: ManualNetworkStatus;
let store: MemoryProtectedStore;
let club: OvSysClub;
/**
 * Messages of the dialogs shown, in order; the array is emptied in place before each test.
 */
const dialogs: (string | undefined)[] = [];
/** The retries waiting on the clock, with their pauses; run by hand. */
let retries: { run: () => void; ms: number }[] = [];
/**
 * Takes the place of a timer. The returned function cancels a retry by removing that very object,
 * so an empty list means that nothing is planned.
 */
const retryTimer = (run: () => void, ms: number) => {
  const retry = { run, ms };
  retries.push(retry);
  return () => (retries = retries.filter((r) => r !== retry));
};
/** A save as the correction screens make it: waiting for the answer. */
const save = (h: OutboxHole) => offline.saveHole(h, { waitForAnswer: true });

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(LoadingOverlay, "show").mockResolvedValue();
  vi.spyOn(LoadingOverlay, "hide").mockResolvedValue();
  // Resolves at once, so a save that shows a dialog goes on without a tap.
  vi.spyOn(ModalManager, "showOkMaterialModal").mockImplementation((message?: string) => {
    dialogs.push(message);
    return Promise.resolve();
  });
  session = await startDemoSession();
  currentLocale.value = new AppLocale("en");
});
afterAll(async () => {
  currentLocale.value = undefined;
  OfflineScoring.setInstance(undefined);
  await session.close();
  vi.restoreAllMocks();
});
beforeEach(async () => {
  session.server.reset();
  dialogs.length = 0;
  retries = [];
  await session.signIn("anna");
  // Kept with its working address, so that serverBack can restore it after serverGone.
  club = OvSysClubModel.I.club;
  network = new ManualNetworkStatus(true);
  store = new MemoryProtectedStore();
  offline = new OfflineScoring({
    store,
    lock: new LocalTabLock(),
    channel: new LocalTabChannelHub().channel(),
    network,
    retryTimer,
  });
  OfflineScoring.setInstance(offline);
  offline.start();
  // What is kept belongs to an owner, so one is named before the first save or read of a test.
  offline.session.signedIn(ownerOf(club, "anna"));
});

/** The club server stops answering: the connection is refused. */
const serverGone = () =>
  OvSysClubModel.I.assignClub(new OvSysClub({ ...club, webUrl: "http://127.0.0.1:9/" }));
/**
 * The demo server kept running in the meantime; only the address the app calls had changed, so the
 * scores it held are still there.
 */
const serverBack = () => OvSysClubModel.I.assignClub(club);

// anna marks clara's private round 502 (open) and felix's 503 (rejected)
const hole = (roundId: number, holeNumber: number, score: number, playerId = 0): OutboxHole => ({
  roundKind: RoundKind.eds,
  roundId,
  playerId,
  submitRole: SubmitRole.marker,
  holeNumber,
  score,
  status: ScoreHoleStatus.Entered,
});

/**
 * Reads through the provider as the app does, so an answered read also leaves the copy that later
 * reads without an answer fall back to.
 */
const card = async (roundId: number) =>
  (await new GetPlayerEdsRoundScoreManager().request(new GetPlayerEdsRoundScoreRequest(roundId)))
    .content!;
/**
 * Gives the score of an entered hole, else undefined. It tells the server's state only while the
 * server answers, since card may otherwise return a kept copy.
 */
const scoreOn = async (roundId: number, holeNumber: number) => {
  const h = (await card(roundId)).scorecard.holes.find((x) => x.number === holeNumber)!;
  return h.status === ScoreHoleStatus.Entered ? h.score : undefined;
};

describe("OfflineScoring", () => {
  it("a save with no answer counts as done and waits; the signal's return sends it", async () => {
    serverGone();
    expect((await save(hole(502, 3, 5))).isSuccess).toBe(true);
    expect(offline.waitingCount.value).toBe(1);
    expect(dialogs).toEqual([]);
    serverBack();
    // Called directly rather than through the network status, so that the send can be awaited.
    await offline.onSignalBack();
    expect(offline.waitingCount.value).toBe(0);
    expect(await scoreOn(502, 3)).toBe(5);
  });

  it("a device that reports no connection still sends: the answer decides", async () => {
    // Only the reported status changes; the server still answers, so the hole goes out and nothing
    // is left waiting.
    network.set(false);
    expect((await save(hole(502, 3, 5))).isSuccess).toBe(true);
    expect(offline.waitingCount.value).toBe(0);
    expect(await scoreOn(502, 3)).toBe(5);
  });

  it("saves that got no answer survive a restart and go when the signal returns", async () => {
    serverGone();
    await save(hole(502, 3, 5));
    await save(hole(502, 4, 6));
    serverBack();
    // A second instance on the same store, with its own lock and channel, plays the restarted app:
    // it can know of the two holes only through that store.
    const restarted = new OfflineScoring({
      store,
      lock: new LocalTabLock(),
      channel: new LocalTabChannelHub().channel(),
      network,
    });
    restarted.session.signedIn(ownerOf(club, "anna"));
    // The count reflects the stored holes only once they are loaded, so the load is awaited first.
    await restarted.outbox.load();
    expect(restarted.waitingCount.value).toBe(2);
    await restarted.onSignalBack();
    expect([await scoreOn(502, 3), await scoreOn(502, 4)]).toEqual([5, 6]);
  });

  it("an accepted save leaves nothing waiting; a refused one shows the server's message and stays marked", async () => {
    expect((await save(hole(502, 3, 5))).isSuccess).toBe(true);
    expect(offline.entries.value).toEqual([]);
    // Round 503 is rejected, so the server answers with a refusal, which unlike a missing answer
    // makes the save fail.
    const refused = await save(hole(503, 3, 5));
    expect(refused.isSuccess).toBe(false);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toBeTruthy();
    expect(refused.message).toBe(dialogs[0]);
    expect(offline.entries.value.map((e) => e.refusal)).toEqual([dialogs[0]]);
    expect(await scoreOn(503, 3)).not.toBe(5);
  });

  it("a new save waits behind the queue", async () => {
    serverGone();
    await save(hole(502, 3, 5));
    serverBack();
    // Only requests from here on are counted. Two PATCH lines are expected: one for hole 3, which
    // was waiting, and one for hole 4.
    const before = session.requests.length;
    await save(hole(502, 4, 6));
    expect(session.requests.slice(before).filter((line) => line.startsWith("PATCH"))).toHaveLength(
      2,
    );
    expect([await scoreOn(502, 3), await scoreOn(502, 4)]).toEqual([5, 6]);
  });

  it("a status change is refused while holes wait, and goes once they are sent", async () => {
    expect(await offline.beforeStatusChange()).toBe(true);
    serverGone();
    await save(hole(502, 3, 5));
    expect(await offline.beforeStatusChange()).toBe(false);
    expect(dialogs).toEqual(["No connection: 1 hole is waiting to be sent"]);
    serverBack();
    // Nothing else is told to send here: this call itself delivers the waiting hole before it
    // answers true.
    expect(await offline.beforeStatusChange()).toBe(true);
    expect(await scoreOn(502, 3)).toBe(5);
  });

  it("reading without an answer shows the last answer kept, overlaid with what waits", async () => {
    // This answered read leaves the copy that the read after serverGone returns.
    const fresh = await card(502);
    expect(offline.shownAsOf.value).toBeUndefined();
    serverGone();
    await save(hole(502, 3, 5, fresh.player.id));
    const kept = await card(502);
    expect(kept.scorecard.holes.length).toBe(fresh.scorecard.holes.length);
    expect(offline.shownAsOf.value).toBeInstanceOf(Date);
    const { PlayerScores } = await import("../../models/vrn_models/player_scores");
    // The server does not tell the role, so it is set by hand, as GetPlayerScoreService does from
    // its request before calling withWaiting.
    kept.player.submitRole = SubmitRole.marker;
    // The kind is all this test supplies of the round; the cast lets it pass for a whole one.
    const scores = new PlayerScores({ kind: RoundKind.eds } as never, [kept]);
    const shown = await offline.withWaiting(scores);
    const third = shown.playerScores[0].scorecard.holes.find((h) => h.number === 3)!;
    expect([third.score, third.status]).toEqual([5, ScoreHoleStatus.Entered]);
    // The loaded card itself stays as the server had it.
    expect(kept.scorecard.holes.find((h) => h.number === 3)!.status).not.toBe(
      ScoreHoleStatus.Entered,
    );
    serverBack();
    await card(502);
    expect(offline.shownAsOf.value).toBeUndefined();
  });

  it("a kept document older than holes the server accepted since shows them too", async () => {
    const fresh = await card(502);
    await save(hole(502, 3, 5, fresh.player.id));
    // Nothing waits any more, so the 5 expected below cannot come from the queue. The kept copy
    // dates from before the save, and the accepted hole has to be laid over it.
    expect(offline.entries.value).toEqual([]);
    serverGone();
    const kept = await card(502);
    kept.player.submitRole = SubmitRole.marker;
    const { PlayerScores } = await import("../../models/vrn_models/player_scores");
    const shown = await offline.withWaiting(
      new PlayerScores({ kind: RoundKind.eds } as never, [kept]),
    );
    const third = shown.playerScores[0].scorecard.holes.find((h) => h.number === 3)!;
    expect([third.score, third.status]).toEqual([5, ScoreHoleStatus.Entered]);
  });

  it("a start without signal reads what was kept; the signal's return signs in once, sends, and asks for a fresh read", async () => {
    await card(502);
    // No token, but a known owner: the state of an app opened without signal.
    OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
    let signIns = 0;
    let answers = false;
    offline.session.startedWithoutSignal(ownerOf(club, "anna"), async () => {
      // A failed attempt is not counted, so signIns holds the successful ones alone.
      if (!answers) return false;
      signIns++;
      await session.signIn("anna");
      return true;
    });
    serverGone();
    const kept = await card(502);
    expect(offline.shownAsOf.value).toBeInstanceOf(Date);
    expect((await save(hole(502, 3, 5, kept.player.id))).isSuccess).toBe(true);
    let readAnew = 0;
    offline.onSignedInAgain(() => readAnew++);
    answers = true;
    serverBack();
    // The status is already true, so it has to drop first: the change back to true is what reports
    // the signal's return.
    network.set(false);
    network.set(true);
    await vi.waitFor(() => expect(readAnew).toBe(1));
    expect(signIns).toBe(1);
    expect(offline.waitingCount.value).toBe(0);
    expect(await scoreOn(502, 3)).toBe(5);
  });

  it("a hole save returns before the server answers; the hole follows in the background", async () => {
    // The delay holds the answer back so that the hole can be seen waiting after saveHole has
    // returned.
    session.server.setFaults({ latencyMs: 300 });
    expect((await offline.saveHole(hole(502, 3, 5))).isSuccess).toBe(true);
    // Done before the server has answered: the hole still waits.
    expect(offline.waitingCount.value).toBe(1);
    await vi.waitFor(() => expect(offline.waitingCount.value).toBe(0));
    session.server.clearFaults();
    expect(await scoreOn(502, 3)).toBe(5);
    // The answer was late but it came, so no retry was planned.
    expect(retries).toEqual([]);
  });

  it("without answers the send is tried again after 2 s doubling to 60 s; an answered call resets the pause", async () => {
    serverGone();
    await offline.saveHole(hole(502, 3, 5));
    const pauses: number[] = [];
    // Each pass runs the planned retry, which fails and plans the next. The pauses double through
    // 2, 4, 8, 16 and 32 s; the next would be 64 s and is held at 60.
    for (let i = 0; i < 7; i++) {
      await vi.waitFor(() => expect(retries).toHaveLength(1));
      const [retry] = retries;
      pauses.push(retry.ms);
      // Emptied before the run, so that the one entry awaited in the next pass is the new retry
      // and not this one.
      retries = [];
      retry.run();
    }
    expect(pauses).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    // The rounds list is read again and answered: the server is back, the hole goes at once.
    serverBack();
    await card(502);
    await vi.waitFor(() => expect(offline.waitingCount.value).toBe(0));
    // The retry still planned after the loop was never run; it left the list by being cancelled
    // once the hole was sent.
    expect(retries).toEqual([]);
    expect(await scoreOn(502, 3)).toBe(5);
    // The next pause starts short again.
    serverGone();
    await offline.saveHole(hole(502, 4, 6));
    // A pause of 2000 rather than 60000 shows that the answered calls reset the doubling.
    await vi.waitFor(() => expect(retries.map((r) => r.ms)).toEqual([2000]));
  });

  it("a 503 keeps the hole waiting unmarked and sends it later", async () => {
    // The server answers here, but with an error on each request. That is no verdict on the score,
    // so the entry gets no refusal text and a retry is planned.
    session.server.setFaults({ errorRate: 1 });
    await offline.saveHole(hole(502, 3, 5));
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    expect(offline.entries.value.map((e) => e.refusal)).toEqual([undefined]);
    session.server.clearFaults();
    retries[0].run();
    await vi.waitFor(() => expect(offline.waitingCount.value).toBe(0));
    expect(await scoreOn(502, 3)).toBe(5);
  });

  it("a token the server no longer takes: the hole waits, the stored login signs in again, the hole is sent once", async () => {
    let signIns = 0;
    offline.session.signedIn(ownerOf(club, "anna"), async () => {
      signIns++;
      await session.signIn("anna");
      return true;
    });
    const details = OvUserModel.I.authInfo.details;
    // Only the token is swapped while the details stay, so the app still looks signed in although
    // the server turns its calls down.
    OvUserModel.I.assignAuthInfo(new OvxAuthInfo("replaced-elsewhere", details));
    const before = session.requests.length;
    await offline.saveHole(hole(502, 3, 5));
    await vi.waitFor(() => expect(offline.waitingCount.value).toBe(0));
    expect(signIns).toBe(1);
    const patches = session.requests.slice(before).filter((line) => line.startsWith("PATCH"));
    // The third word of a logged request is its status: the first PATCH is turned down with 401,
    // and the one after the new sign-in gets 200.
    expect(patches.map((line) => line.split(" ")[2])).toEqual(["401", "200"]);
    expect(await scoreOn(502, 3)).toBe(5);
  });

  it("a token refused, then the stored login refused: the holes stay, nothing is tried again until he signs in", async () => {
    let signIns = 0;
    offline.session.signedIn(ownerOf(club, "anna"), () => {
      signIns++;
      // As the stored login's sign-in does on an answer that refuses the password.
      offline.session.loginRefused();
      return Promise.resolve(false);
    });
    const details = OvUserModel.I.authInfo.details;
    OvUserModel.I.assignAuthInfo(new OvxAuthInfo("replaced-elsewhere", details));
    await offline.saveHole(hole(502, 3, 5));
    await vi.waitFor(() => expect(signIns).toBe(1));
    // Asking for a send after the login was refused must neither sign in again nor plan a retry.
    await offline.sendWaiting();
    expect(retries).toEqual([]);
    await offline.saveHole(hole(502, 4, 6));
    await offline.sendWaiting();
    // Still 1 after a second hole and another send: the refused login is not tried again.
    expect(signIns).toBe(1);
    expect(retries).toEqual([]);
    expect(offline.waitingCount.value).toBe(2);
    // It was the login that was refused, not the scores, so both holes wait without a refusal
    // text.
    expect(offline.entries.value.map((e) => e.refusal)).toEqual([undefined, undefined]);

    // He signs in himself: what waited goes, once each.
    await session.signIn("anna");
    // Naming the owner again after a real sign-in lifts the stop, and the next send delivers both
    // holes.
    offline.session.signedIn(ownerOf(club, "anna"));
    await offline.sendWaiting();
    expect(offline.waitingCount.value).toBe(0);
    expect([await scoreOn(502, 3), await scoreOn(502, 4)]).toEqual([5, 6]);
  });

  it("a card status the app set is what the kept card shows without signal", async () => {
    const fresh = await card(502);
    expect(fresh.scorecard.elscStatus).not.toBe(ElscStatus.Finished);
    // Only the app's note is made and the server's card is left alone, so the Finished status
    // below can come only from the kept copy.
    await offline.noteStatusSet(RoundKind.eds, 502, fresh.player.id, ElscStatus.Finished);
    serverGone();
    const kept = await card(502);
    expect(offline.shownAsOf.value).toBeInstanceOf(Date);
    expect(kept.scorecard.elscStatus).toBe(ElscStatus.Finished);
    expect(kept.scorecard.holes).toEqual(fresh.scorecard.holes);
  });

  it("without a token a kept answer shows at once while a slow sign-in runs behind it; then the screens read anew", async () => {
    const fresh = await card(502);
    OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
    // Replaced by the promise's resolver once the sign-in starts. Until it is called the sign-in
    // stays open, so the read below has to return without waiting for it.
    let finish: (ok: boolean) => void = () => {};
    offline.session.startedWithoutSignal(
      ownerOf(club, "anna"),
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    let readAnew = 0;
    offline.onSignedInAgain(() => readAnew++);
    const kept = await card(502);
    expect(kept.scorecard.holes).toEqual(fresh.scorecard.holes);
    expect(offline.shownAsOf.value).toBeInstanceOf(Date);
    expect(readAnew).toBe(0);
    // The token is put in place before finish reports success, because the fresh reads that follow
    // need it.
    await session.signIn("anna");
    finish(true);
    await vi.waitFor(() => expect(readAnew).toBe(1));
    await card(502);
    expect(offline.shownAsOf.value).toBeUndefined();
  });

  it("another golfer's reads never see what was kept for anna", async () => {
    await card(502);
    offline.session.signedIn(ownerOf(club, "clara"));
    serverGone();
    // Nothing was kept for clara, so the unanswered read fails with the connection error instead
    // of returning anna's copy.
    await expect(card(502)).rejects.toThrow(/ConnectionException/);
  });
});
