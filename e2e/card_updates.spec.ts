/*
 * Drives the golf app in a browser and checks that a saved score correction reaches screens that
 * were already open. Two tests correct one hole, then close the stacked screens step by step and
 * read what the ones beneath now show. The third opens two tabs for one golfer and compares the
 * requests each sends. Open screens are section elements, so lookups are scoped either to a route
 * or to the last section, whichever screen that is at the moment of use.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { resetDemoServer } from "./harness/demo_server";
import { recordPatches, seedUiSettings, signInAt } from "./harness/golfer";

// The lookups below match English button and heading texts.
test.use({ locale: "en-US" });

// The tests save scores on the server, so a correction left over from one would change the
// starting values of the next.
test.beforeEach(async ({ request }) => resetDemoServer(request));

const eichenhain = "Golfclub Eichenhain";
const seewiesen = "Golfpark Seewiesen";

const rounds = (page: Page) => page.locator("section[data-route='rounds']");
const scorecard = (page: Page) => page.locator("section[data-route='scorecard']");
const top = (page: Page) => page.locator("section").last();
/**
 * Exact, because a plain name also matches as a substring of longer button names.
 */
const button = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });

/** The value of the result card with this title, as the golfer reads it. */
async function resultValue(scope: Locator, title: string): Promise<number> {
  // Every div around the title matches, outer containers included; the last in document order is
  // the innermost, the card itself.
  const card = scope.locator("div", { has: scope.page().getByText(title, { exact: true }) }).last();
  return Number(await card.locator("span").first().textContent());
}

async function signIn(page: Page, club: string, username: string): Promise<void> {
  await seedUiSettings(page, { showArrows: true, summary: false });
  await signInAt(page, club, username);
  await expect(rounds(page)).toBeVisible();
}

test("a marker's correction shows in the card's totals at once", async ({ page }) => {
  await signIn(page, eichenhain, "anna");
  // anna marks felix's private front nine, which felix rejected.
  await rounds(page)
    .getByRole("listitem")
    .filter({ hasText: "Felix" })
    .filter({ hasText: "Eds Round" })
    .click();
  await expect(scorecard(page).getByRole("heading", { name: "Rejected by Player" })).toBeVisible();
  // The starting value is read before the edit, so the final check holds whatever total the seed
  // data gives.
  const gross = await resultValue(scorecard(page), "Score Gross");

  await button(scorecard(page), "Edit").click();
  await expect(top(page).getByRole("heading", { name: "Select Hole" })).toBeVisible();
  await top(page)
    .getByRole("button", { name: /^Hole 3,/ })
    .click();
  await expect(top(page).getByRole("heading", { name: "Score Correction" })).toBeVisible();
  await button(top(page), "One stroke more").click();
  await button(top(page), "OK").click();
  await expect(top(page).getByRole("heading", { name: "Select Hole" })).toBeVisible();
  await button(top(page), "Close").click();

  await expect(scorecard(page).getByRole("heading", { name: "Rejected by Player" })).toBeVisible();
  // resultValue reads the text once without waiting for a change, so it is polled: a gross of 45
  // must become 46.
  await expect.poll(() => resultValue(scorecard(page), "Score Gross")).toBe(gross + 1);
});

test("a player's correction of his own entry changes the discrepancy note at once", async ({
  page,
}) => {
  await signIn(page, eichenhain, "david");
  // ben has submitted david's private back nine; they agree on every hole.
  await rounds(page)
    .getByRole("listitem")
    .filter({ hasText: "Eds Round" })
    .filter({ hasText: "Confirm your card" })
    .click();
  await scorecard(page).getByRole("tab", { name: "CONFIRMATION" }).click();
  await expect(scorecard(page).getByText("No discrepancy", { exact: false })).toBeVisible();

  await button(scorecard(page), "Check").click();
  // This holds a query, not an element: while Select Hole lies on top it means that screen, and
  // after Cancel it means the check screen again.
  const check = top(page);
  await expect(check.locator("tr[data-differs='true']")).toHaveCount(0);
  await button(check, "Confirm").click();
  await expect(top(page).getByRole("heading", { name: "Select Hole" })).toBeVisible();
  // The name may end after the number or go on after a comma, as it does once the hole differs.
  await top(page)
    .getByRole("button", { name: /^Hole 10(,|$)/ })
    .click();
  await expect(top(page).getByRole("heading", { name: "Score Correction" })).toBeVisible();
  await button(top(page), "One stroke more").click();
  await button(top(page), "OK").click();
  // The open select-hole and check-score screens follow the saved correction.
  await expect(top(page).getByRole("button", { name: /^Hole 10, .*differ/ })).toBeVisible();
  // OK has already saved the correction, so Cancel only leaves the hole list.
  await button(top(page), "Cancel").click();
  await expect(check.locator("tr[data-differs='true']")).toHaveCount(1);
  await button(check, "Back").click();
  await expect(
    scorecard(page).getByText("There's discrepancy between Marker & Player"),
  ).toBeVisible();
});

test("a hole saved in another tab of the same golfer reaches this tab's untouched picker", async ({
  page,
  context,
}) => {
  // Recorded on the context, so the requests of both tabs land in one list in the order they were
  // sent.
  const patches = recordPatches(
    context,
    (path, body): { path: string; body: unknown; status?: number } => ({ path, body }),
  );
  await signIn(page, seewiesen, "jonas");
  // A page of the same context shares its storage, so the rounds appear without a second sign-in.
  const other = await context.newPage();
  await other.goto("/");
  await expect(rounds(other)).toBeVisible();
  // Both tabs reach hole 1 before anything is saved, so this one starts from the old values.
  for (const tab of [page, other]) {
    await tab.bringToFront();
    await rounds(tab).getByRole("listitem").first().click();
    await expect(
      scorecard(tab).getByRole("button", { name: /^Hole 1, .*Select hole$/ }),
    ).toBeVisible();
  }
  const picker = (tab: Page) => scorecard(tab).getByRole("spinbutton", { name: /^Score/ });
  // The first run of digits in the picker's text: if it is 5, the other tab saves 7 and this tab
  // must then show 7.
  const proposed = Number((await picker(page).textContent())?.match(/\d+/)?.[0]);

  // In the other tab jonas gives lea two strokes more and himself one, and saves the hole.
  await other.bringToFront();
  await button(scorecard(other), "One stroke more").click();
  await button(scorecard(other), "One stroke more").click();
  await button(scorecard(other), "Next").click();
  await button(scorecard(other), "One stroke more").click();
  await button(scorecard(other), "Next").click();
  await expect(
    scorecard(other).getByRole("button", { name: /^Hole 2, .*Select hole$/ }),
  ).toBeVisible();
  // One hole sends two requests; both must be in before this tab acts, or the slices below would
  // mix the tabs.
  await expect.poll(() => patches.length).toBe(2);

  // This tab, untouched since it arrived at hole 1, offers what was saved there.
  await page.bringToFront();
  await expect(picker(page)).toContainText(String(proposed + 2));
  await button(scorecard(page), "Next").click();
  // After Next the same picker shows jonas's own score, which must be read before the second Next
  // moves on to hole 2.
  const own = Number((await picker(page).textContent())?.match(/\d+/)?.[0]);
  await button(scorecard(page), "Next").click();
  await expect(
    scorecard(page).getByRole("button", { name: /^Hole 2, .*Select hole$/ }),
  ).toBeVisible();
  await expect.poll(() => patches.length).toBe(4);
  // Its own Next sends the other tab's values again, not the ones it first showed.
  expect(patches.slice(2).map((p) => p.body)).toEqual(patches.slice(0, 2).map((p) => p.body));
  expect(JSON.stringify(patches[3].body)).toContain(`"selfScore":${own}`);
});
