/*
 * Plays a marker and a player through one tournament card, each golfer in a browser context of
 * their own, against the demo server. The page actions go through small locator helpers, and the
 * PATCH requests of the pages involved land in one shared `patches` array, so a test can check the
 * exact order of calls across both golfers. The server's own view of the card is read separately
 * through its API. Tests wait for a visible change or a recorded answer before the next step,
 * because the two pages learn of each other's changes only by a refresh or a fresh load.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from "@playwright/test";
import { expectAccessible, expectRules } from "./harness/axe";
import { cutTexts } from "./harness/layout";
import { readAsGolfer, resetDemoServer } from "./harness/demo_server";
import { recordPatches, seedUiSettings, signInAt } from "./harness/golfer";

test.use({ locale: "en-US" });

/**
 * The name is what sign-in looks for on the page; the slug builds the API path.
 */
const club = { name: "Sunbird Links", slug: "sunbird", tenant: "xx-9001" };
const api = `/clubs/${club.slug}/vrn-app/rs/cs/tournaments/rounds`;
// The front-nine tournament pair: liam marks olivia (her card 3002), olivia marks liam (3001).
const round = 301;
const oliviasCard = 3002;
/**
 * Comes to /clubs/sunbird/vrn-app/rs/cs/tournaments/rounds/301/players/3002/scores. Scores and
 * status changes of the card both go to this path.
 */
const oliviasPath = `${api}/${round}/players/${oliviasCard}/scores`;

/**
 * `status` is missing until the answer arrives, so a test has to wait for it before comparing
 * whole entries.
 */
interface Patch {
  by: string;
  path: string;
  body: unknown;
  status?: number;
}

// Both tests submit and confirm the same card, so each needs the demo data back at its starting
// state.
test.beforeEach(async ({ request }) => resetDemoServer(request));

/** A card as the club server holds it, read with the golfer's own token. */
async function serverCard(
  request: APIRequestContext,
  username: string,
  card: number,
): Promise<{ elscStatus: string; holes: { number: number; score: number; status: string }[] }> {
  // The wire format nests the card's status under `result`; the helper lifts it out beside the
  // holes.
  const content = await readAsGolfer<{
    result: { elscStatus: string };
    holes: { number: number; score: number; status: string }[];
  }>(request, club, username, `${api}/${round}/players/${card}/scores`);
  return { elscStatus: content.result.elscStatus, holes: content.holes };
}

/** Every PATCH either golfer's page sends, in the order they go out, with the answer's status. */
function recordGolferPatches(patches: Patch[], page: Page, by: string): void {
  // Marking entries with `by` lets pages share one array and keep a common order.
  recordPatches(page, (path, body): Patch => ({ by, path, body }), patches);
}

/** A fresh phone: plus and minus buttons, no hole summary. */
async function newGolfer(browser: Browser, patches: Patch[], username: string): Promise<Page> {
  // A context has its own storage, so both golfers can be signed in at once.
  const context = await browser.newContext({ locale: "en-US" });
  const page = await context.newPage();
  recordGolferPatches(patches, page, username);
  // Settings go in before sign-in so the score entry starts with the controls the test clicks.
  await seedUiSettings(page, { showArrows: true, summary: false });
  await signInAt(page, club.name, username);
  await expect(roundCard(page)).toBeVisible();
  return page;
}

/**
 * Takes the first listed round, which the tests rely on being round 301, as the recorded paths
 * confirm.
 */
const roundCard = (page: Page) =>
  page.locator("section[data-route='rounds']").getByRole("listitem").first();
const scorecard = (page: Page) => page.locator("section[data-route='scorecard']");
/**
 * Opened screens are stacked as later sections, so the last one is in front. A locator is looked
 * up anew at each use and follows the stack as screens open and close.
 */
const top = (page: Page) => page.locator("section").last();
/**
 * Exact matching keeps "Confirm" or "Check" from also finding a button whose name merely contains
 * the word.
 */
const button = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });

async function openRound(page: Page, tab: "SCORE ENTRY" | "SCORECARD" | "CONFIRMATION") {
  await roundCard(page).click();
  await scorecard(page).getByRole("tab", { name: tab }).click();
}

const refresh = (page: Page) => button(scorecard(page), "Refresh").first().click();

/** liam keeps both cards of the round at the proposed scores, hole by hole, and submits. */
async function playAndSubmit(liam: Page, patches: Patch[]): Promise<void> {
  // The array may already hold entries, so the progress below is counted from here.
  const start = patches.length;
  // Each Next keeps one player's proposed score and sends one PATCH, so a hole adds two: 2 after
  // hole 1, 18 after hole 9. Waiting for the hole's button first, and for the count afterwards,
  // keeps a click from landing on the previous hole.
  for (let hole = 1; hole <= 9; hole++) {
    await expect(
      scorecard(liam).getByRole("button", { name: new RegExp(`^Hole ${hole}, .*, Select hole$`) }),
    ).toBeVisible();
    await button(scorecard(liam), "Next").click();
    await button(scorecard(liam), "Next").click();
    await expect.poll(() => patches.length - start).toBe(hole * 2);
  }
  await button(scorecard(liam), "Submit").click();
  await expect(scorecard(liam).getByRole("heading", { name: "Submitted" })).toBeVisible();
}

test("liam submits olivia's card, she rejects, he corrects hole 3 and resubmits, she confirms", async ({
  browser,
  request,
}) => {
  const patches: Patch[] = [];
  const liam = await newGolfer(browser, patches, "liam");
  await openRound(liam, "SCORE ENTRY");

  await playAndSubmit(liam, patches);
  const submitted = await serverCard(request, "olivia", oliviasCard);
  expect(submitted.elscStatus).toBe("Finished");
  // Kept as the score before the correction; the later checks expect one stroke more than this.
  const hole3 = submitted.holes.find((h) => h.number === 3)!;

  // The table tab shows the front nine with its OUT and TOTAL rows.
  await scorecard(liam).getByRole("tab", { name: "SCORECARD" }).click();
  const table = scorecard(liam).getByRole("table");
  // Nine holes and two sums make eleven row headers, the number counted again after the refresh.
  await expect(table.getByRole("rowheader")).toHaveText([..."123456789".split(""), "OUT", "TOTAL"]);
  await expectAccessible(liam, "the scorecard table");
  await expectRules(liam, "the scorecard table", ["td-headers-attr", "th-has-data-cells"]);
  // The app bar's refresh fetches both cards again for the table.
  let fetched = 0;
  liam.on("request", (r) => {
    if (r.method() === "GET" && r.url().endsWith("/scores")) fetched++;
  });
  await refresh(liam);
  // Two reads, one for each card of the pair that liam keeps.
  await expect.poll(() => fetched).toBe(2);
  await expect(table.getByRole("rowheader")).toHaveCount(11);
  // The submitted and rejected headings belong to this tab, where liam continues after olivia's
  // decision.
  await scorecard(liam).getByRole("tab", { name: "SCORE ENTRY" }).click();

  // olivia finds her card waiting for her, then rejects it.
  const olivia = await newGolfer(browser, patches, "olivia");
  await expect(roundCard(olivia).getByText("Confirm your card")).toBeVisible();
  await openRound(olivia, "CONFIRMATION");
  await expect(
    scorecard(olivia).getByRole("heading", { name: "Confirm Marker Score" }),
  ).toBeVisible();
  await expectAccessible(olivia, "the confirmation page");
  await button(scorecard(olivia), "Reject").click();
  await expect(
    scorecard(olivia).getByRole("heading", { name: "Rejected to Marker" }),
  ).toBeVisible();

  // liam corrects hole 3 by one stroke and submits again.
  await refresh(liam);
  await expect(scorecard(liam).getByRole("heading", { name: "Rejected by Player" })).toBeVisible();
  await button(scorecard(liam), "Edit").click();
  // Matches "Hole 3" alone or followed by a comma and details, whatever the button says about the
  // score.
  await top(liam)
    .getByRole("button", { name: /^Hole 3(,|$)/ })
    .click();
  await expect(top(liam).getByRole("heading", { name: "Score Correction" })).toBeVisible();
  await expectAccessible(liam, "the score correction screen");
  // The hole header's figures keep their width (the length read "3…" in a centred column).
  expect(await cutTexts(top(liam))).toEqual([]);
  // With a proposed 4 this would store 5, and only hole 3 is sent.
  await button(top(liam), "One stroke more").click();
  await button(top(liam), "OK").click();
  await expect(top(liam).getByRole("heading", { name: "Select Hole" })).toBeVisible();
  await button(top(liam), "Go To Marker Finish").click();
  await button(scorecard(liam), "Submit").click();
  await expect(scorecard(liam).getByRole("heading", { name: "Submitted" })).toBeVisible();

  // olivia sees the corrected card differ from her own (empty) entries and confirms it.
  await refresh(olivia);
  await expect(
    scorecard(olivia).getByText("There's discrepancy between Marker & Player"),
  ).toBeVisible();
  await button(scorecard(olivia), "Confirm").click();
  await expect(scorecard(olivia).getByRole("heading", { name: "Confirmed" })).toBeVisible();
  await expect(button(scorecard(olivia), "Check")).toHaveCount(0);
  await expectAccessible(olivia, "the confirmed card view");

  // The heading can appear before the recorder has noted the answer. Without this wait the last
  // entry could still lack its status in the comparison.
  await expect.poll(() => patches.at(-1)?.status).toBe(200);
  // Drops the 18 score entries of nine holes on two cards, leaving only the decisions and the
  // correction.
  const decisions = patches.slice(18);
  expect(decisions).toEqual([
    { by: "liam", path: oliviasPath, body: { elscStatus: "Finished" }, status: 200 },
    { by: "olivia", path: oliviasPath, body: { elscStatus: "Rejected" }, status: 200 },
    { by: "liam", path: oliviasPath, body: { elscStatus: "OnReEdit" }, status: 200 },
    {
      by: "liam",
      path: oliviasPath,
      body: { scores: [{ status: "Entered", score: hole3.score + 1, holeNumber: 3 }] },
      status: 200,
    },
    { by: "liam", path: oliviasPath, body: { elscStatus: "Finished" }, status: 200 },
    { by: "olivia", path: oliviasPath, body: { elscStatus: "Confirmed" }, status: 200 },
  ]);
  // Reads the card back from the server, so the result does not rest on what the two pages
  // display.
  const confirmed = await serverCard(request, "olivia", oliviasCard);
  expect(confirmed.elscStatus).toBe("Confirmed");
  expect(confirmed.holes.find((h) => h.number === 3)?.score).toBe(hole3.score + 1);

  // Back in his list, liam sees the card he marked confirmed.
  await button(scorecard(liam), "Back").click();
  await expect(roundCard(liam).getByText("Confirmed", { exact: true })).toBeVisible();
});

test("olivia corrects her own entry through the check-score screen; a refused change keeps her view", async ({
  browser,
  request,
}) => {
  const patches: Patch[] = [];
  const liam = await newGolfer(browser, patches, "liam");
  await openRound(liam, "SCORE ENTRY");
  await playAndSubmit(liam, patches);
  const submitted = await serverCard(request, "olivia", oliviasCard);
  const hole3 = submitted.holes.find((h) => h.number === 3)!;

  const olivia = await newGolfer(browser, patches, "olivia");
  await openRound(olivia, "CONFIRMATION");
  // Check opens olivia's comparison of her own entries with the marker's, without deciding on the
  // card.
  await button(scorecard(olivia), "Check").click();
  // Resolved at each use: it means the check screen now, and again once the hole and correction
  // screens above it have closed.
  const check = top(olivia);
  await expect(check.getByRole("heading", { name: "Score of Olivia Hughes" })).toBeVisible();
  // She entered nothing herself: every hole differs.
  await expect(check.locator("tr[data-differs='true']")).toHaveCount(9);
  await expectAccessible(olivia, "the check-score screen");
  await expectRules(olivia, "the check-score table", ["td-headers-attr", "th-has-data-cells"]);

  // On this screen Confirm leads to choosing a hole. It does not confirm the card, as the list of
  // recorded calls at the end shows.
  await button(check, "Confirm").click();
  await expect(top(olivia).getByRole("heading", { name: "Select Hole" })).toBeVisible();
  await top(olivia)
    .getByRole("button", { name: /^Hole 3, .*marker and player differ/ })
    .click();
  await expect(top(olivia).getByRole("heading", { name: "Score Correction" })).toBeVisible();
  // OK is pressed without a change. The correction starts from the marker's score, so olivia's own
  // entry becomes equal to it.
  await button(top(olivia), "OK").click();
  await expect(top(olivia).getByRole("heading", { name: "Select Hole" })).toBeVisible();
  await expect(top(olivia).getByRole("button", { name: /^Hole 3(,|$)/ })).not.toHaveAccessibleName(
    /differ/,
  );
  // Cancel only leaves the hole choice. The entry made for hole 3 stays, so nine differing rows
  // become eight.
  await button(top(olivia), "Cancel").click();
  await expect(check.locator("tr[data-differs='true']")).toHaveCount(8);
  await button(check, "Back").click();
  await expect(
    scorecard(olivia).getByText("There's discrepancy between Marker & Player"),
  ).toBeVisible();

  // A second tab confirms first; the first tab's reject is refused and changes nothing.
  const other = await olivia.context().newPage();
  // The new tab shares olivia's context and so her session, which is why it opens the start page
  // without signing in.
  recordGolferPatches(patches, other, "olivia");
  await other.goto("/");
  await expect(roundCard(other)).toBeVisible();
  await openRound(other, "CONFIRMATION");
  await button(scorecard(other), "Confirm").click();
  await expect(scorecard(other).getByRole("heading", { name: "Confirmed" })).toBeVisible();
  // This tab has not refreshed since the other one confirmed, so it still offers Reject for a card
  // that is already closed.
  await button(scorecard(olivia), "Reject").click();
  const dialog = olivia.getByRole("alertdialog");
  await expect(dialog).toContainText("The card cannot change from Confirmed to Rejected.");
  await button(dialog, "Ok").click();
  await expect(
    scorecard(olivia).getByRole("heading", { name: "Confirm Marker Score" }),
  ).toBeVisible();

  // 409 is the HTTP status for a conflict with the current state; the wait makes sure it has been
  // recorded.
  await expect.poll(() => patches.at(-1)?.status).toBe(409);
  // Skips 19 entries: the 18 scores and liam's submit. olivia's own score travels as `selfStatus`
  // and `selfScore`, apart from the marker's `score`.
  expect(patches.slice(19).map(({ body, status }) => ({ body, status }))).toEqual([
    {
      body: { scores: [{ selfStatus: "Entered", selfScore: hole3.score, holeNumber: 3 }] },
      status: 200,
    },
    { body: { elscStatus: "Confirmed" }, status: 200 },
    { body: { elscStatus: "Rejected" }, status: 409 },
  ]);
  // The refused reject must leave the server's card as the other tab set it.
  expect((await serverCard(request, "olivia", oliviasCard)).elscStatus).toBe("Confirmed");
});
