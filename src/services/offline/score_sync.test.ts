/*
 * Drives the score sync against a demo club server: holes are kept, sent, refused, retried and
 * read back, and the checks look at the server's cards as well as at the waiting count. Before
 * each test the server is reset, anna signs in, and a sync is opened over a new store and network.
 * Tests that need another sender, store or time limit stop that sync and open their own. Outages
 * come from pointing the club at an address that refuses connections. Retry timers land in a list
 * that tests inspect and run by hand, so no test sits through a real pause.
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
import type { HoleEntry } from "../../models/vrn_models/hole_entry";
import { PlayerScores, PlayerScoresOwner } from "../../models/vrn_models/player_scores";
import { ManualNetworkStatus } from "../../platform/network_status";
import { MemoryProtectedStore } from "../../platform/protected_store";
import { LocalTabChannelHub } from "../../platform/tab_channel";
import { LocalTabLock } from "../../platform/tab_lock";
import { GetPlayerEdsRoundScoreManager } from "../../providers/vrn_providers/elsc_round_managers";
import { GetPlayerEdsRoundScoreRequest } from "../../providers/vrn_providers/elsc_round_requests";
import { LoadingOverlay } from "../../tools/loading_overlay";
import { startDemoSession, type DemoSession } from "../../testing/demo_session";
import { ScorecardApiCallerService } from "../scorecard_api_caller_service";
import { readCacheStorageKey } from "./read_cache";
import { outboxStorageKey } from "./score_outbox";
import { saveRequest, ScoreSync, sendSave, type SaveSend, type ScoreSyncDeps } from "./score_sync";
import { ownerOf } from "./scoring_session";
import { signInWhenNeeded } from "./sign_in_when_needed";

let session: DemoSession;
let offline: ScoreSync;
let api: ScorecardApiCallerService;
let network: ManualNetworkStatus;
let store: MemoryProtectedStore;
let club: OvSysClub;
/** The retries waiting on the clock, with their pauses; run by hand. */
let retries: { run: () => void; ms: number }[] = [];
/**
 * The returned function cancels a retry by dropping that very object from the list, so the list
 * shows only timers still pending. Running one does not remove it; a test that fires a retry has
 * to take it out itself.
 */
const retryTimer = (run: () => void, ms: number) => {
  const retry = { run, ms };
  retries.push(retry);
  return () => (retries = retries.filter((r) => r !== retry));
};

/**
 * Reads the store, network and timer variables at the moment of the call, so a test that swaps the
 * store must do so before opening. Lock and channel are new each time: two syncs opened here do
 * not coordinate, which is why the earlier one is stopped first. The overrides are spread last and
 * win.
 */
function open(deps: Partial<ScoreSyncDeps> = {}): ScoreSync {
  const sync = new ScoreSync({
    store,
    lock: new LocalTabLock(),
    channel: new LocalTabChannelHub().channel(),
    network,
    retryTimer,
    ...deps,
  });
  signInWhenNeeded(sync);
  sync.start();
  // Signs anna in without a function for renewing the login; the token tests call signedIn again
  // with one.
  sync.session.signedIn(ownerOf(club, "anna"));
  return sync;
}

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The overlay calls resolve at once, so no save waits on the user interface.
  vi.spyOn(LoadingOverlay, "show").mockResolvedValue();
  vi.spyOn(LoadingOverlay, "hide").mockResolvedValue();
  session = await startDemoSession();
  currentLocale.value = new AppLocale("en");
});
afterAll(async () => {
  currentLocale.value = undefined;
  // The optional call covers a setup that failed before a sync was opened. The sync stops before
  // the session closes, so it is not left working against a closed server.
  offline?.stop();
  await session.close();
  vi.restoreAllMocks();
});
beforeEach(async () => {
  // The previous test's sync is stopped before the server is reset and the retry list emptied, so
  // that it does not carry on into the next test's state.
  offline?.stop();
  session.server.reset();
  retries = [];
  await session.signIn("anna");
  // Taken after the sign-in and kept as the real club: serverGone puts a changed copy into the
  // model, and serverBack restores this one.
  club = OvSysClubModel.I.club;
  network = new ManualNetworkStatus(true);
  store = new MemoryProtectedStore();
  offline = open();
  // Bound to the sync opened just above; a test that opens another one has to call that sync
  // directly.
  api = new ScorecardApiCallerService(offline);
});

/** The club server stops answering: the connection is refused. */
const serverGone = () =>
  OvSysClubModel.I.assignClub(new OvSysClub({ ...club, webUrl: "http://127.0.0.1:9/" }));
const serverBack = () => OvSysClubModel.I.assignClub(club);

// anna marks clara's private round 502 (open) and felix's 503 (rejected); 501 is her own card
const hole = (
  roundId: number,
  holeNumber: number,
  score: number,
  submitRole = SubmitRole.marker,
  playerId = 0,
): HoleEntry => ({
  roundKind: RoundKind.eds,
  roundId,
  playerId,
  submitRole,
  holeNumber,
  score,
  status: ScoreHoleStatus.Entered,
});

/**
 * Reads through the app's own request path, so an answered read also tells the sync that the
 * server is there. While the server is gone a kept copy may be returned, so checks of server state
 * belong after serverBack.
 */
const card = async (roundId: number) =>
  (await new GetPlayerEdsRoundScoreManager().request(new GetPlayerEdsRoundScoreRequest(roundId)))
    .content!;
/**
 * Gives undefined for a hole that is not entered, so a leftover number on a skipped or empty hole
 * cannot pass as a saved score.
 */
const scoreOn = async (roundId: number, holeNumber: number) => {
  const h = (await card(roundId)).scorecard.holes.find((x) => x.number === holeNumber)!;
  return h.status === ScoreHoleStatus.Entered ? h.score : undefined;
};
/**
 * Builds the save of a single hole, so a test can apply it on the server without going through the
 * queue.
 */
const saveRequestFor = (entry: HoleEntry) => saveRequest(entry, { holes: [entry] });
/** The cards of a round as the status check sees them: only what names them. */
const roundOf = (roundId: number) =>
  new PlayerScoresOwner([
    { roundKind: RoundKind.eds, roundId, player: { id: 0, submitRole: SubmitRole.marker } },
  ] as never);
/**
 * Takes the request count noted earlier as its start, which leaves out the traffic before the step
 * under test. A line begins with the method, and its third word is the status.
 */
const patches = (from: number) =>
  session.requests.slice(from).filter((line) => line.startsWith("PATCH"));

describe("ScoreSync", () => {
  it("keeps a hole that got no answer and sends it when the server is back", async () => {
    serverGone();
    // The save counts as a success although no server answered: the hole is in the queue, as the
    // waiting count of 1 shows.
    expect((await api.saveHole(hole(502, 3, 5))).isSuccess).toBe(true);
    expect(offline.waitingCount.value).toBe(1);
    serverBack();
    await offline.sendNow();
    expect(offline.waitingCount.value).toBe(0);
    expect(await scoreOn(502, 3)).toBe(5);
  });

  it("a device that reports no connection still sends: the answer decides", async () => {
    // The reported connection state must not block sending, since the server itself is still
    // reachable here.
    network.set(false);
    await offline.keep([hole(502, 3, 5)]);
    await offline.sendNow();
    expect(offline.waitingCount.value).toBe(0);
    expect(await scoreOn(502, 3)).toBe(5);
  });

  it("holes that got no answer survive a restart and go when the server answers", async () => {
    serverGone();
    await offline.keep([hole(502, 3, 5)]);
    await offline.keep([hole(502, 4, 6)]);
    // Awaits an attempt without an answer before the restart, so both holes are known to have
    // stayed in the queue rather than never having been tried.
    await offline.sendNow();
    offline.stop();
    serverBack();
    // Opened over the same store variable, which is all that carries the holes across. The load is
    // awaited because the count is only meaningful once the stored queue has been read.
    const restarted = open();
    await restarted.outbox.load();
    expect(restarted.waitingCount.value).toBe(2);
    await restarted.sendNow();
    expect([await scoreOn(502, 3), await scoreOn(502, 4)]).toEqual([5, 6]);
    // This sync is not the one held in offline, so the shared setup would not stop it.
    restarted.stop();
  });

  it("a card's waiting holes go in one request, cards side by side", async () => {
    serverGone();
    await offline.keep([hole(502, 3, 5), hole(501, 3, 4, SubmitRole.notMarker)]);
    await offline.keep([hole(502, 4, 6), hole(501, 4, 5, SubmitRole.notMarker)]);
    await offline.keep([hole(502, 5, 7)]);
    await offline.sendNow();
    serverBack();
    const before = session.requests.length;
    await offline.sendNow();
    // Five holes wait, three on card 502 and two on card 501, yet only two PATCH requests go out:
    // one for each card.
    expect(patches(before)).toHaveLength(2);
    expect([await scoreOn(502, 3), await scoreOn(502, 4), await scoreOn(502, 5)]).toEqual([
      5, 6, 7,
    ]);
    // Her own holes were sent in the notMarker role, so their values are read from selfScore and
    // not from score.
    const own = (await card(501)).scorecard.holes.filter((h) => h.number <= 4 && h.number >= 3);
    expect(own.map((h) => h.selfScore)).toEqual([4, 5]);
  });

  it("a refused request of several holes is split: each refused hole carries the server's reason, the others are accepted", async () => {
    serverGone();
    await offline.keep([hole(503, 3, 5)]);
    await offline.keep([hole(502, 3, 5)]);
    const real = sendSave();
    // Refuses any request that contains hole 4 and passes the others to the real sender. Holes 3
    // and 4 of card 502 sent together are therefore refused as a whole; sent apart, hole 3 is
    // accepted and hole 4 keeps "no 4".
    const refusing: SaveSend = async (request) => {
      const holes = (request.body.holes ?? []) as { holeNumber: number }[];
      if (holes.some((h) => h.holeNumber === 4)) return { kind: "refused", message: "no 4" };
      return real(request);
    };
    offline.stop();
    // Opened over the same store, so the two holes kept during the outage are still queued when
    // hole 4 joins them.
    offline = open({ send: refusing });
    await offline.keep([hole(502, 4, 6)]);
    serverBack();
    await offline.sendNow();
    expect(await scoreOn(502, 3)).toBe(5);
    const refused = offline.entries.value.map((e) => [e.roundId, e.holeNumber, e.refusal]);
    // Round 503 is refused by the demo server itself, so only the presence of a message is
    // checked, not its wording.
    expect(refused).toEqual([
      [503, 3, expect.any(String)],
      [502, 4, "no 4"],
    ]);
    // A refused hole holds back the status of its round, named with the reason.
    const block = await offline.beforeStatusChange(roundOf(502));
    // The match requires exactly one entry, so the refused hole of round 503 must not turn up in
    // the answer for round 502.
    expect(block).toMatchObject({ kind: "refused", entries: [{ holeNumber: 4 }] });
  });

  it("without answers a probe every 2 s doubling to 10 s; an answered call resets the pause", async () => {
    serverGone();
    await offline.keep([hole(502, 3, 5)]);
    const pauses: number[] = [];
    for (let i = 0; i < 5; i++) {
      await vi.waitFor(() => expect(retries).toHaveLength(1));
      const [retry] = retries;
      pauses.push(retry.ms);
      // The list is emptied before the retry runs, so the next round of the loop waits for the
      // newly scheduled probe and does not find the old one.
      retries = [];
      retry.run();
    }
    // Doubling gives 2, 4 and 8 seconds; the next step would be 16 and is held at 10.
    expect(pauses).toEqual([2000, 4000, 8000, 10000, 10000]);
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    // A read is answered: the server is back, the hole goes at once.
    serverBack();
    await card(502);
    // No sendNow is called: the answered read alone has to set the sending off, so the test polls
    // until the hole is gone.
    await vi.waitFor(() => expect(offline.waitingCount.value).toBe(0));
    // No probe left: only the second look at the card the unanswered saves were for.
    expect(retries.map((r) => r.ms)).toEqual([15_000]);
    expect(await scoreOn(502, 3)).toBe(5);
  });

  it("honours Retry-After: nothing is sent before the server's time", async () => {
    let calls = 0;
    const busy: SaveSend = () => {
      calls++;
      return Promise.resolve({ kind: "tryLater", retryAfterMs: 20_000 });
    };
    offline.stop();
    offline = open({ send: busy });
    await offline.keep([hole(502, 3, 5)]);
    // The pause is the server's 20 seconds and not the sync's own first step of 2.
    await vi.waitFor(() => expect(retries.map((r) => r.ms)).toEqual([20_000]));
    // Other occasions (a save, the signal's return) wait for it too.
    await offline.keep([hole(502, 4, 5)]);
    network.set(false);
    network.set(true);
    // Still the single call from the first hole: neither the second save nor the connection going
    // off and on led to another.
    expect(calls).toBe(1);
  });

  it("a token the server no longer takes: the holes wait, the stored login signs in again, each is sent once", async () => {
    let signIns = 0;
    // Signing in again with the same owner hands over a renewal function, which counts its calls
    // and reports success.
    offline.session.signedIn(ownerOf(club, "anna"), async () => {
      signIns++;
      await session.signIn("anna");
      return true;
    });
    const details = OvUserModel.I.authInfo.details;
    // Only the token is exchanged for one the server does not take; the user details stay, so the
    // app still regards anna as signed in.
    OvUserModel.I.assignAuthInfo(new OvxAuthInfo("replaced-elsewhere", details));
    const before = session.requests.length;
    await offline.keep([hole(502, 3, 5)]);
    await vi.waitFor(() => expect(offline.waitingCount.value).toBe(0));
    expect(signIns).toBe(1);
    // Two PATCH requests in all: the first refused with 401, the second accepted with 200 under
    // the renewed token. A third would mean the hole was sent twice.
    expect(patches(before).map((line) => line.split(" ")[2])).toEqual(["401", "200"]);
  });

  it("a token refused, then the stored login refused: the holes stay, nothing is tried again until he signs in", async () => {
    let signIns = 0;
    // The renewal fails for good: it marks the login as refused in the session and reports false.
    offline.session.signedIn(ownerOf(club, "anna"), () => {
      signIns++;
      offline.session.loginRefused();
      return Promise.resolve(false);
    });
    const details = OvUserModel.I.authInfo.details;
    OvUserModel.I.assignAuthInfo(new OvxAuthInfo("replaced-elsewhere", details));
    await offline.keep([hole(502, 3, 5)]);
    await vi.waitFor(() => expect(signIns).toBe(1));
    await offline.keep([hole(502, 4, 6)]);
    await offline.sendNow();
    // Neither another save nor an explicit sendNow asks for the login again, and no timer is left
    // to do so; both holes simply wait.
    expect(signIns).toBe(1);
    expect(retries).toEqual([]);
    expect(offline.waitingCount.value).toBe(2);
    await session.signIn("anna");
    offline.session.signedIn(ownerOf(club, "anna"));
    // The new sign-in is followed by signedIn and tokenBack, in that order, before the holes are
    // sent; afterwards both are on the server.
    offline.tokenBack(false);
    await offline.sendNow();
    expect([await scoreOn(502, 3), await scoreOn(502, 4)]).toEqual([5, 6]);
  });

  it("the last value entered wins over a save the server applied late", async () => {
    const real = sendSave();
    let first = true;
    // The first save gets no answer, and is applied later by hand, after the correction.
    const late: SaveSend = (request) => {
      // Only the first request is held back and reported as unanswered; from the second on, the
      // real sender is used.
      if (!first) return real(request);
      first = false;
      return Promise.resolve({ kind: "noAnswer" });
    };
    offline.stop();
    offline = open({ send: late });
    await offline.keep([hole(502, 3, 5)]);
    // A pending retry shows that the first attempt is over, so the correction is kept after it and
    // not while it is still under way.
    await vi.waitFor(() => expect(retries).toHaveLength(1));
    await offline.keep([hole(502, 3, 6)]);
    await vi.waitFor(() => expect(offline.waitingCount.value).toBe(0));
    expect(await scoreOn(502, 3)).toBe(6);
    // Sent past the sync, which therefore cannot know that 5 has just overwritten 6 on the server.
    await real(saveRequestFor(hole(502, 3, 5)));
    expect(await scoreOn(502, 3)).toBe(5);
    // The second look at the card, a little later, finds the old value and sends the last.
    await vi.waitFor(() => expect(retries.length).toBeGreaterThan(0));
    // splice(0) empties the list and hands over its timers, so anything scheduled while they run
    // lands in the emptied list and is not lost.
    for (const retry of retries.splice(0)) retry.run();
    await vi.waitFor(async () => expect(await scoreOn(502, 3)).toBe(6));
  });

  it("a status change that got no answer is read back: on the server, it counts as sent", async () => {
    // Makes sure the round does not have the new status beforehand; otherwise finding it later
    // would prove nothing.
    expect((await card(503)).elscStatus).not.toBe(ElscStatus.OnReEdit);
    // The change is handled, then its answer stalls past the time limit; the read is answered.
    session.server.setFaults({
      stallMs: 3_000,
      pathPrefix: "/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc/503/scorecard",
    });
    offline.stop();
    // The limit of 500 ms is well below the stall of 3000 ms, so the status change runs out of
    // time although the server handles it.
    offline = open({ http: { timeLimitMs: 500 } });
    const felix = { roundKind: RoundKind.eds, roundId: 503, playerId: 0 };
    const sent = await offline.sendStatus(
      { ...felix, submitRole: SubmitRole.marker },
      ElscStatus.OnReEdit,
    );
    expect(sent).not.toBe("noAnswer");
    expect((await card(503)).elscStatus).toBe(ElscStatus.OnReEdit);
    // One the server never got is told as not sent.
    session.server.setFaults({ errorRate: 0, latencyMs: 2_000 });
    expect(
      await offline.sendStatus({ ...felix, submitRole: SubmitRole.marker }, ElscStatus.Finished),
    ).toBe("noAnswer");
    session.server.clearFaults();
  });

  it("one hole save of a two-card round unseals the kept data at most twice", async () => {
    let unseals = 0;
    const counted = new MemoryProtectedStore();
    // The original method is taken and bound before it is replaced: fetched later it would be the
    // counting version calling itself, and unbound it would lose its store.
    const readStored = counted.readStored.bind(counted);
    counted.readStored = (key) => {
      // Counts reads of the queue and of the read cache only; other keys in the store do not
      // matter here.
      if (key === outboxStorageKey || key === readCacheStorageKey) unseals++;
      return readStored(key);
    };
    store = counted;
    offline.stop();
    offline = open();
    // The first save reads the journal once, at start; the next ones only write it.
    await offline.keep([hole(502, 2, 4), hole(501, 2, 4, SubmitRole.notMarker)]);
    await offline.sendNow();
    // Counting restarts once the first save is fully sent, so the reads made at the start stay out
    // of the measured save.
    unseals = 0;
    await offline.keep([hole(502, 3, 5), hole(501, 3, 4, SubmitRole.notMarker)]);
    await offline.sendNow();
    expect(offline.waitingCount.value).toBe(0);
    expect(unseals).toBeLessThanOrEqual(2);
  });

  it("a kept document shows the holes accepted since it was kept, whatever the device clock says", async () => {
    const fresh = await card(502);
    // The clock stands at 2030 while the hole is kept and accepted and at 2020 for the later read,
    // so the score must appear although time seems to run backwards.
    const clock = vi.spyOn(Date, "now").mockReturnValue(Date.parse("2030-01-01T00:00:00Z"));
    // Uses the card's real player id instead of the helper's default 0, so that the hole can be
    // matched to this player's card further down.
    await offline.keep([hole(502, 3, 5, SubmitRole.marker, fresh.player.id)]);
    await offline.sendNow();
    // The clock is set back after the round opened.
    clock.mockReturnValue(Date.parse("2020-01-01T00:00:00Z"));
    serverGone();
    // With the server gone, this is the copy kept from the first read, made before the hole was
    // saved.
    const kept = await card(502);
    clock.mockRestore();
    // Set by hand to the role the hole was saved under, since holes are told apart by role as
    // well.
    kept.player.submitRole = SubmitRole.marker;
    const shown = await offline.withWaiting(
      new PlayerScores({ kind: RoundKind.eds } as never, [kept]),
    );
    const third = shown.playerScores[0].scorecard.holes.find((h) => h.number === 3)!;
    expect([third.score, third.status]).toEqual([5, ScoreHoleStatus.Entered]);
  });

  it("full storage: the hole is still sent, marked as not kept, and an accepted hole is not sent again", async () => {
    const full = new MemoryProtectedStore();
    // Each write fails with the browser's quota error while reads keep working, so the queue can
    // live only in memory.
    full.write = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
    store = full;
    offline.stop();
    offline = open();
    serverGone();
    await offline.keep([hole(502, 3, 5)]);
    expect(offline.waitingCount.value).toBe(1);
    expect([...offline.notKept.value]).toHaveLength(1);
    serverBack();
    const before = session.requests.length;
    await offline.sendNow();
    await offline.sendNow();
    // Two passes, one PATCH: the second must not find the accepted hole again, even though its
    // removal could not be written to the store either.
    expect(patches(before)).toHaveLength(1);
    expect(offline.waitingCount.value).toBe(0);
    expect(await scoreOn(502, 3)).toBe(5);
  });
});
