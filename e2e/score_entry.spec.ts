/*
 * Drives the score entry page as a marker would and checks three things: what the page shows,
 * which PATCH requests it sends, and what the demo server stores. Most flows have noah score mia's
 * card and his own, so a finished hole yields two saves, hers before his. Settings and the
 * recorder have to be in place before the round is opened, because they shape or observe
 * everything after it. Further tests look at the controls themselves: names, sizes, contrast,
 * double taps and where a notice is placed.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { expectAccessible, expectRules } from "./harness/axe";
import { contrast, drawnColours } from "./harness/contrast";
import { admin, edsCard, edsRoundsPath, resetDemoServer } from "./harness/demo_server";
import { recordPatches, seedUiSettings, signInAt } from "./harness/golfer";

test.use({ locale: "en-US" });

const club = { name: "Golf Club Lindensee", slug: "lindensee", tenant: "ch-0420" };
/**
 * Both cards live under this path, so it builds the expected request paths as well as the prefixes
 * that limit a server fault to one card.
 */
const api = edsRoundsPath(club);
// noah's own card (mia marks him) and mia's card, which noah marks: a back nine, Stableford.
const ownCard = 611;
const miaCard = 612;

/**
 * Compared as a whole with toEqual, so an additional field in a body or an answer other than 200
 * makes a test fail.
 */
interface Patch {
  path: string;
  body: unknown;
  status?: number;
}

test.beforeEach(async ({ request }) => resetDemoServer(request));

/** A card as the club server holds it, read with noah's own token. */
const serverCard = (request: APIRequestContext, roundId: number) =>
  edsCard(request, club, "noah", roundId);

/** Every PATCH the page sends from now on, with the status the server answered. */
const recordPagePatches = (page: Page): Patch[] =>
  recordPatches(page, (path, body): Patch => ({ path, body }));

/** Signs noah in at Lindensee as a new user would and opens his round with mia. */
async function openNoahsRound(page: Page): Promise<void> {
  // Seeds no settings. A test that needs the arrows, the wheel or the summary in a certain state
  // has to call seedUiSettings before this.
  await signInAt(page, club.name, "noah");
  const rounds = page.locator("section[data-route='rounds']");
  await rounds.getByRole("listitem").first().click();
  await expect(scorecard(page).getByRole("tab", { name: "SCORE ENTRY" })).toBeVisible();
}

const scorecard = (page: Page) => page.locator("section[data-route='scorecard']");
const holeHeader = (page: Page, hole: number) =>
  scorecard(page).getByRole("button", { name: new RegExp(`^Hole ${hole}, .*, Select hole$`) });
const next = (page: Page) => scorecard(page).getByRole("button", { name: "Next", exact: true });
/**
 * The name can occur more than once on the page, and an assertion on several matches would throw,
 * so the first one is taken.
 */
const playerHeading = (page: Page, name: string) =>
  scorecard(page).getByText(name, { exact: true }).first();

/**
 * What a marker sends for the player he marks: markerHole(10, 5) gives status "Entered", score 5,
 * holeNumber 10.
 */
const markerHole = (number: number, score: number) => ({
  holes: [{ status: "Entered", score, holeNumber: number }],
});
/**
 * A player's own count travels in the self fields, so it never overwrites the marker's score for
 * the same hole.
 */
const ownHole = (number: number, score: number) => ({
  holes: [{ selfStatus: "Entered", selfScore: score, holeNumber: number }],
});

test("noah marks mia through the back nine and submits her card", async ({ page, request }) => {
  // Both cards are read before play starts, because par and strokes are needed to work out each
  // score the page will propose.
  const mia = await serverCard(request, miaCard);
  const own = await serverCard(request, ownCard);
  const patches = recordPagePatches(page);
  await openNoahsRound(page);

  const expected: Patch[] = [];
  for (const [i, hole] of mia.holes.entries()) {
    await expect(holeHeader(page, hole.number)).toBeVisible();
    await expect(playerHeading(page, "Mia Keller")).toBeVisible();
    // The proposal is par plus the strokes received. With par 4 and one stroke it is 5, and on the
    // first hole two taps raise it to 7, which shows that an entered value is sent and not just
    // the proposal.
    let miaScore = hole.par + hole.strokesBaseOnPhcp;
    if (i === 0) {
      const more = scorecard(page).getByRole("button", { name: "One stroke more" });
      await more.click();
      await more.click();
      miaScore += 2;
      await expect(scorecard(page).getByRole("spinbutton", { name: /^Score/ })).toContainText(
        String(miaScore),
      );
    }
    await next(page).click();
    await expect(playerHeading(page, "Noah Meier")).toBeVisible();
    await next(page).click();
    // The hole summary shows both players before the hole is saved.
    await expect(scorecard(page).getByRole("button", { name: /^Mia Keller/ })).toBeVisible();
    if (i === 0) await expectAccessible(page, "the hole summary");
    // Nothing may go out while the summary is open: the count still equals that of the holes
    // already finished. The third Next is what saves.
    expect(patches).toHaveLength(expected.length);
    await next(page).click();
    // Taken by position, which relies on both cards listing the same holes in the same order.
    const ownHole_ = own.holes[i];
    // mia's save is listed before noah's, and this order matters because the whole list is
    // compared in sequence at the end.
    expected.push(
      { path: `${api}/${miaCard}/scorecard`, body: markerHole(hole.number, miaScore), status: 200 },
      {
        path: `${api}/${ownCard}/scorecard`,
        body: ownHole(ownHole_.number, ownHole_.par + ownHole_.strokesBaseOnPhcp),
        status: 200,
      },
    );
    // Waiting here keeps a late save of this hole from being counted against the next hole's
    // summary.
    await expect.poll(() => patches.length).toBe(expected.length);
  }

  // After the last hole the complete card waits for the marker to submit it.
  await expect(scorecard(page).getByRole("button", { name: "Marker Finish" })).toBeVisible();
  await expectAccessible(page, "the marker finish view");
  await scorecard(page).getByRole("button", { name: "Submit" }).click();
  await expect(scorecard(page).getByRole("heading", { name: "Submitted" })).toBeVisible();
  await expectAccessible(page, "the submitted card view");
  expected.push({
    path: `${api}/${miaCard}/scorecard`,
    body: { elscStatus: "Finished" },
    status: 200,
  });
  // The status arrives with the answer, later than the request itself, so the comparison has to
  // wait for it.
  await expect.poll(() => patches.at(-1)?.status).toBe(200);
  expect(patches).toEqual(expected);

  const stored = await serverCard(request, miaCard);
  expect(stored.elscStatus).toBe("Finished");
  // The last expected entry is the status change, which has no holes and is cut off. Of the rest,
  // the saves to mia's card must match the stored card hole by hole.
  expect(stored.holes.map((h) => [h.number, h.status, h.score])).toEqual(
    expected
      .slice(0, -1)
      .filter((p) => p.path.includes(String(miaCard)))
      .map((p) => {
        const h = (p.body as ReturnType<typeof markerHole>).holes[0];
        return [h.holeNumber, "Entered", h.score];
      }),
  );
  const ownStored = await serverCard(request, ownCard);
  expect(ownStored.holes.every((h) => h.selfStatus === "Entered")).toBe(true);
});

test("the wheel picks a score with the keys and not played is sent as skipped", async ({
  page,
  request,
}) => {
  const mia = await serverCard(request, miaCard);
  // With the arrows off the score is chosen on a wheel, a listbox, in place of the plus and minus
  // buttons.
  await seedUiSettings(page, { showArrows: false, summary: false });
  const patches = recordPagePatches(page);
  await openNoahsRound(page);

  const wheel = scorecard(page).getByRole("listbox", { name: "Score" });
  const first = mia.holes[0];
  const initial = first.par + first.strokesBaseOnPhcp;
  await expect(wheel.getByRole("option", { selected: true })).toHaveAccessibleName(
    new RegExp(`^${initial}, `),
  );
  await wheel.focus();
  // The wheel runs from high scores down to low ones, so ArrowDown means one stroke fewer: from 5
  // to 4.
  await page.keyboard.press("ArrowDown");
  await expect(wheel.getByRole("option", { selected: true })).toHaveAccessibleName(
    new RegExp(`^${initial - 1}, `),
  );
  await next(page).click();
  await expect(playerHeading(page, "Noah Meier")).toBeVisible();
  await scorecard(page).getByRole("button", { name: "Not played" }).click();
  await expect(
    scorecard(page).getByRole("listbox").getByRole("option", { selected: true }),
  ).toHaveAccessibleName("Not Played");
  await next(page).click();
  await expect(holeHeader(page, first.number + 1)).toBeVisible();
  await expect.poll(() => patches.map((p) => p.status)).toEqual([200, 200]);
  // A hole not played is still sent, with score 0 and the status "Skipped", so the server can tell
  // it from one that was not entered.
  expect(patches.map((p) => p.body)).toEqual([
    markerHole(first.number, initial - 1),
    { holes: [{ selfStatus: "Skipped", selfScore: 0, holeNumber: first.number }] },
  ]);
});

test("a save the server cannot take now, or answers only after 15 s, never holds the golfer; the hole is sent again by itself", async ({
  page,
  request,
}) => {
  await seedUiSettings(page, { showArrows: true, summary: false });
  const patches = recordPagePatches(page);
  // Shortens each request to card and status, for example ["612", 200], which makes the order of
  // sends easy to compare.
  const sent = () => patches.map((p) => [p.path.split("/").at(-2), p.status]);
  await openNoahsRound(page);
  await expect(holeHeader(page, 10)).toBeVisible();
  await next(page).click();
  await expect(playerHeading(page, "Noah Meier")).toBeVisible();

  // mia's card saves; noah's own card is answered 503, which refuses nothing for good.
  await request.post("/admin/faults", {
    ...admin,
    data: { errorRate: 1, pathPrefix: `${api}/${ownCard}/scorecard` },
  });
  await next(page).click();
  await expect(holeHeader(page, 11)).toBeVisible();
  await expect(playerHeading(page, "Mia Keller")).toBeVisible();
  const waiting = page.getByRole("status", { name: "1 hole waiting to be sent" });
  await expect(waiting).toBeVisible();
  // A 503 is only a delay, so the golfer sees the waiting notice and no dialog that he would have
  // to close.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect.poll(sent).toEqual([
    [String(miaCard), 200],
    [String(ownCard), 503],
  ]);

  // The server takes it again: the hole goes after a pause, with no event of the browser's.
  await request.delete("/admin/faults", admin);
  await expect(waiting).toHaveCount(0, { timeout: 15_000 });
  // Only accepted saves are compared, since the number of 503 answers before the fault was removed
  // depends on timing.
  expect(sent().filter(([, status]) => status === 200)).toEqual([
    [String(miaCard), 200],
    [String(ownCard), 200],
  ]);

  // A server that answers only after 15 s: the golfer goes on at once, no overlay.
  await request.post("/admin/faults", {
    ...admin,
    data: { latencyMs: 15_000, pathPrefix: `${api}/${ownCard}/scorecard` },
  });
  await next(page).click();
  await expect(playerHeading(page, "Noah Meier")).toBeVisible();
  await next(page).click();
  // Reaching hole 12 while the server still sits on hole 11's save shows that moving on does not
  // wait for the answer.
  await expect(holeHeader(page, 12)).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Loading" })).toHaveCount(0);
  await expect(page.getByRole("status", { name: "1 hole waiting to be sent" })).toBeVisible();
  await request.delete("/admin/faults", admin);
  // The limit is twice the 15 s delay, leaving room for a repeated send. toMatchObject looks at
  // the two named fields and ignores the others on each hole.
  await expect
    .poll(async () => (await serverCard(request, ownCard)).holes.slice(0, 2), { timeout: 30_000 })
    .toMatchObject([
      { number: 10, selfStatus: "Entered" },
      { number: 11, selfStatus: "Entered" },
    ]);
  await expect(page.getByRole("status", { name: /waiting to be sent/ })).toHaveCount(0, {
    timeout: 30_000,
  });
});

test("every control of the entry page and the select-hole screen has a name and 44 px", async ({
  page,
}) => {
  await openNoahsRound(page);
  const check = async (scope: ReturnType<Page["locator"]>) => {
    // all() takes the controls that exist at this moment and does not wait, so check may be called
    // only once the screen is visible.
    for (const control of await scope.getByRole("button").or(scope.getByRole("tab")).all()) {
      const box = (await control.boundingBox())!;
      // Layout at a fractional device pixel ratio may land a hair below 44.
      expect(Math.round(Math.min(box.width, box.height))).toBeGreaterThanOrEqual(44);
      await expect(control).toHaveAccessibleName(/\S/);
    }
  };
  await check(scorecard(page));
  await expectAccessible(page, "the score entry page");
  // The header's name starts with what it shows; the figures' headings follow the page title.
  await expect(holeHeader(page, 10)).toHaveAccessibleName(
    "Hole 10, 358 Length, 4 Par, 8 S/I, Select hole",
  );
  await expectRules(page, "the score entry page", ["heading-order", "label-content-name-mismatch"]);
  await holeHeader(page, 10).click();
  // The select-hole screen is found as the last section on the page, after the scorecard's own.
  const selectHole = page.locator("section").last();
  await expect(selectHole.getByRole("heading", { name: "Select Hole" })).toBeVisible();
  await expect(selectHole.getByRole("button", { name: /^Hole \d+/ })).toHaveCount(9);
  await expect(selectHole.getByRole("button", { name: "Hole 10, current" })).toBeVisible();
  await check(selectHole);
  await expectAccessible(page, "the select-hole screen");
  await selectHole.getByRole("button", { name: "Hole 14" }).click();
  await expect(holeHeader(page, 14)).toBeVisible();
});

test("a marker reopens the card his player rejected and submits it again", async ({ page }) => {
  const patches = recordPagePatches(page);
  // Signs in by hand, because openNoahsRound is tied to noah and his club.
  await page.goto("/");
  await page.getByRole("textbox", { name: "Club" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Golfclub Eichenhain/ })
    .click();
  await page.getByRole("textbox", { name: "Username" }).fill("anna");
  await page.getByRole("textbox", { name: "Password" }).fill("demo");
  await page.getByRole("button", { name: "Login" }).click();
  // anna marks felix's private front nine, which felix rejected.
  await page
    .locator("section[data-route='rounds']")
    .getByRole("listitem")
    .filter({ hasText: "Felix" })
    .filter({ hasText: "Eds Round" })
    .click();
  await expect(scorecard(page).getByRole("heading", { name: "Rejected by Player" })).toBeVisible();
  await expectAccessible(page, "the rejected card view");
  await scorecard(page).getByRole("button", { name: "Edit" }).click();

  const selectHole = page.locator("section").last();
  await expect(selectHole.getByRole("heading", { name: "Select Hole" })).toBeVisible();
  // felix counted differently on hole 3.
  await expect(selectHole.getByRole("button", { name: /^Hole 3, .*differ/ })).toBeVisible();
  await selectHole.getByRole("button", { name: "Go To Marker Finish" }).click();
  await expect(scorecard(page).getByRole("button", { name: "Marker Finish" })).toBeVisible();
  await scorecard(page).getByRole("button", { name: "Submit" }).click();
  await expect(scorecard(page).getByRole("heading", { name: "Submitted" })).toBeVisible();
  await expect.poll(() => patches.at(-1)?.status).toBe(200);
  // Edit reopens the card with "OnReEdit" before Submit finishes it again. No hole is sent in
  // between, as no score was changed.
  expect(patches).toEqual([
    {
      path: `/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc/503/scorecard`,
      body: { elscStatus: "OnReEdit" },
      status: 200,
    },
    {
      path: `/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc/503/scorecard`,
      body: { elscStatus: "Finished" },
      status: 200,
    },
  ]);

  // A refresh shows what the server now holds.
  await scorecard(page).getByRole("button", { name: "Refresh" }).click();
  await expect(scorecard(page).getByRole("heading", { name: "Submitted" })).toBeVisible();
});

test("a double tap on Next moves once: to the next player, and at the summary to the next hole", async ({
  page,
}) => {
  // With the summary on, a hole takes three presses: mia, noah, summary. That gives the second tap
  // two different places where it could do harm.
  await seedUiSettings(page, { showArrows: true, summary: true });
  const patches = recordPagePatches(page);
  await openNoahsRound(page);
  await expect(holeHeader(page, 10)).toBeVisible();
  await expect(playerHeading(page, "Mia Keller")).toBeVisible();

  await next(page).dblclick();
  await expect(playerHeading(page, "Noah Meier")).toBeVisible();
  // Once the move is over, the second tap has not taken noah's proposal and opened the summary.
  await expect(next(page)).toBeEnabled();
  await expect(scorecard(page).getByRole("button", { name: /^Mia Keller/ })).toHaveCount(0);
  await expect(playerHeading(page, "Noah Meier")).toBeVisible();

  await next(page).click();
  await expect(scorecard(page).getByRole("button", { name: /^Mia Keller/ })).toBeVisible();
  await expect(next(page)).toBeEnabled();
  await next(page).dblclick();
  await expect(holeHeader(page, 11)).toBeVisible();
  await expect.poll(() => patches.map((p) => p.status)).toEqual([200, 200]);
  // Repeats the check after the move has settled: a second tap that got through would have
  // accepted mia's proposal for hole 11 and brought up noah.
  await expect(next(page)).toBeEnabled();
  await expect(holeHeader(page, 11)).toBeVisible();
  await expect(playerHeading(page, "Mia Keller")).toBeVisible();
  expect(patches.map((p) => p.path.split("/").at(-2))).toEqual([String(miaCard), String(ownCard)]);
});

test("a tap on the wheel right after Next is the score, not the proposal", async ({
  page,
  request,
}) => {
  const own = await serverCard(request, ownCard);
  await seedUiSettings(page, { showArrows: false, summary: false });
  const patches = recordPagePatches(page);
  await openNoahsRound(page);
  await expect(playerHeading(page, "Mia Keller")).toBeVisible();
  const wheel = scorecard(page).getByRole("listbox", { name: "Score" });
  const proposal = own.holes[0].par + own.holes[0].strokesBaseOnPhcp;

  // The name is the score alone or the score followed by a comma, so the pattern for 1 does not
  // also match 10 to 19.
  const option = (score: number) =>
    wheel.getByRole("option", { name: new RegExp(`^${score}(,|$)`) });
  // mia gets noah's proposal, so the wheel's run to it stays where it is and the entry one
  // below the middle is the one stroke fewer all through it.
  const restsAt = (score: number) =>
    expect.poll(() => wheel.evaluate((el) => el.scrollTop)).toBe((20 - score) * 78);
  await option(proposal).click();
  await expect(option(proposal)).toHaveAttribute("aria-selected", "true");
  await restsAt(proposal);
  // Measured once the page has slid in: earlier the wheel is still on its way.
  const box = (await wheel.boundingBox())!;
  await next(page).click();
  // A raw mouse click at fixed coordinates, one row below the middle. A locator's click would wait
  // until the element stops moving, and the tap during the move is the very case under test.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 78);
  await expect(playerHeading(page, "Noah Meier")).toBeVisible();
  await restsAt(proposal - 1);
  // Past the end of the wheel's own run, which would have chosen the proposal again.
  await page.waitForTimeout(300);
  await expect(wheel.getByRole("option", { selected: true })).toHaveAccessibleName(
    new RegExp(`^${proposal - 1}(,|$)`),
  );
  await next(page).click();
  await expect(holeHeader(page, 11)).toBeVisible();
  await expect.poll(() => patches.map((p) => p.status)).toEqual([200, 200]);
  // The second save is noah's own, and it must carry the tapped score, one below the proposal.
  expect(patches[1].body).toEqual(ownHole(10, proposal - 1));
});

test("every score badge reads at AA: digits at 4.5:1 on its fill, the badge at 3:1 around it", async ({
  page,
}) => {
  await seedUiSettings(page, { showArrows: true, summary: false });
  await openNoahsRound(page);
  const picker = scorecard(page).getByRole("spinbutton", { name: /^Score/ });
  const badge = picker.locator("[data-kind]");
  const less = scorecard(page).getByRole("button", { name: "One stroke less" });
  const more = scorecard(page).getByRole("button", { name: "One stroke more" });
  const seen: string[] = [];
  const measure = async () => {
    const kind = (await badge.getAttribute("data-kind"))!;
    // Par is left out and a kind already measured is skipped, so each of the others is measured
    // once, whatever the path through the scores.
    if (kind === "par" || seen.includes(kind)) return;
    seen.push(kind);
    const drawn = await drawnColours(badge);
    expect(contrast(drawn.text, drawn.fill), `${kind} digits`).toBeGreaterThanOrEqual(4.5);
    // A badge with a ring is set off by the ring, one without by its fill, so the colour that
    // borders the surroundings is the one measured.
    expect(
      contrast(drawn.ring ?? drawn.fill, drawn.around),
      `${kind} badge`,
    ).toBeGreaterThanOrEqual(3);
  };
  // From mia's proposal up to a triple bogey, then down to an albatross.
  for (let i = 0; i < 2; i++) {
    await measure();
    await more.click();
  }
  for (let i = 0; i < 8; i++) {
    await measure();
    if (!(await less.isEnabled())) break;
    await less.click();
    // Stops once no badge is drawn, because reading its attribute would otherwise wait for an
    // element that does not come.
    if ((await badge.count()) === 0) break;
  }
  // Sorted by name, since the kinds are met in the order of the scores. The list also proves that
  // the walk reached all five and did not end early.
  expect(seen.sort()).toEqual(["birdie", "bogey", "doubleBogeyOrWorse", "doubleEagle", "eagle"]);
});

test("after the last hole an incomplete marked card names its missing holes above Previous and Next", async ({
  page,
}) => {
  await seedUiSettings(page, { showArrows: true, summary: false });
  await openNoahsRound(page);
  // Jumps straight to hole 18, so that holes 10 to 17 stay without a score when the round's end is
  // reached.
  await holeHeader(page, 10).click();
  await page.locator("section").last().getByRole("button", { name: "Hole 18" }).click();
  await expect(holeHeader(page, 18)).toBeVisible();
  await next(page).click();
  await expect(playerHeading(page, "Noah Meier")).toBeVisible();
  await next(page).click();
  const snack = page.getByRole("status").filter({ hasText: "Incomplete Holes" });
  // Neighbouring holes are drawn together into one range with an en dash, and hole 18 is not in it
  // because it has just been entered.
  await expect(snack).toHaveText("Incomplete Holes: 10\u201317");
  const bar = (await snack.locator("div").boundingBox())!;
  for (const control of [next(page), scorecard(page).getByRole("button", { name: "Previous" })]) {
    const box = (await control.boundingBox())!;
    // Page coordinates grow downwards, so the bar's lower edge may at most touch a button's top: a
    // bar at 600 with height 40 needs both buttons to start at 640 or below.
    expect(bar.y + bar.height).toBeLessThanOrEqual(box.y);
  }
});
