/*
 * Plays a whole round as jonas from the keyboard: sign-in, an entry for lea and one for himself on
 * each of eighteen holes, then the submit. Both cards are read from the server first, and the
 * expected scores and spoken texts are worked out from their pars and handicap strokes. Where the
 * golfer has to move, the test tabs to the target; where the app has to place focus itself, the
 * test asserts it. At the end the last recorded PATCH must be answered and lea's stored card must
 * hold the scores keyed in.
 */
import { expect, test, type Page } from "@playwright/test";
import { edsCard, edsRoundsPath, resetDemoServer } from "./harness/demo_server";
import { pressTabUntilFocused, scoreWords } from "./harness/keyboard";
import { recordPatches, seedUiSettings } from "./harness/golfer";

test.use({ locale: "en-US" });
test.beforeEach(async ({ request }) => resetDemoServer(request));

const seewiesen = { name: "Golfpark Seewiesen", slug: "seewiesen", tenant: "de-8842" };
// jonas marks lea's 18-hole card (602); lea marks his (601).
const leasCard = 602;
const ownCard = 601;

const scorecard = (page: Page) => page.locator("section[data-route='scorecard']");

test("jonas signs in, keeps lea's whole 18-hole card and submits it, by keyboard alone", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const lea = await edsCard(request, seewiesen, "jonas", leasCard);
  const own = await edsCard(request, seewiesen, "jonas", ownCard);
  // The loop below runs over these holes, so a shorter card would let the test pass with fewer
  // entries.
  expect(lea.holes).toHaveLength(18);
  // Recording starts before the first page load, since only requests sent from here on are caught.
  const patches = recordPatches(
    page,
    (path, body) => ({ path, body }) as { path: string; body: unknown; status?: number },
  );
  await seedUiSettings(page, { showArrows: true, summary: false });

  // Sign-in: the club field opens the club list, the search narrows it, Enter picks the club.
  await page.goto("/");
  await pressTabUntilFocused(page, page.getByRole("textbox", { name: "Club" }));
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog");
  await pressTabUntilFocused(page, sheet.getByRole("searchbox"));
  await page.keyboard.type("Seewiesen");
  await pressTabUntilFocused(page, sheet.getByRole("button", { name: /^Golfpark Seewiesen/ }));
  await page.keyboard.press("Enter");
  // Tab is pressed again only once the sheet is gone, so the search for the next field starts on
  // the page and not in the dialog.
  await expect(sheet).toHaveCount(0);
  await pressTabUntilFocused(page, page.getByRole("textbox", { name: "Username" }));
  await page.keyboard.type("jonas");
  await pressTabUntilFocused(page, page.getByRole("textbox", { name: "Password" }));
  await page.keyboard.type("demo");
  await page.keyboard.press("Enter");

  const rounds = page.locator("section[data-route='rounds']");
  await expect(rounds.getByRole("heading", { name: "Electronic Scorecard" })).toBeFocused();
  await pressTabUntilFocused(page, rounds.getByRole("listitem").first().getByRole("button"));
  await page.keyboard.press("Enter");
  await expect(scorecard(page).getByRole("heading", { name: "Scorecard" })).toBeFocused();

  const told = scorecard(page)
    .getByRole("status")
    .filter({ hasText: /^Hole / });
  const next = scorecard(page).getByRole("button", { name: "Next", exact: true });
  // Next holds still for a moment after each move, as against a double tap; then Enter.
  const pressNext = async () => {
    // A key press goes to whatever has focus and, unlike a click, waits for nothing, so both
    // conditions are awaited first.
    await expect(next).toBeFocused();
    await expect(next).not.toHaveAttribute("aria-disabled", "true");
    await page.keyboard.press("Enter");
  };
  const entered: number[] = [];
  for (const [i, hole] of lea.holes.entries()) {
    const header = scorecard(page).getByRole("button", {
      name: new RegExp(`^Hole ${hole.number}, .*, Select hole$`),
    });
    await expect(header).toBeVisible();
    // lea: one stroke more than proposed, set on the spin button.
    const leas = scorecard(page).getByRole("spinbutton", { name: "Score, Lea Fischer" });
    // From the second hole on, focus rests on Next, and the picker is reached going backwards.
    await pressTabUntilFocused(page, leas, { back: i > 0 });
    // For par 4 with one handicap stroke the proposal is 5, so one ArrowUp gives 6, read as "6,
    // Double Bogey".
    const score = hole.par + hole.strokesBaseOnPhcp + 1;
    await page.keyboard.press("ArrowUp");
    await expect(leas).toHaveAttribute("aria-valuetext", scoreWords(hole.par, score, "en"));
    entered.push(score);
    await pressTabUntilFocused(page, next);
    await pressNext();
    // His own entry as proposed.
    const mine = own.holes[i];
    // Next keeps focus through the move, so this text is what shows that the picker has gone on to
    // jonas.
    await expect(told).toHaveText(
      `Hole ${mine.number}, Jonas Weber, ${scoreWords(mine.par, mine.par + mine.strokesBaseOnPhcp, "en")}`,
    );
    await pressNext();
    if (i < lea.holes.length - 1) {
      const coming = lea.holes[i + 1];
      await expect(told).toHaveText(
        `Hole ${coming.number}, Lea Fischer, ${scoreWords(coming.par, coming.par + coming.strokesBaseOnPhcp, "en")}`,
      );
    }
  }

  // The complete card waits at the marker's finish, whose heading has focus.
  await expect(scorecard(page).getByRole("button", { name: "Marker Finish" })).toBeFocused();
  await pressTabUntilFocused(page, scorecard(page).getByRole("button", { name: "Submit" }));
  await page.keyboard.press("Enter");
  await expect(scorecard(page).getByRole("heading", { name: "Submitted" })).toBeFocused();

  // The recorder fills in the status only when the response arrives, hence the poll.
  await expect.poll(() => patches.at(-1)?.status).toBe(200);
  expect(patches.at(-1)).toMatchObject({
    path: `${edsRoundsPath(seewiesen)}/${leasCard}/scorecard`,
    body: { elscStatus: "Finished" },
  });
  const stored = await edsCard(request, seewiesen, "jonas", leasCard);
  expect(stored.elscStatus).toBe("Finished");
  expect(stored.holes.map((h) => [h.status, h.score])).toEqual(
    entered.map((score) => ["Entered", score]),
  );
});
