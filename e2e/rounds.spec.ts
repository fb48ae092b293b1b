/*
 * Drives the rounds list as a signed-in golfer and checks which cards appear, in what order and
 * with which roles, and how refresh, help and the scorecard on top of the list behave. Sign-in
 * returns only once the list shows a card or its empty text, so tests start from a loaded screen.
 * The small page functions return locators that are looked up anew at each use, so they stay valid
 * while the list redraws. Loads are counted from the requests the page sends, and one load of the
 * list sends two of them.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "./harness/axe";
import { contrast, drawnColours } from "./harness/contrast";
import { admin, resetDemoServer } from "./harness/demo_server";
import { signInAt } from "./harness/golfer";

/**
 * Matches the tournament list and the eds list, so one full load counts as 2. The end anchor
 * leaves out longer paths such as .../rounds/elsc/612/scorecard.
 */
const roundLists = /\/vrn-app\/rs\/cs\/(tournaments|eds)\/rounds\/elsc$/;

// The demo server lives longer than a single test, so it is put back before each one.
test.beforeEach(async ({ request }) => resetDemoServer(request));

/** Signs in on the sign-in screen as a golfer would, and waits for the rounds list. */
async function signIn(page: Page, username: string, club = "Golfclub Eichenhain"): Promise<void> {
  await signInAt(page, club, username);
  await expect(roundsPage(page)).toBeVisible();
  // Either outcome ends the wait: a first card or the empty text. first() is needed because a
  // locator matching several cards would break the strict visibility check.
  await expect(cards(page).first().or(roundsPage(page).getByText("No Rounds"))).toBeVisible();
  await expectAccessible(page, "the rounds list");
}

const roundsPage = (page: Page) => page.locator("section[data-route='rounds']");
const scorecardPage = (page: Page) => page.locator("section[data-route='scorecard']");
/**
 * Role queries skip whatever is hidden from the accessibility tree, so this finds no cards while
 * another screen covers the list, even though they are still in the document.
 */
const cards = (page: Page) => roundsPage(page).getByRole("listitem");
/**
 * A plain CSS query; its count is 1 while the list is loading and 0 once it has settled.
 */
const veil = (page: Page) => roundsPage(page).locator("main [aria-busy='true']");

/** The line under the caption "Roles" of one card. */
const roleOf = (card: Locator) =>
  card.getByText("Roles", { exact: true }).locator("xpath=following-sibling::*[1]");

/** The text drawn in an element: its text nodes that sit in a visible, unclipped box. */
function drawnText(element: Locator): Promise<string> {
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let text = "";
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement!;
      const style = getComputedStyle(box);
      // Leaves out text kept for screen readers only, which is typically squeezed into a one-pixel
      // box or clipped away. Only the direct parent of each text node is examined.
      if (box.getBoundingClientRect().width > 1 && style.clipPath === "none")
        text += node.textContent;
    }
    return text;
  });
}

/** Counts the round-list requests the page sends from now on. */
function countRoundLists(page: Page): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (roundLists.test(new URL(request.url()).pathname)) count++;
  });
  // Returns a function rather than a number, so each call gives the count as it stands at that
  // moment.
  return () => count;
}

test("a golfer who marks and is marked sees each pair once, then the single rounds", async ({
  page,
}) => {
  await signIn(page, "anna");
  // Has to wait for the full list here, because all() below takes the cards present at that
  // instant and does not wait.
  await expect(cards(page)).toHaveCount(5);
  const roles = await Promise.all(
    (await cards(page).all()).map((card) => roleOf(card).textContent()),
  );
  // The private pair with clara and the tournament pair with ben come first.
  expect(roles).toEqual(["Marker & Player", "Marker & Player", "Marker", "Player", "Marker"]);
  await expect(cards(page).nth(1)).toContainText("Spring Cup");
  await expect(cards(page).nth(3)).toContainText("Members' Medal");
  await expect(cards(page).nth(4)).toContainText("Autumn Nine");
});

test("the release build names each state in its console lines", async ({ page }) => {
  const lines: string[] = [];
  // Attached before sign-in, as the loading state is logged while the list is first fetched.
  page.on("console", (message) => lines.push(message.text()));
  await signIn(page, "anna");
  await expect(cards(page)).toHaveCount(5);
  const current = lines.filter((line) => line.startsWith("current: "));
  // On an array toContain looks for an equal element, so the whole line has to match, class name
  // and count included. A build that shortened class names would fail here.
  expect(current).toContain("current: ElscRoundsScreenLoadingState(rounds: 0)");
  expect(current).toContain("current: ElscRoundsScreenLoadedState(rounds: 5)");
});

test("a private round numbered like a tournament pair's round is listed beside the pair", async ({
  page,
}) => {
  await signIn(page, "liam", "Sunbird Links");
  // The tournament pair is merged into one card and the private round keeps its own, so two cards
  // are right. The round number alone cannot tell them apart.
  await expect(cards(page)).toHaveCount(2);
  await expect(roleOf(cards(page).nth(0))).toHaveText("Marker & Player");
  await expect(roleOf(cards(page).nth(1))).toHaveText("Player");
});

test("a tapped round opens its scorecard: three tabs with his own card, two where he only marks", async ({
  page,
}) => {
  await signIn(page, "anna");
  await cards(page).filter({ hasText: "Spring Cup" }).click();
  await expect(scorecardPage(page).getByRole("heading", { name: "Scorecard" })).toBeVisible();
  // Given an array, toHaveText checks the number and the order of the tabs as well as their
  // labels.
  await expect(scorecardPage(page).getByRole("tab")).toHaveText([
    "SCORE ENTRY",
    "SCORECARD",
    "CONFIRMATION",
  ]);
  // Title and tab labels are real text, so find-in-page, selection and copying see them.
  expect(await drawnText(scorecardPage(page).getByRole("heading", { name: "Scorecard" }))).toBe(
    "Scorecard",
  );
  expect(await drawnText(scorecardPage(page).getByRole("tab", { name: "SCORE ENTRY" }))).toBe(
    "SCORE ENTRY",
  );
  await expect(scorecardPage(page).getByRole("tab", { name: "SCORE ENTRY" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  for (const tab of ["SCORE ENTRY", "SCORECARD", "CONFIRMATION"]) {
    await scorecardPage(page).getByRole("tab", { name: tab }).click();
    await expect(scorecardPage(page).getByRole("tab", { name: tab })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expectAccessible(page, `the scorecard's ${tab} page`);
  }
  // The list stays drawn underneath, but nothing in it can be reached: not by role, not by
  // focus, not by the keyboard.
  await expect(cards(page)).toHaveCount(0);
  // Found by CSS because role queries no longer see the covered list. Calling focus() on an
  // element that cannot take focus does nothing, so the active element must remain a different
  // one.
  const under = roundsPage(page).locator("button, [tabindex], a[href]").first();
  expect(
    await under.evaluate((el) => {
      (el as HTMLElement).focus();
      return document.activeElement === el;
    }),
  ).toBe(false);
  // Walks the focus on with the keyboard and checks after every press, so even a brief stop inside
  // the covered list fails the test.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => !!document.activeElement?.closest("section[data-route='rounds']")),
    ).toBe(false);
  }

  await scorecardPage(page).getByRole("button", { name: "Back" }).click();
  // Count 0 means that the scorecard has left the document, not just that it is hidden. The list's
  // cards can then be found by role again.
  await expect(scorecardPage(page)).toHaveCount(0);
  await cards(page).filter({ hasText: "Autumn Nine" }).click();
  await expect(scorecardPage(page).getByRole("tab")).toHaveText(["SCORE ENTRY", "SCORECARD"]);
});

test("refresh while the list loads is ignored", async ({ page, request }) => {
  await signIn(page, "anna");
  await expect(cards(page)).toHaveCount(5);
  // Starts after the first load has finished, so the requests of the sign-in are not counted.
  const sent = countRoundLists(page);
  // Three seconds of delay keep the list loading long enough for the two extra taps to fall within
  // the same load.
  await request.post("/admin/faults", {
    ...admin,
    data: { latencyMs: 3000, pathPrefix: "/clubs/" },
  });

  const refresh = roundsPage(page).getByRole("button", { name: "Refresh" });
  await refresh.click();
  await expect(veil(page)).toHaveCount(1);
  // The old cards stay under the veil; the app bar still takes taps.
  await expect(cards(page)).toHaveCount(5);
  await refresh.click();
  await refresh.click();
  await expect(veil(page)).toHaveCount(0);
  // One load asks for two lists, so 2 means that only the first tap counted. Had all three started
  // a load, this would be 6.
  expect(sent()).toBe(2);
});

test("the help screen opens from the list and closing it reloads the list", async ({ page }) => {
  await signIn(page, "anna");
  await expect(cards(page)).toHaveCount(5);
  const sent = countRoundLists(page);
  await roundsPage(page).getByRole("button", { name: "Help" }).click();
  // The help screen is drawn after the list in the document, so the last section is the one on
  // top.
  const help = page.locator("section").last();
  await expect(help.getByRole("heading", { name: "Help" })).toBeVisible();
  await expectAccessible(page, "the help screen");
  expect(sent()).toBe(0);
  await help.getByRole("button", { name: "Back" }).click();
  // The requests go out some time after the tap, hence the poll. The check for 0 above shows that
  // opening help loads nothing, so these 2 belong to closing it.
  await expect.poll(sent).toBe(2);
  // The old cards stay under the veil during a reload, so counting them before it has gone would
  // prove nothing about the new list.
  await expect(veil(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(5);
});

test("the mark of a chip waiting for the golfer reads at 4.5:1", async ({ page }) => {
  await signIn(page, "anna");
  const chip = cards(page).locator("[data-chip='confirmYourCard']");
  await expect(chip).toHaveText(/Confirm your card/);
  // Hidden from screen readers (the chip's text says it), so axe does not measure it.
  const mark = chip.locator("[aria-hidden='true']");
  await expect(mark).toHaveText("!");
  const drawn = await drawnColours(mark);
  // Contrast ratios run from 1:1 for equal colours to 21:1 for black on white; 4.5 is the WCAG AA
  // minimum for text of normal size.
  expect(contrast(drawn.text, drawn.fill)).toBeGreaterThanOrEqual(4.5);
});
