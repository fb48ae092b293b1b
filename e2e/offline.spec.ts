/*
 * Drives a golf scoring app in a real browser against a demo server and checks what it shows,
 * keeps and sends while calls get no answer, an error or a refusal. The tests mostly sign in, then
 * cut the signal on the browser context or set a fault on the server, and end by comparing the
 * screen with the recorded calls or the server's cards. The small locator helpers and playHole are
 * shared by the tests, and so are the two tables of failure modes, whose entries become one test
 * each. Order matters throughout: recorders and waiters are set up before the action they observe,
 * and state must be stored or answered before the signal goes.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from "@playwright/test";
import {
  admin,
  edsCard,
  edsRoundsPath,
  golferToken,
  resetDemoServer,
  type ServerHole,
} from "./harness/demo_server";
import { recordPatches, seedUiSettings, signInAt } from "./harness/golfer";

// signIn waits for navigator.serviceWorker.ready, which stays pending while no worker is
// registered, so blocking workers would hang the tests. The fixed locale gives the browser the
// same language on whatever machine runs them.
test.use({ serviceWorkers: "allow", locale: "en-US" });

// Tests change scores, a password and injected faults on the same demo server, and several expect
// exact lists of calls, so what an earlier test left behind would upset them.
test.beforeEach(async ({ request }) => resetDemoServer(request));

/**
 * Locators are looked up anew at each use, so one made before a reload still works after it. A
 * count of 0 on these sections means the page is gone from the document, not merely hidden.
 */
const roundsPage = (page: Page) => page.locator("section[data-route='rounds']");
const scorecardPage = (page: Page) => page.locator("section[data-route='scorecard']");
/**
 * Both patterns are anchored, so the two banners cannot be confused: "Offline: shown as of 09:05"
 * matches here and not in keptBanner, "Shown as of 09:05" the other way round.
 */
const banner = (page: Page) =>
  page.getByRole("status").filter({ hasText: /^Offline: shown as of \d\d:\d\d$/ });
// The server answered, only with no sign-in: what is shown is kept, not offline.
const keptBanner = (page: Page) =>
  page.getByRole("status").filter({ hasText: /^Shown as of \d\d:\d\d$/ });
const noAnswerText = "No connection: the sign-in got no answer. Try again with signal.";

/**
 * Two kinds of no signal: the browser says so, or it claims a connection while no call gets an
 * answer, as a phone with bars on a dead cell does. The app must hold up under both.
 */
const noSignal = {
  "the browser reports no connection": {
    // Playwright switches the whole context: navigator.onLine turns false in its pages, and the
    // return fires the browser's online event, which the app may react to.
    cut: (context: BrowserContext) => context.setOffline(true),
    restore: (context: BrowserContext) => context.setOffline(false),
  },
  "the browser claims a connection, nothing answers": {
    // Requests fail while navigator.onLine stays true and no online or offline event fires, so the
    // app can learn of the return only by trying again. Lifting it takes the same pattern string,
    // which leaves routes set for other patterns in place.
    cut: (context: BrowserContext) =>
      context.route("**/*", (route) => route.abort("internetdisconnected")),
    restore: (context: BrowserContext) => context.unroute("**/*"),
  },
};

/** Resolves once the app has stored where the golfer is, as the next start finds it. */
const placeKept = (page: Page, place: RegExp) =>
  page.waitForEvent("console", (message) =>
    place.test(message.text().replace(/^scorecard place kept: /, "")),
  );

/**
 * Returns once the rounds page shows and a service worker is active. Without the second wait a
 * test could cut the signal before the worker's install is done, and the next reload would have
 * nothing to start from.
 */
async function signIn(page: Page, club: string, username: string): Promise<void> {
  await signInAt(page, club, username);
  await expect(roundsPage(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

// The entry's key goes into the title, since Playwright refuses two tests of the same title in one
// file.
for (const [mode, signal] of Object.entries(noSignal)) {
  test(`after one visit the rounds, an opened card and help show without signal; the signal's return reads them anew (${mode})`, async ({
    page,
    context,
  }) => {
    await signIn(page, "Golfpark Seewiesen", "jonas");
    const rounds = roundsPage(page).getByRole("listitem");
    await expect(rounds.first()).toBeVisible();
    // allTextContents reads at once without waiting, hence the wait for the first item above. The
    // texts are the reference for the list shown later without signal.
    const shown = await rounds.allTextContents();
    // The wait starts before the tap, as a console message sent earlier than the listener would be
    // missed. The prefix is cut off before the test, so "scorecard place kept: page 0, hole 1,
    // ..." is matched from "page 0" on.
    const kept = placeKept(page, /^page 0, hole 1,/);
    await rounds.first().click();
    await expect(scorecardPage(page)).toBeVisible();
    // Cutting the signal and reloading before the place is stored could start the app on the list
    // instead of the card expected below.
    await kept;

    await signal.cut(context);
    await page.reload();
    // The stored login opens what was kept, back in the round he had open; nothing claims to
    // be fresh.
    await expect(scorecardPage(page).getByRole("tab", { name: "SCORE ENTRY" })).toBeVisible();
    await expect(banner(page)).toBeVisible();
    // A count of 0 passes at the first moment it holds, so it comes after the banner, when the
    // start has got far enough for a dialog to have been raised.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await scorecardPage(page).getByRole("button", { name: "Back" }).click();
    await expect(rounds).toHaveText(shown);
    await expect(banner(page)).toBeVisible();
    await rounds.first().click();
    await expect(scorecardPage(page).getByRole("tab", { name: "SCORE ENTRY" })).toBeVisible();
    await expect(banner(page)).toBeVisible();
    await scorecardPage(page).getByRole("button", { name: "Back" }).click();

    // The manual was never opened: the install kept it. No request for it reaches the network.
    await context.route("**/manual/**", (route) => route.abort("internetdisconnected"));
    await roundsPage(page).getByRole("button", { name: "Help" }).click();
    await expect(
      page.frameLocator("iframe[title='Help']").getByRole("heading", { name: /user manual/i }),
    ).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();

    // This lifts the block on the manual alone. In the second mode the catch-all route still
    // stands, so there is no signal until restore is called.
    await context.unroute("**/manual/**");
    // Both waits are set before the signal returns, because the app may call at that very moment.
    // They also span the pause before its next try in the mode without a browser event.
    const token = page.waitForResponse((r) => r.url().includes("/rs/oauth/token"));
    const lists = page.waitForResponse((r) => r.url().endsWith("/rs/cs/eds/rounds/elsc"));
    // Without an event of the browser's, the next try after a pause finds the server again.
    await signal.restore(context);
    expect((await token).status()).toBe(200);
    expect((await lists).status()).toBe(200);
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
}

test("with a stored login the rounds kept from the last visit show at once, marked as updating, and the fresh list takes their place without a shift", async ({
  page,
  request,
}) => {
  await signIn(page, "Golfpark Seewiesen", "jonas");
  const rounds = roundsPage(page).getByRole("listitem");
  await expect(rounds.first()).toBeVisible();
  const shown = await rounds.allTextContents();

  // The club server answers the token late: the kept list must not wait for it.
  await request.post("/admin/faults", {
    ...admin,
    data: { latencyMs: 3_000, pathPrefix: "/clubs/seewiesen/vrn-app/rs/oauth/token" },
  });
  // An init script runs in documents loaded from now on, before their own scripts. The page
  // already open is untouched; the recording begins with the reload below, early enough to see the
  // first thing drawn.
  await page.addInitScript(() => {
    // No sign-in before the kept list; from the moment it is there: no veil, nothing that moves.
    const seen = { signIn: false, overlay: false, shift: 0, listAt: Infinity };
    // The observers below change this same object, so hanging it on window once is enough for the
    // test to read the final values at the end.
    (window as unknown as { seen: typeof seen }).seen = seen;
    // Shifts count from the moment the list appears. With listAt at 400, a shift at 350 is ignored
    // and one at 900 is added; while listAt is still Infinity none passes the comparison. buffered
    // also delivers entries from before the observer started.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; startTime: number }[])
        if (entry.startTime >= seen.listAt) seen.shift += entry.value;
    }).observe({ type: "layout-shift", buffered: true });
    // The order of the checks matters: listAt is set first, so a change that brings the list no
    // longer counts as showing the sign-in, yet is already checked for the veil. The document
    // itself is observed because the body may not exist yet when this runs.
    new MutationObserver(() => {
      if (seen.listAt === Infinity && document.querySelector("section[data-route='rounds'] li"))
        seen.listAt = performance.now();
      if (seen.listAt === Infinity && document.querySelector("#app section[data-route='/']"))
        seen.signIn = true;
      if (seen.listAt !== Infinity && document.querySelector("[aria-label='Loading']"))
        seen.overlay = true;
    }).observe(document, { subtree: true, childList: true });
  });
  const token = page.waitForResponse((r) => r.url().includes("/rs/oauth/token"));
  const lists = page.waitForResponse((r) => r.url().endsWith("/rs/cs/eds/rounds/elsc"));
  await page.reload();
  const updating = roundsPage(page).getByRole("status", { name: "Shown as kept, updating" });
  // The 3 s delay of the token holds this state open long enough to be seen. The mark has to be
  // gone again once both calls are answered.
  await expect(updating).toBeVisible();
  await expect(rounds).toHaveText(shown);
  await expect(banner(page)).toHaveCount(0);
  expect((await token).status()).toBe(200);
  expect((await lists).status()).toBe(200);
  await expect(updating).toHaveCount(0);
  await expect(rounds).toHaveText(shown);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  const seen = await page.evaluate(
    () =>
      (window as unknown as { seen: { signIn: boolean; overlay: boolean; shift: number } }).seen,
  );
  // The three fields are picked out because listAt is a time that differs from run to run. The
  // shift must be exactly 0, so even a tiny movement after the list appears fails the test.
  expect({ signIn: seen.signIn, overlay: seen.overlay, shift: seen.shift }).toEqual({
    signIn: false,
    overlay: false,
    shift: 0,
  });
});

test("a stored login the server now refuses, while its kept rounds show, leads back to the sign-in with the server's message", async ({
  page,
}) => {
  await signIn(page, "Golfpark Seewiesen", "jonas");
  await expect(roundsPage(page).getByRole("listitem").first()).toBeVisible();
  // Elsewhere the password was changed: the server refuses the stored one.
  await page.route("**/rs/oauth/token**", (route) =>
    route.fulfill({
      status: 400,
      contentType: "application/json",
      body: JSON.stringify({ error: "invalid_grant", error_description: "Bad credentials" }),
    }),
  );
  // The route was set after the sign-in, so the first token was granted and the refusal meets the
  // stored login on this start. Unlike a missing answer, an answered refusal must take the kept
  // rounds off the screen.
  await page.reload();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Bad credentials");
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await expect(roundsPage(page)).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("jonas");
});

test("without signal and with nothing kept for the stored login, the app stays on the sign-in screen", async ({
  page,
  context,
}) => {
  await signIn(page, "Golfpark Seewiesen", "jonas");
  // As after an update from a version that kept nothing: the login is there, no rounds. The
  // app is left first, so no write of it lands after the removal.
  await page.goto("/config.json");
  // /config.json is of the same origin, so this page reaches the app's database while the app
  // itself is not running. Any error rejects the promise and fails the test here rather than at a
  // later, less telling check.
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("elsc-protected-entries");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("entries", "readwrite");
          // Deleting a key that is not there also succeeds in IndexedDB, so the store and key
          // names have to stay in step with those the app writes.
          tx.objectStore("entries").delete("elsc_read_cache");
          // The promise waits for the transaction, not for the delete request: only when it
          // completes is the removal committed and sure to be seen by the next start.
          tx.oncomplete = () => resolve(undefined);
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await context.setOffline(true);
  // The page itself still loads because the earlier visit kept its files, so what is tested is the
  // missing rounds and not a failed load.
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("jonas");
  // The club's details got no answer: it says so, as every call without an answer does.
  await expect(page.getByRole("alertdialog")).toContainText(noAnswerText);
  await expect(roundsPage(page)).toHaveCount(0);
});

/**
 * name is what the golfer picks at sign-in, slug names the club in the admin calls, and the whole
 * object goes to the harness helpers that read cards and fetch tokens.
 */
const seewiesen = { name: "Golfpark Seewiesen", slug: "seewiesen", tenant: "de-8842" };
const seewiesenApi = edsRoundsPath(seewiesen);
// jonas marks lea (her card 602) and lea marks him (his card 601).
const leasCard = 602;
const jonasCard = 601;

/**
 * One recorded call. card is the last but one part of the path, so ".../602/scorecard" gives 602.
 * Scores for the other player travel as score, one's own as selfScore, and elscStatus is sent when
 * a card is submitted or confirmed. A missing status means no answer came, which reached relies
 * on.
 */
interface Patch {
  card: number;
  body: {
    holes?: { holeNumber: number; score?: number; selfScore?: number }[];
    elscStatus?: string;
  };
  status?: number;
}

/**
 * Reads as jonas whichever card is asked for, lea's included, so it depends on his demo password
 * being in force at that moment.
 */
const serverHoles = async (request: APIRequestContext, roundId: number) =>
  (await edsCard(request, seewiesen, "jonas", roundId)).holes;

/** Every PATCH any page of the app sends from now on, with the answer's status. */
const recordCardPatches = (context: BrowserContext): Patch[] =>
  recordPatches(context, (path, body): Patch => ({
    card: Number(path.split("/").at(-2)),
    body: body as Patch["body"],
  }));

/**
 * Per card, the holes in the bodies of the PATCHes that got `status` (any answer or none when
 * absent), in the order sent: a card's waiting holes travel together.
 */
const holesByCard = (patches: Patch[], status?: number) => {
  // Calls for 602 with [1], 601 with [1] and 602 with [2, 3] give {602: [1, 2, 3], 601: [1]}.
  // Duplicates are kept on purpose, so a hole sent twice appears twice and fails a comparison. A
  // call without holes still creates its card's entry, with an empty list.
  const byCard: Record<number, number[]> = {};
  for (const p of patches)
    if (status === undefined || p.status === status)
      (byCard[p.card] ??= []).push(...(p.body.holes ?? []).map((h) => h.holeNumber));
  return byCard;
};

// Calls are tried without signal too (the device's word proves nothing); those cut off on
// their way reach no server and get no status.
const reached = (patches: readonly Patch[]) => patches.filter((p) => p.status !== undefined);

/**
 * The comma after the number keeps hole 1 from matching hole 10, and the ending "Select hole" sets
 * the header apart from the tiles, whose names end in their entry state.
 */
const holeHeader = (page: Page, hole: number) =>
  scorecardPage(page).getByRole("button", { name: new RegExp(`^Hole ${hole}, .*, Select hole$`) });
/**
 * Without exact, Playwright would accept any button whose name merely contains "next".
 */
const next = (page: Page) => scorecardPage(page).getByRole("button", { name: "Next", exact: true });
/**
 * n counts entries per card rather than holes of the course: one hole played gives 2, one on lea's
 * card and one on his own.
 */
const waitingCount = (page: Page, n: number) =>
  page.getByRole("status", { name: `${n} holes waiting to be sent` });

/**
 * The server holds, for each of these holes, the score the picker proposed (par plus strokes)
 * on lea's card and on his own, as entered; returns lea's card as it is now.
 */
async function expectProposalsSaved(
  request: APIRequestContext,
  lea: ServerHole[],
  own: ServerHole[],
  holes: number[],
): Promise<ServerHole[]> {
  // Both cards are read once, without polling, so callers first wait until the PATCHes are
  // answered. lea and own must be read before play, as they supply the par and strokes the
  // expected scores are built from.
  const leaNow = await serverHoles(request, leasCard);
  const ownNow = await serverHoles(request, jonasCard);
  for (const n of holes) {
    const l = lea.find((h) => h.number === n)!;
    const o = own.find((h) => h.number === n)!;
    // The picker's proposal is par plus the strokes given on that hole: par 4 with 1 stroke must
    // be stored as 5. toMatchObject leaves the hole's other fields out of the comparison.
    expect(leaNow.find((h) => h.number === n)).toMatchObject({
      status: "Entered",
      score: l.par + l.strokesBaseOnPhcp,
    });
    expect(ownNow.find((h) => h.number === n)).toMatchObject({
      selfStatus: "Entered",
      selfScore: o.par + o.strokesBaseOnPhcp,
    });
  }
  return leaNow;
}

/** Lea's and his own score of one hole as the picker proposes them, then the summary. */
async function playHole(page: Page, hole: number): Promise<void> {
  // The card must already stand at this hole with nothing chosen. The first Next takes lea's
  // proposed score, the second his own, and the third leaves the summary. That makes two entries,
  // one per card.
  await expect(holeHeader(page, hole)).toBeVisible();
  await next(page).click();
  await next(page).click();
  await expect(scorecardPage(page).getByRole("button", { name: /^Lea Fischer/ })).toBeVisible();
  await next(page).click();
  // Waiting for the next header lets calls follow one another without racing the screen. It also
  // means that hole 18, with no hole after it, cannot be played through this helper.
  await expect(holeHeader(page, hole + 1)).toBeVisible();
}

for (const [mode, signal] of Object.entries(noSignal)) {
  test(`jonas plays holes 3 to 6 without signal, reopens the app offline, and the server gets each hole once when the signal returns (${mode})`, async ({
    page,
    context,
    request,
  }) => {
    // Read before any play, these give the par and strokes for the scores expected at the end.
    const lea = await serverHoles(request, leasCard);
    const own = await serverHoles(request, jonasCard);
    const patches = recordCardPatches(context);
    // Calls cut off on their way reach no server.
    const answered = () => patches.filter((p) => p.status !== undefined);
    await signIn(page, seewiesen.name, "jonas");
    await roundsPage(page).getByRole("listitem").first().click();
    await playHole(page, 1);
    await playHole(page, 2);
    // Two holes on two cards make four calls. They must all be answered before the signal goes, or
    // holes 1 and 2 would join the waiting ones and the count of 8 below would be wrong.
    await expect.poll(() => patches.map((p) => p.status)).toEqual([200, 200, 200, 200]);

    await signal.cut(context);
    for (const hole of [3, 4, 5]) await playHole(page, hole);
    // Finishing hole 6 moves the place to hole 7, so the wait has to be in place before that hole
    // is played.
    const kept = placeKept(page, /^page 0, hole 7,/);
    await playHole(page, 6);
    await kept;
    // Holes 3 to 6 on two cards make 8 entries. The number of answered calls stays at the 4 made
    // earlier.
    await expect(waitingCount(page, 8)).toBeVisible();
    expect(answered()).toHaveLength(4);

    // The tab is closed and the app opened again, still without signal.
    await page.close();
    // A new page in the same context shares its storage and service worker, as a reopened app
    // would. The cut and the recorder belong to the context as well, so both cover this page too.
    const again = await context.newPage();
    await again.goto("/");
    await expect(banner(again)).toBeVisible();
    await expect(waitingCount(again, 8)).toBeVisible();
    // Back in the round he was playing, with what he entered: entry goes on at hole 7.
    await expect(holeHeader(again, 7)).toBeVisible();
    // Tapping the header opens the tiles of all holes, whose names are read next.
    await holeHeader(again, 7).click();
    for (const hole of [1, 2, 3, 4, 5, 6]) {
      const tile = again.getByRole("button", { name: new RegExp(`^Hole ${hole},`) });
      // The end anchor separates the two states: "entered, waiting to be sent" for holes 3 to 6
      // does not pass as plain "entered", which holes 1 and 2 must show since they were answered
      // earlier.
      await expect(tile).toHaveAccessibleName(
        hole >= 3 ? /entered, waiting to be sent$/ : /entered$/,
      );
    }
    await again.getByRole("button", { name: /^Hole 3,/ }).click();
    const waitingMark = scorecardPage(again).getByRole("img", { name: "waiting to be sent" });
    await expect(holeHeader(again, 3)).toBeVisible();
    await expect(waitingMark).toBeVisible();

    await signal.restore(context);
    // The long timeout leaves room for the app's pause between tries, since one of the two modes
    // gives it no event on the signal's return. An entry sent twice would show as a repeated
    // number and never equal these lists.
    await expect
      .poll(() => holesByCard(answered(), 200), { timeout: 30_000 })
      .toEqual({ [leasCard]: [1, 2, 3, 4, 5, 6], [jonasCard]: [1, 2, 3, 4, 5, 6] });
    await expect(waitingCount(again, 8)).toHaveCount(0);
    await expect(waitingMark).toHaveCount(0);
    await expect(banner(again)).toHaveCount(0);

    // Each hole of each card once, in the order played, with the values entered; the holes
    // that waited went in one call per card.
    const holesOf = (card: number) => answered().filter((p) => p.card === card);
    // toEqual checks order and content together: a repeated or missing hole, a changed score or an
    // additional field in a body would all fail.
    expect(holesOf(leasCard).flatMap((p) => p.body.holes)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => {
        const l = lea.find((h) => h.number === n)!;
        return { status: "Entered", score: l.par + l.strokesBaseOnPhcp, holeNumber: n };
      }),
    );
    expect(holesOf(jonasCard).flatMap((p) => p.body.holes)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => {
        const o = own.find((h) => h.number === n)!;
        return { selfStatus: "Entered", selfScore: o.par + o.strokesBaseOnPhcp, holeNumber: n };
      }),
    );
    // Holes 1 and 2 went out singly while there was signal, and 3 to 6 waited and left together:
    // three calls per card with 1, 1 and 4 holes.
    for (const card of [leasCard, jonasCard])
      expect(holesOf(card).map((p) => p.body.holes?.length)).toEqual([1, 1, 4]);
    const leaNow = await expectProposalsSaved(request, lea, own, [1, 2, 3, 4, 5, 6]);
    // Hole 7 was on screen with a proposed score but never confirmed, so that proposal must not
    // have been sent.
    expect(leaNow.find((h) => h.number === 7)?.status).toBe("NotEntered");
  });
}

test("signing in while no call is answered leaves a usable sign-in screen, and Login works once answers return", async ({
  page,
  context,
}) => {
  // The form is filled by hand instead of through signIn because the calls have to be cut between
  // choosing the club and tapping Login.
  await page.goto("/");
  await page.getByRole("textbox", { name: "Club" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(`^${seewiesen.name}`) })
    .click();
  await page.getByRole("textbox", { name: "Username" }).fill("jonas");
  await page.getByRole("textbox", { name: "Password" }).fill("demo");
  await noSignal["the browser claims a connection, nothing answers"].cut(context);
  await page.getByRole("button", { name: "Login" }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText(noAnswerText);
  // Frames later still one dialog, nothing drawn over it: Ok can be tapped.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Two nested animation frames guarantee that a frame was drawn after the dialog came up, so a
  // veil raised late would be present to be counted here.
  await expect(page.getByRole("dialog", { name: "Loading" })).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(1);
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("dialog", { name: "Loading" })).toHaveCount(0);

  await noSignal["the browser claims a connection, nothing answers"].restore(context);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(roundsPage(page)).toBeVisible();
});

test("holes answered 503, then refused for a token replaced on other phones, all reach the server once", async ({
  page,
  context,
  request,
}) => {
  const lea = await serverHoles(request, leasCard);
  const own = await serverHoles(request, jonasCard);
  const patches = recordCardPatches(context);
  await signIn(page, seewiesen.name, "jonas");
  await roundsPage(page).getByRole("listitem").first().click();
  await expect(holeHeader(page, 1)).toBeVisible();
  // The fault starts after the card is open, so loading it is not affected. The prefix covers the
  // card's PATCHes, while golferToken below must still get its tokens.
  await request.post("/admin/faults", {
    ...admin,
    data: { errorRate: 1, pathPrefix: `${seewiesenApi}/` },
  });
  await playHole(page, 1);
  await playHole(page, 2);
  await expect(waitingCount(page, 4)).toBeVisible();
  // A recorded 503 proves that the server did answer and that the holes wait because of an error,
  // not for lack of a connection.
  await expect.poll(() => patches.some((p) => p.status === 503)).toBe(true);

  // He signs in on five other phones: the app's token is no longer taken.
  for (let i = 0; i < 5; i++) await golferToken(request, seewiesen, "jonas", "android");
  // The fault ends after the token was replaced, so the first try to get through to the cards
  // carries the old token and is answered 401.
  await request.delete("/admin/faults", admin);
  await expect(waitingCount(page, 4)).toHaveCount(0, { timeout: 30_000 });
  await expect
    .poll(() => holesByCard(patches, 200))
    .toEqual({ [leasCard]: [1, 2], [jonasCard]: [1, 2] });
  // Without this, the test could pass on plain retries and never go through the renewal of a
  // refused token.
  expect(patches.some((p) => p.status === 401)).toBe(true);
  await expectProposalsSaved(request, lea, own, [1, 2]);
  // A 401 concerns the sign-in and not the hole, so it must leave no mark of refusal on the entry.
  await expect(scorecardPage(page).getByRole("img", { name: "not accepted" })).toHaveCount(0);
});

test("a token replaced and the password changed on another phone: the holes wait, one refused sign-in, he is asked once on top of his card, then each hole reaches the server once and he is still at his hole", async ({
  page,
  context,
  request,
}) => {
  const lea = await serverHoles(request, leasCard);
  const own = await serverHoles(request, jonasCard);
  const patches = recordCardPatches(context);
  const tokens: (number | undefined)[] = [];
  context.on("request", (r) => {
    if (!r.url().includes("/rs/oauth/token")) return;
    // push returns the new length, so the first request gets index 0. The slot is reserved when
    // the request is sent and filled when the answer comes, which keeps the order of sending. A
    // request without an answer stays undefined.
    const at = tokens.push(undefined) - 1;
    void r.response().then((answer) => (tokens[at] = answer?.status()));
  });
  await signIn(page, seewiesen.name, "jonas");
  await roundsPage(page).getByRole("listitem").first().click();
  await request.post("/admin/faults", {
    ...admin,
    data: { errorRate: 1, pathPrefix: `${seewiesenApi}/` },
  });
  await playHole(page, 1);
  await playHole(page, 2);
  await expect(waitingCount(page, 4)).toBeVisible();

  // On other phones his token is replaced and his password changed.
  for (let i = 0; i < 5; i++) await golferToken(request, seewiesen, "jonas", "android");
  await request.post("/admin/password", {
    ...admin,
    data: { club: seewiesen.slug, username: "jonas", password: "changed" },
  });
  // Emptying the array in place drops the token of the first sign-in while the listener goes on
  // writing to the same array. It has to happen before the fault ends, as the app's next token
  // request may follow at once.
  tokens.length = 0;
  await request.delete("/admin/faults", admin);
  const asked = page.getByRole("dialog", { name: /refused the login of jonas/ });
  await expect(asked).toContainText("Bad credentials", { timeout: 30_000 });
  await expect(asked).toHaveCount(1);
  await expect.poll(() => tokens).toEqual([400]);
  // The retries that would have come by now (2 s, then 4 s) try no password.
  await page.waitForTimeout(7_000);
  // This is a plain check and not a poll, since the list has to be unchanged after the whole wait:
  // 7 s outlasts the 2 s and 4 s pauses together.
  expect(tokens).toEqual([400]);
  await expect(asked).toHaveCount(1);
  expect(patches.filter((p) => p.status === 200)).toEqual([]);

  // Asked on top of the card: he types the new password there.
  await expect(holeHeader(page, 3)).toBeVisible();
  await asked.getByRole("textbox", { name: "Password" }).fill("changed");
  await asked.getByRole("button", { name: "OK" }).click();
  await expect(asked).toHaveCount(0);
  await expect
    .poll(() => holesByCard(patches, 200))
    .toEqual({ [leasCard]: [1, 2], [jonasCard]: [1, 2] });
  // One refused and one accepted request: the typed password was used once, and the old one was
  // not tried again.
  expect(tokens).toEqual([400, 200]);
  await expect(holeHeader(page, 3)).toBeVisible();
  await expect(page.getByRole("button", { name: "Login" })).toHaveCount(0);
  // The test reads the cards with the demo password.
  await request.post("/admin/password", {
    ...admin,
    data: { club: seewiesen.slug, username: "jonas", password: "demo" },
  });
  await expectProposalsSaved(request, lea, own, [1, 2]);
});

test("a reload mid-round, then a reopened app without answers, return to the round, tab, hole and player; Back leads to the list", async ({
  page,
  context,
}) => {
  await signIn(page, seewiesen.name, "jonas");
  await roundsPage(page).getByRole("listitem").first().click();
  await playHole(page, 1);
  // Hole 2: lea's score is chosen, he is at his own; then he looks at the table.
  await next(page).click();
  // The name may stand in several places on the card, so the first exact match is taken. The same
  // locator serves again after the reload.
  const jonasShown = scorecardPage(page).getByText("Jonas Weber", { exact: true }).first();
  await expect(jonasShown).toBeVisible();
  // The page number follows the tab: page 1 goes with SCORECARD, where the waits in SCORE ENTRY
  // see page 0.
  const kept = placeKept(page, /^page 1, hole 2,/);
  await scorecardPage(page).getByRole("tab", { name: "SCORECARD" }).click();
  await expect(scorecardPage(page).getByRole("tab", { name: "SCORECARD" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await kept;

  await page.reload();
  const table = scorecardPage(page).getByRole("tab", { name: "SCORECARD" });
  await expect(table).toHaveAttribute("aria-selected", "true");
  // Tab, hole and player are checked one after the other, because the hole header and the player
  // are looked for in SCORE ENTRY. The switch also makes this the tab to which the reopened app
  // returns.
  await scorecardPage(page).getByRole("tab", { name: "SCORE ENTRY" }).click();
  await expect(holeHeader(page, 2)).toBeVisible();
  await expect(jonasShown).toBeVisible();

  // The tab is closed and the app opened again where no call is answered.
  await page.close();
  await noSignal["the browser claims a connection, nothing answers"].cut(context);
  const again = await context.newPage();
  await again.goto("/");
  await expect(banner(again)).toBeVisible();
  await expect(holeHeader(again, 2)).toBeVisible();
  await expect(
    scorecardPage(again).getByText("Jonas Weber", { exact: true }).first(),
  ).toBeVisible();
  // The new tab was opened straight at the start address and never showed the list by a tap, so
  // the app must have put the list into the browser's history for Back to reach it.
  await again.goBack();
  await expect(roundsPage(again).getByRole("listitem").first()).toBeVisible();
  await expect(scorecardPage(again)).toHaveCount(0);
  await noSignal["the browser claims a connection, nothing answers"].restore(context);
});

test("a hole the server refuses when the signal returns stays marked in red and opens the server's message", async ({
  page,
  context,
  request,
}) => {
  const patches = recordCardPatches(context);
  await signIn(page, seewiesen.name, "jonas");
  await roundsPage(page).getByRole("listitem").first().click();
  await expect(holeHeader(page, 1)).toBeVisible();
  await context.setOffline(true);
  await playHole(page, 1);
  await expect(waitingCount(page, 2)).toBeVisible();

  // Meanwhile on another phone: jonas completes and submits lea's card, and lea confirms it.
  const jonas = await golferToken(request, seewiesen, "jonas");
  const lea = await golferToken(request, seewiesen, "lea");
  // These calls go through the test's own request context, which is separate from the browser's.
  // They therefore work while the page is offline and do not appear in patches.
  const patch = (token: string, data: unknown) =>
    request.patch(`${seewiesenApi}/${leasCard}/scorecard`, {
      headers: { Authorization: `Bearer ${token}` },
      data,
    });
  // Index 0 becomes hole 1 and index 17 hole 18, so the card is complete before it is submitted.
  const holes = Array.from({ length: 18 }, (_, i) => ({
    status: "Entered",
    score: 4,
    holeNumber: i + 1,
  }));
  // The three steps are awaited one by one because they build on each other: enter all holes,
  // finish as jonas, confirm as lea. Each status is checked so that a failed step here is not
  // taken for the app's doing.
  expect((await patch(jonas, { holes })).status()).toBe(200);
  expect((await patch(jonas, { elscStatus: "Finished" })).status()).toBe(200);
  expect((await patch(lea, { elscStatus: "Confirmed" })).status()).toBe(200);

  await context.setOffline(false);
  await expect
    .poll(() => reached(patches).map((p) => [p.card, p.status]))
    .toEqual([
      [leasCard, 409],
      [jonasCard, 200],
    ]);
  // A refusal is an answer too, so the hole on lea's card leaves the waiting count along with the
  // accepted one and shows up as not accepted instead.
  await expect(waitingCount(page, 2)).toHaveCount(0);
  await holeHeader(page, 2).click();
  await expect(page.getByRole("button", { name: /^Hole 1,/ })).toHaveAccessibleName(
    /not accepted$/,
  );
  await page.getByRole("button", { name: /^Hole 1,/ }).click();
  const mark = scorecardPage(page).getByRole("button", { name: "not accepted" });
  // The mark stands beside the header's last figure, not on it.
  const markBox = (await mark.boundingBox())!;
  const siBox = (await holeHeader(page, 1).getByText("S/I", { exact: true }).boundingBox())!;
  // The mark's left edge must lie at or beyond the label's right edge: a label at 300 with a width
  // of 24 asks for at least 324.
  expect(markBox.x).toBeGreaterThanOrEqual(siBox.x + siBox.width);
  await mark.click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("The card is confirmed and can no longer be changed.");
  await dialog.getByRole("button", { name: "Keep" }).click();
  await expect(mark).toBeVisible();
  // Given up only by the golfer.
  await mark.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Discard" }).click();
  await expect(mark).toHaveCount(0);
  // Neither Keep nor Discard may send anything, so the two answered calls from the signal's return
  // remain the total.
  expect(reached(patches)).toHaveLength(2);
});

test("Submit without signal is refused with the number of holes waiting and sends nothing", async ({
  page,
  context,
}) => {
  // With the summary off, two taps on Next lead straight to the following hole. playHole waits for
  // the summary, which is why this test taps through the holes itself.
  await seedUiSettings(page, { showArrows: true, summary: false });
  const patches = recordCardPatches(context);
  await signIn(page, "Golf Club Lindensee", "noah");
  await roundsPage(page).getByRole("listitem").first().click();
  for (let hole = 10; hole <= 17; hole++) {
    await expect(holeHeader(page, hole)).toBeVisible();
    await next(page).click();
    await next(page).click();
  }
  await expect(holeHeader(page, 18)).toBeVisible();
  // Holes 10 to 17 on two cards make 16 calls. Once they are all answered, the 2 entries of hole
  // 18 are the ones left waiting, as the message below must say.
  await expect.poll(() => patches.filter((p) => p.status === 200).length).toBe(16);
  await context.setOffline(true);
  await next(page).click();
  await next(page).click();
  await scorecardPage(page).getByRole("button", { name: "Submit" }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("No connection: 2 holes are waiting to be sent");
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(scorecardPage(page).getByRole("button", { name: "Submit" })).toBeVisible();
  expect(reached(patches)).toHaveLength(16);
  // This looks at all recorded calls, including those cut off on their way, so a submission that
  // was merely tried would fail as well.
  expect(patches.some((p) => p.body.elscStatus !== undefined)).toBe(false);
});

test("two copies of the app show the same waiting holes, and only one of them sends each", async ({
  page,
  context,
}) => {
  const patches = recordCardPatches(context);
  await signIn(page, seewiesen.name, "jonas");
  // The second page shares the context's stored login, so it reaches the rounds without a sign-in,
  // and it shares the storage in which waiting holes are kept.
  const other = await context.newPage();
  await other.goto("/");
  await expect(roundsPage(other)).toBeVisible();
  // The golfer plays in the first one; the other stays open behind it.
  await page.bringToFront();
  await roundsPage(page).getByRole("listitem").first().click();
  await context.setOffline(true);
  await playHole(page, 1);
  await playHole(page, 2);
  await expect(waitingCount(page, 4)).toBeVisible();
  // Nothing was entered in this copy, so the count can be right only if it takes in what the other
  // one stored.
  await expect(waitingCount(other, 4)).toBeVisible();

  await context.setOffline(false);
  await expect(waitingCount(page, 4)).toHaveCount(0);
  await expect(waitingCount(other, 4)).toHaveCount(0);
  // The poll looks at accepted calls alone. The check after it takes any answered status, so a
  // second send would show as a repeated hole even if the server had turned it down.
  await expect
    .poll(() => holesByCard(patches, 200))
    .toEqual({ [leasCard]: [1, 2], [jonasCard]: [1, 2] });
  // Sent by one copy only: no hole reached the server twice.
  expect(holesByCard(reached(patches))).toEqual({ [leasCard]: [1, 2], [jonasCard]: [1, 2] });
});

test("signing in as another golfer while jonas's holes wait asks to send them first and never mixes them", async ({
  page,
  context,
}) => {
  const patches = recordCardPatches(context);
  await signIn(page, seewiesen.name, "jonas");
  await roundsPage(page).getByRole("listitem").first().click();
  // The club server is out of reach, though the phone reports a connection.
  await context.route("**/scorecard", (route) => route.abort("connectionrefused"));
  await playHole(page, 1);
  await expect(waitingCount(page, 2)).toBeVisible();

  await scorecardPage(page).getByRole("button", { name: "Back" }).click();
  await roundsPage(page).getByRole("button", { name: "Back" }).click();
  // Collects the user name from the query of each token request made from here on, which tells
  // whose sign-in was tried and in what order.
  const tokens: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/rs/oauth/token"))
      tokens.push(new URL(r.url()).searchParams.get("username") ?? "");
  });
  await page.getByRole("textbox", { name: "Username" }).fill("lea");
  await page.getByRole("textbox", { name: "Password" }).fill("demo");
  await page.getByRole("button", { name: "Login" }).click();
  const ask = page.getByRole("alertdialog");
  await expect(ask).toContainText(
    "2 holes of jonas (Golfpark Seewiesen) have not been sent. Send them first?",
  );
  await ask.getByRole("button", { name: "Cancel" }).click();
  await expect(roundsPage(page)).toHaveCount(0);
  // Cancel must end the attempt before any call: neither lea's sign-in nor one for jonas may have
  // been sent.
  expect(tokens).toEqual([]);

  await context.unroute("**/scorecard");
  // The fields still hold lea's name and password, so a tap on Login is enough to bring the
  // question up again.
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Send" }).click();
  await expect(roundsPage(page)).toBeVisible();
  // jonas's token comes first, because his waiting holes have to go out under his own login before
  // lea is signed in.
  expect(tokens).toEqual(["jonas", "lea"]);
  expect(patches.filter((p) => p.status === 200).map((p) => p.card)).toEqual([leasCard, jonasCard]);
  await expect(waitingCount(page, 2)).toHaveCount(0);
});

/** The directory's answer to a club-details request, turned into its refusal. */
const directoryRefusal = (context: BrowserContext) =>
  context.route("**/vrnport/services/Ios", async (route) => {
    // Other requests use the same address and differ in their body. fallback hands those on to the
    // next handler or the network unchanged.
    if (!route.request().postData()?.includes("getWsClubInfo")) return route.fallback();
    const answer = await route.fetch();
    // The pattern runs from a result code of 0 to the closing return tag, so the envelope around
    // it stays intact. An answer with another code does not match and passes through as it came.
    const body = (await answer.text()).replace(
      /<resultCode>0<\/resultCode>[\s\S]*<\/return>/,
      "<resultCode>10001</resultCode><resultMsg>Invalid directory request: refused</resultMsg></return>",
    );
    await route.fulfill({ response: answer, body });
  });

/**
 * The counterpart of noSignal for calls that do get an answer. message is the text the golfer must
 * see, cause starts the failure and end lifts it, both with the same parameters so that one test
 * body can run either entry.
 */
const answeredFailures = {
  "the directory refuses the club's details": {
    message: "Invalid directory request: refused",
    cause: (context: BrowserContext) => directoryRefusal(context),
    end: (context: BrowserContext) => context.unroute("**/vrnport/services/Ios"),
  },
  "the token request is answered 503": {
    message: "The service is temporarily unavailable.",
    cause: async (_context: BrowserContext, request: APIRequestContext) => {
      await request.post("/admin/faults", {
        ...admin,
        data: { errorRate: 1, pathPrefix: "/clubs/seewiesen/vrn-app/rs/oauth/token" },
      });
    },
    end: async (_context: BrowserContext, request: APIRequestContext) => {
      await request.delete("/admin/faults", admin);
    },
  },
};

for (const [mode, failure] of Object.entries(answeredFailures)) {
  test(`on a start with kept rounds, an answer that is no sign-in is told once with its message; the list stays, shown as kept, not offline (${mode})`, async ({
    page,
    context,
    request,
  }) => {
    await signIn(page, seewiesen.name, "jonas");
    const rounds = roundsPage(page).getByRole("listitem");
    await expect(rounds.first()).toBeVisible();
    const shown = await rounds.allTextContents();
    const calls: string[] = [];
    // Attached after the sign-in, so its calls are not in the list. Only the two kinds of call
    // that the failures concern are noted.
    context.on("request", (r) => {
      if (r.url().includes("/rs/oauth/token")) calls.push("token");
      else if (r.postData()?.includes("getWsClubInfo")) calls.push("club");
    });

    await failure.cause(context, request);
    await page.reload();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText(failure.message);
    await expect(rounds).toHaveText(shown);
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(keptBanner(page)).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    // No tries on the no-signal pause (2 s, then 4 s): the next is the golfer's.
    const tried = [...calls];
    // The list was copied just before because calls keeps growing; comparing it with itself would
    // pass whatever happened. The wait outlasts both pauses, 6 s together.
    await page.waitForTimeout(7_000);
    expect(calls).toEqual(tried);
    await expect(dialog).toHaveCount(0);

    // Login with the stored login from the sign-in screen: the same answer, told once, and no
    // veil left under the dialog.
    await roundsPage(page).getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Login" }).click();
    await expect(dialog).toContainText(failure.message);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(page.getByRole("dialog", { name: "Loading" })).toHaveCount(0);
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole("button", { name: "Ok" }).click();

    await failure.end(context, request);
    await page.getByRole("button", { name: "Login" }).click();
    // The texts are the same as before, so the missing banners are what tell a fresh list from a
    // kept one.
    await expect(rounds).toHaveText(shown);
    await expect(keptBanner(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
  });
}

test("a stored login refused after the password was changed on another phone: the password field is empty, and the new one signs in", async ({
  page,
  request,
}) => {
  await signIn(page, seewiesen.name, "jonas");
  await expect(roundsPage(page).getByRole("listitem").first()).toBeVisible();
  await request.post("/admin/password", {
    ...admin,
    data: { club: seewiesen.slug, username: "jonas", password: "changed" },
  });
  // Here the refusal meets the start of the app, with no entries waiting, so it ends at the
  // sign-in screen and not in a password question on top of a card.
  await page.reload();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Bad credentials");
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(roundsPage(page)).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("jonas");
  // The field shows what a tap on Login would send: nothing.
  await expect(page.getByRole("textbox", { name: "Password" })).toHaveValue("");
  // Signing in with the changed password from this screen shows that the refusal left the app
  // usable without another reload.
  await page.getByRole("textbox", { name: "Password" }).fill("changed");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(roundsPage(page).getByRole("listitem").first()).toBeVisible();
});

test("a device that reports no connection still calls: a sign-in, a hole and a start with kept rounds reach the server", async ({
  page,
  context,
}) => {
  // As Chromium on a machine whose only link is loopback, with the server on that machine.
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }),
  );
  const patches = recordCardPatches(context);
  await signIn(page, seewiesen.name, "jonas");
  // Confirms that the override took effect; if it had not, the rest would pass without testing a
  // device that reports no connection.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await roundsPage(page).getByRole("listitem").first().click();
  await playHole(page, 1);
  // An app that trusted navigator.onLine would hold both entries back, so two answered calls show
  // that it tried all the same.
  await expect.poll(() => patches.map((p) => p.status)).toEqual([200, 200]);
  await expect(waitingCount(page, 2)).toHaveCount(0);

  await scorecardPage(page).getByRole("button", { name: "Back" }).click();
  const token = page.waitForResponse((r) => r.url().includes("/rs/oauth/token"));
  const lists = page.waitForResponse((r) => r.url().endsWith("/rs/cs/eds/rounds/elsc"));
  await page.reload();
  expect((await token).status()).toBe(200);
  expect((await lists).status()).toBe(200);
  await expect(roundsPage(page).getByRole("listitem").first()).toBeVisible();
  await expect(
    roundsPage(page).getByRole("status", { name: "Shown as kept, updating" }),
  ).toHaveCount(0);
  // Fresh data came from the server, so neither banner may appear even though the device still
  // claims to be offline.
  await expect(banner(page)).toHaveCount(0);
  await expect(keptBanner(page)).toHaveCount(0);
});
