/*
 * Plays rounds in the app's page against a demo server, reset before each test, and checks that
 * entered scores reach that server once trouble has passed. A test signs a golfer in, plays holes
 * through the page's own buttons, and compares three views: what the page shows, the PATCH
 * requests it sent, and the card read back from the server. Trouble comes from two sides:
 * page.route and patched browser functions act inside the browser, while /admin/faults slows or
 * stalls the server itself. Recorders, waits and init scripts must be set up before the action
 * they observe or alter.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { admin, edsCard, edsRoundsPath, golferToken, resetDemoServer } from "./harness/demo_server";
import { recordPatches, seedUiSettings, signInAt } from "./harness/golfer";

// What the golfer enters is what the server gets, at the edges: reloads, refusals, late
// answers, full storage, refused logins, lost answers, clocks set back, busy servers, tabs.

test.use({ locale: "en-US" });
test.beforeEach(async ({ request }) => resetDemoServer(request));

const seewiesen = { name: "Golfpark Seewiesen", slug: "seewiesen", tenant: "de-8842" };
const lindensee = { name: "Golf Club Lindensee", slug: "lindensee", tenant: "ch-0420" };
// jonas marks lea (her card 602), lea marks him (601); noah marks mia (612) on a back nine.
const leasCard = 602;
const miaCard = 612;
/**
 * Serves as the end of a page.route pattern and as the server's fault prefix. Because the card
 * number is in it, a fault hits one player's card while the other card's saves go through.
 */
const cardPath = (club: typeof seewiesen, card: number) =>
  `${edsRoundsPath(club)}/${card}/scorecard`;

interface Patch {
  card: number;
  body: { holes?: { holeNumber: number; score?: number; status?: string }[]; elscStatus?: string };
  /**
   * Absent until an answer is recorded, so filtering on 200 counts accepted saves and not merely
   * sent ones.
   */
  status?: number;
  at: number;
}

/**
 * The card number is the last path segment but one: ".../602/scorecard" splits into [..., "602",
 * "scorecard"], and at(-2) gives 602. The time comes from the test process, so a clock changed in
 * the page does not touch it.
 */
const recordCardPatches = (page: Page): Patch[] =>
  recordPatches(page, (path, body): Patch => ({
    card: Number(path.split("/").at(-2)),
    body: body as Patch["body"],
    at: Date.now(),
  }));

const scorecard = (page: Page) => page.locator("section[data-route='scorecard']");
const rounds = (page: Page) => page.locator("section[data-route='rounds']");
/**
 * The comma after the number keeps "Hole 1" from matching "Hole 10", and the "Select hole" ending
 * keeps the header apart from the hole buttons in the list it opens.
 */
const holeHeader = (page: Page, hole: number) =>
  scorecard(page).getByRole("button", { name: new RegExp(`^Hole ${hole}, .*, Select hole$`) });
const next = (page: Page) => scorecard(page).getByRole("button", { name: "Next", exact: true });
const previous = (page: Page) => scorecard(page).getByRole("button", { name: "Previous" });
const more = (page: Page) => scorecard(page).getByRole("button", { name: "One stroke more" });
const shown = (page: Page, name: string) =>
  scorecard(page).getByText(name, { exact: true }).first();
/**
 * Resolves on the first console message that fits. It must be called before the click that causes
 * the message, since waitForEvent sees only later events. The prefix is cut off first, so a
 * pattern anchored at "page 0, hole 2," can match.
 */
const placeKept = (page: Page, place: RegExp) =>
  page.waitForEvent("console", (message) =>
    place.test(message.text().replace(/^scorecard place kept: /, "")),
  );

async function openRound(page: Page, club: typeof seewiesen, username: string): Promise<void> {
  // With the summary off, two presses of Next finish a hole, which playHole counts on.
  await seedUiSettings(page, { showArrows: true, summary: false });
  await signInAt(page, club.name, username);
  await rounds(page).getByRole("listitem").first().click();
  await expect(next(page)).toBeVisible();
}

/** Both players' Next at a hole, with the proposed scores. */
async function playHole(page: Page, hole: number): Promise<void> {
  // Waiting for the header first makes sure that both presses land on this hole and not on the one
  // being left.
  await expect(holeHeader(page, hole)).toBeVisible();
  await next(page).click();
  await next(page).click();
  // After hole 18 no hole 19 follows, so the Submit button is accepted as the sign that the hole
  // is done.
  await expect(
    holeHeader(page, hole + 1).or(scorecard(page).getByRole("button", { name: "Submit" })),
  ).toBeVisible();
}

/**
 * Reads the card afresh from the server at each call. A hole number that is not on the card gives
 * undefined despite the "!", and the test then fails where a property is read.
 */
const serverHole = async (
  request: APIRequestContext,
  club: typeof seewiesen,
  username: string,
  card: number,
  hole: number,
) => (await edsCard(request, club, username, card)).holes.find((h) => h.number === hole)!;

test("each player's Next keeps his score on the phone: after a reload the hole's save carries it", async ({
  page,
  request,
}) => {
  const patches = recordCardPatches(page);
  await openRound(page, seewiesen, "jonas");
  await playHole(page, 1);
  // Hole 2: lea gets two strokes more than proposed, then the page is reloaded at jonas.
  await expect(shown(page, "Lea Fischer")).toBeVisible();
  await more(page).click();
  await more(page).click();
  const proposal = await serverHole(request, seewiesen, "lea", leasCard, 2);
  // Armed before Next and awaited before the reload: reloading earlier could cut off the write
  // that this test is about.
  const kept = placeKept(page, /^page 0, hole 2,/);
  await next(page).click();
  await expect(shown(page, "Jonas Weber")).toBeVisible();
  await kept;
  await page.reload();
  await expect(holeHeader(page, 2)).toBeVisible();
  await expect(shown(page, "Jonas Weber")).toBeVisible();
  await next(page).click();
  // Par plus strokes is the score the app proposes. With par 4 and one stroke that is 5, and the
  // two extra taps make it 7, a value the proposal alone could not produce after the reload.
  const lea = proposal.par + proposal.strokesBaseOnPhcp + 2;
  // Hole 1 was saved to the same card earlier, so the newest accepted save is polled until it is
  // hole 2's.
  await expect
    .poll(() => patches.filter((p) => p.card === leasCard && p.status === 200).at(-1)?.body)
    .toEqual({ holes: [{ status: "Entered", score: lea, holeNumber: 2 }] });
  expect((await serverHole(request, seewiesen, "lea", leasCard, 2)).score).toBe(lea);
});

test("a refused hole holds the card back: Submit names it with the server's reason, and the card shows what the server holds", async ({
  page,
  request,
}) => {
  const patches = recordCardPatches(page);
  await openRound(page, lindensee, "noah");
  for (let hole = 10; hole <= 18; hole++) await playHole(page, hole);
  const submit = scorecard(page).getByRole("button", { name: "Submit" });
  await expect(submit).toBeVisible();
  // Nine holes on two cards make 18 saves. All must be accepted before the server's hole 12 is
  // read, or the value to compare with could still be unsaved.
  await expect.poll(() => patches.filter((p) => p.status === 200).length).toBe(18);
  const before = await serverHole(request, lindensee, "noah", miaCard, 12);

  // He goes back to hole 12 and gives mia two strokes more; the club server refuses it.
  await page.route(`**${cardPath(lindensee, miaCard)}`, (route) =>
    JSON.stringify(route.request().postDataJSON()).includes('"holeNumber":12')
      ? route.fulfill({ status: 422, json: { message: "The score is not allowed here." } })
      : route.continue(),
  );
  await scorecard(page)
    .getByRole("button", { name: /^Marker Finish/ })
    .click();
  await page.getByRole("button", { name: /^Hole 12,/ }).click();
  await expect(holeHeader(page, 12)).toBeVisible();
  await more(page).click();
  await more(page).click();
  await next(page).click();
  await next(page).click();
  // The remaining holes have to be passed again, because Submit is reached after hole 18.
  for (let hole = 13; hole <= 18; hole++) await playHole(page, hole);
  await submit.click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText(
    "Hole 12 was not accepted by the club server: The score is not allowed here.",
  );
  await dialog.getByRole("button", { name: "Ok" }).click();
  // The refusal has to stop Submit inside the app: no status change may even be sent, whatever the
  // server would have answered.
  expect(patches.some((p) => p.body.elscStatus !== undefined)).toBe(false);
  expect((await edsCard(request, lindensee, "noah", miaCard)).elscStatus).not.toBe("Finished");

  // Hole 12 shows the server's value, not the refused one.
  await scorecard(page)
    .getByRole("button", { name: /^Marker Finish/ })
    .click();
  await page.getByRole("button", { name: /^Hole 12,/ }).click();
  // If the server holds 5, the refused entry was 7, so seeing the server's number proves that the
  // refused one was dropped.
  await expect(scorecard(page).getByRole("spinbutton", { name: /^Score/ })).toContainText(
    String(before.score),
  );
});

test("the last value entered wins over an old save the server handles late", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await openRound(page, seewiesen, "jonas");
  const proposal = await serverHole(request, seewiesen, "lea", leasCard, 1);
  // Lea's hole 1 reaches the server, which handles it only after the app's 10 s limit.
  await request.post("/admin/faults", {
    ...admin,
    data: { latencyMs: 20_000, pathPrefix: cardPath(seewiesen, leasCard) },
  });
  // Starts listening before the hole is played, as the save may leave before playHole returns.
  const old = page.waitForRequest((r) => r.method() === "PATCH" && r.url().includes("/602/"));
  await playHole(page, 1);
  await old;
  const oldSentAt = Date.now();
  // The request event fires when the page sends, not when the server receives. The pause lets the
  // server pick up the delay for this save before the fault is removed, so that the correction is
  // not delayed too.
  await page.waitForTimeout(500);
  await request.delete("/admin/faults", admin);
  // Meanwhile he corrects lea's hole 1.
  await previous(page).click();
  // The page stands at lea on hole 2: the first Previous leads to jonas on hole 1, the second to
  // lea.
  await previous(page).click();
  await expect(holeHeader(page, 1)).toBeVisible();
  await expect(shown(page, "Lea Fischer")).toBeVisible();
  await more(page).click();
  await next(page).click();
  await next(page).click();
  const corrected = proposal.par + proposal.strokesBaseOnPhcp + 1;
  // Once the old save has been handled, the correction stands.
  await page.waitForTimeout(Math.max(0, oldSentAt + 21_000 - Date.now()));
  await expect
    .poll(async () => (await serverHole(request, seewiesen, "lea", leasCard, 1)).score, {
      timeout: 30_000,
    })
    .toBe(corrected);
});

test("full storage never blocks: holes are still sent, marked as not kept, and each reaches the server once", async ({
  page,
}) => {
  // The phone's storage is full once the flag is set: every write to IndexedDB fails.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    // A plain function and not an arrow, because the real put must run with the object store it
    // was called on as "this". The flag is read at each call, so writes succeed until the test
    // sets it and the round can open normally.
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      if ((window as unknown as { __full?: boolean }).__full)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args);
    };
  });
  const patches = recordCardPatches(page);
  await openRound(page, seewiesen, "jonas");
  await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = true));
  await page.route("**/scorecard", (route) => route.abort("connectionrefused"));
  await playHole(page, 1);
  await holeHeader(page, 2).click();
  await expect(page.getByRole("button", { name: /^Hole 1,/ })).toHaveAccessibleName(
    /waiting to be sent, not kept on this phone$/,
  );
  await page.getByRole("button", { name: /^Hole 2,/ }).click();
  await page.unroute("**/scorecard");
  // One save for each of the two cards, both for hole 1, which had been held up by the aborted
  // requests.
  await expect
    .poll(() => patches.filter((p) => p.status === 200).length, { timeout: 20_000 })
    .toBe(2);
  await playHole(page, 2);
  await expect
    .poll(() => patches.filter((p) => p.status === 200).map((p) => p.body.holes?.[0].holeNumber))
    .toEqual([1, 1, 2, 2]);
  // Leaves time for a repeated send to show up. Two holes on two cards make four accepted saves,
  // and a fifth would mean that a hole was sent twice.
  await page.waitForTimeout(3_000);
  expect(patches.filter((p) => p.status === 200)).toHaveLength(4);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("one golfer's refused login never locks the next golfer out", async ({ page, request }) => {
  await openRound(page, seewiesen, "jonas");
  await page.route("**/scorecard", (route) => route.abort("connectionrefused"));
  await playHole(page, 1);
  await scorecard(page).getByRole("button", { name: "Back" }).click();
  await rounds(page).getByRole("button", { name: "Back" }).click();
  // On other phones his token is replaced and his password changed; the server answers again.
  for (let i = 0; i < 5; i++) await golferToken(request, seewiesen, "jonas", "android");
  await request.post("/admin/password", {
    ...admin,
    data: { club: seewiesen.slug, username: "jonas", password: "changed" },
  });
  await page.unroute("**/scorecard");
  // Recording starts only now, so jonas's own aborted attempts are not in the list and whatever is
  // accepted from here on would have gone out after he left.
  const patches = recordCardPatches(page);
  await page.getByRole("textbox", { name: "Username" }).fill("lea");
  await page.getByRole("textbox", { name: "Password" }).fill("demo");
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Send" }).click();
  // Hole 1 counts twice, once on each card, hence "2 holes".
  const told = page.getByRole("alertdialog", {
    name: /^2 holes of jonas \(Golfpark Seewiesen\) could not be sent: the login was refused\./,
  });
  await told.getByRole("button", { name: "Ok" }).click();
  // His own refusal may be told too, where he is no longer signed in.
  const his = page.getByRole("alertdialog", { name: "Bad credentials" });
  // isVisible answers at once without waiting, so the test goes on when this dialog is not there.
  if (await his.isVisible()) await his.getByRole("button", { name: "Ok" }).click();
  await expect(rounds(page)).toBeVisible();
  // His holes stay his: none of them went with lea's token.
  expect(patches.filter((p) => p.status === 200)).toEqual([]);
  expect((await serverHole(request, seewiesen, "lea", leasCard, 1)).status).toBe("NotEntered");
  await request.post("/admin/password", {
    ...admin,
    data: { club: seewiesen.slug, username: "jonas", password: "demo" },
  });
});

test("a status change whose answer was lost is read back: the card is submitted, not 'not sent'", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const patches = recordCardPatches(page);
  await openRound(page, lindensee, "noah");
  for (let hole = 10; hole <= 18; hole++) await playHole(page, hole);
  // All hole saves must be through before the stall is set, so that the status change is what
  // meets it.
  await expect.poll(() => patches.filter((p) => p.status === 200).length).toBe(18);
  // The server handles the change; its answer stalls past the app's limit.
  await request.post("/admin/faults", {
    ...admin,
    data: { stallMs: 15_000, pathPrefix: cardPath(lindensee, miaCard) },
  });
  await scorecard(page).getByRole("button", { name: "Submit" }).click();
  // The wait has to cover the app's own time limit and the reading back that follows it.
  await expect(scorecard(page).getByRole("heading", { name: "Submitted" })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await request.delete("/admin/faults", admin);
  expect((await edsCard(request, lindensee, "noah", miaCard)).elscStatus).toBe("Finished");
});

test.describe("without signal", () => {
  test.use({ serviceWorkers: "allow" });

  test("no device clock decides what was sent: a clock set back still shows accepted holes after an offline reload", async ({
    page,
    context,
  }) => {
    // The phone's clock, as the app reads it, can be set back while the page runs.
    await page.addInitScript(() => {
      // The flag lives on the window, so a reload clears it while this script runs again. The
      // reloaded page therefore reads the true time, an hour ahead of the time at which hole 1 was
      // entered.
      const real = Date.now.bind(Date);
      Date.now = () => real() - ((window as unknown as { __back?: number }).__back ?? 0);
    });
    const patches = recordCardPatches(page);
    await openRound(page, seewiesen, "jonas");
    // Without an active service worker the offline reload below would have nothing to load the app
    // from.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // It is set back an hour after the round opened.
    await page.evaluate(() => ((window as unknown as { __back: number }).__back = 3_600_000));
    await playHole(page, 1);
    await expect.poll(() => patches.filter((p) => p.status === 200).length).toBe(2);
    await context.setOffline(true);
    await page.reload();
    await expect(holeHeader(page, 2)).toBeVisible();
    await holeHeader(page, 2).click();
    await expect(page.getByRole("button", { name: /^Hole 1,/ })).toHaveAccessibleName(/entered$/);
    await context.setOffline(false);
  });
});

test("a busy server's Retry-After is honoured before the hole is sent again", async ({ page }) => {
  const patches = recordCardPatches(page);
  await openRound(page, seewiesen, "jonas");
  // Turned off by the first request, so that one save gets the 503 and its repeat goes through to
  // the real server.
  let busy = true;
  await page.route(`**${cardPath(seewiesen, leasCard)}`, (route) => {
    if (!busy) return route.continue();
    busy = false;
    return route.fulfill({
      status: 503,
      headers: { "Retry-After": "6" },
      json: { message: "busy" },
    });
  });
  await playHole(page, 1);
  await expect
    .poll(() => patches.filter((p) => p.card === leasCard).map((p) => p.status), {
      timeout: 20_000,
    })
    .toEqual([503, 200]);
  const [first, second] = patches.filter((p) => p.card === leasCard);
  // The header asks for 6 s; half a second is allowed for timing differences between the two
  // recorded moments.
  expect(second.at - first.at).toBeGreaterThanOrEqual(5_500);
});

test("a copy of the app with signal sends the holes a copy without signal saved", async ({
  page,
  context,
  request,
}) => {
  await openRound(page, seewiesen, "jonas");
  // A page in the same context shares storage and login with the first, so it shows the rounds
  // without signing in.
  const other = await context.newPage();
  await other.goto("/");
  await expect(rounds(other)).toBeVisible();
  // Only the playing copy loses its signal.
  await page.bringToFront();
  // A CDP session belongs to a single page. context.setOffline would cut off both copies, and
  // nobody could send the hole.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const proposal = await serverHole(request, seewiesen, "lea", leasCard, 1);
  await playHole(page, 1);
  await expect
    .poll(async () => (await serverHole(request, seewiesen, "lea", leasCard, 1)).status, {
      timeout: 20_000,
    })
    .toBe("Entered");
  expect((await serverHole(request, seewiesen, "lea", leasCard, 1)).score).toBe(
    proposal.par + proposal.strokesBaseOnPhcp,
  );
});
