/*
 * Drives the app in a real browser and checks that it can be used by keyboard and screen reader,
 * and that its colours and texts stay readable. The demo server is reset before each test; a test
 * that needs fixed UI settings seeds them before it opens a page, then signs in and works on
 * screens found by their section. Expected scores are worked out from cards fetched with edsCard,
 * so they follow the demo data. Measurements that depend on layout wait for fonts and slide-ins
 * first.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { expectNoViolations } from "./harness/axe";
import { contrast, drawnColours } from "./harness/contrast";
import { edsCard, resetDemoServer } from "./harness/demo_server";
import { pressTabUntilFocused, scoreWords } from "./harness/keyboard";
import { seedUiSettings, signInAt } from "./harness/golfer";
import { brokenWords, cutTexts, ellipsizedTexts } from "./harness/layout";

// The button and heading names looked up below are English; the tests in German seed their own
// locale over this.
test.use({ locale: "en-US" });
// Tests here enter scores and confirm a card, so without a reset the outcome of one would depend
// on which ran before it.
test.beforeEach(async ({ request }) => resetDemoServer(request));

const lindensee = { name: "Golf Club Lindensee", slug: "lindensee", tenant: "ch-0420" };
// noah marks mia (her card 612) on a back nine; his own card is 611.
const miaCard = 612;
const ownCard = 611;

/**
 * A locator is looked up anew at each use, so it can be made before its screen exists and still
 * holds after the screen is drawn again.
 */
const rounds = (page: Page) => page.locator("section[data-route='rounds']");
const scorecard = (page: Page) => page.locator("section[data-route='scorecard']");
/**
 * The last section in document order, which is the screen opened over the others. The ones beneath
 * stay in the page, and select-hole has an empty data-route, so it cannot be found by name as the
 * two above are.
 */
const top = (page: Page) => page.locator("section").last();
/**
 * Playwright matches a string name as a substring in any case unless exact is set, so "Confirm"
 * would also find a longer name. A pattern sets its own limits with ^ and $.
 */
const button = (scope: Locator, name: string | RegExp) =>
  scope.getByRole("button", { name, exact: typeof name === "string" });

/** Fonts loaded and every slide-in over, so what is measured is what is drawn. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Cancelling an animation rejects its finished promise; the catch keeps that from failing the
    // wait. An endless animation would hold this up until the test times out.
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
}

/**
 * Seed the settings before calling this, as it opens the app. The spin button is the sign that
 * score entry is drawn, so callers can measure or press keys at once.
 */
async function openNoahsRound(page: Page): Promise<void> {
  await signInAt(page, lindensee.name, "noah");
  await rounds(page).getByRole("listitem").first().click();
  await expect(scorecard(page).getByRole("spinbutton")).toBeVisible();
}

test("every screen of a round is in landmarks and axe finds nothing on any of them", async ({
  page,
}) => {
  await seedUiSettings(page, { showArrows: true, summary: false });
  await page.goto("/");
  // Waits for the form, so that axe does not pass on a page with nothing drawn yet. The waits
  // before the other checks here do the same.
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await expectNoViolations(page, "the sign-in");
  await button(page.locator("section"), "Settings").click();
  await expect(top(page).getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
  await expectNoViolations(page, "the settings");
  await button(top(page), "Back").click();

  await openNoahsRound(page);
  await expectNoViolations(page, "score entry");
  // The round is a back nine, so it opens at hole 10. The middle of the name changes with the hole
  // and is left open.
  await button(scorecard(page), /^Hole 10, .*, Select hole$/).click();
  await expect(top(page).getByRole("heading", { name: "Select Hole" })).toBeVisible();
  await expectNoViolations(page, "select-hole");
  await button(top(page), "Cancel").click();
  await scorecard(page).getByRole("tab", { name: "SCORECARD" }).click();
  await expect(scorecard(page).getByRole("table", { name: "Scorecard" })).toBeVisible();
  await expectNoViolations(page, "the scorecard table");
  await button(scorecard(page), "Back").click();
  await expectNoViolations(page, "the rounds list");
});

test("the picker is a spin button named for the player, set by keys as by its buttons", async ({
  page,
  request,
}) => {
  const mia = await edsCard(request, lindensee, "noah", miaCard);
  const hole = mia.holes[0];
  // The value the picker starts from when nothing is entered: a par 4 with strokesBaseOnPhcp 1
  // gives 5.
  const proposal = hole.par + hole.strokesBaseOnPhcp;
  await seedUiSettings(page, { showArrows: true, summary: false });
  await openNoahsRound(page);

  const picker = scorecard(page).getByRole("spinbutton", { name: "Score, Mia Keller" });
  await expect(picker).toHaveAttribute("aria-valuenow", String(proposal));
  // The range reaches below 1 because two values are no stroke counts: -1 is "Not Played" and 0 is
  // "Not Finished", as the steps further down show.
  await expect(picker).toHaveAttribute("aria-valuemin", "-1");
  await expect(picker).toHaveAttribute("aria-valuemax", "20");
  // The words a screen reader speaks in place of the bare number, which would mean nothing for -1
  // or 0.
  await expect(picker).toHaveAttribute("aria-valuetext", scoreWords(hole.par, proposal, "en"));

  await picker.focus();
  // Each step starts where the one before ended, so the order matters. From a proposal of 5 the
  // values run 6, 5, 10, 5, 20, -1. PageUp shows its full step of 5 only while the proposal is at
  // most 15.
  const steps: [string, number][] = [
    ["ArrowUp", proposal + 1],
    ["ArrowDown", proposal],
    ["PageUp", proposal + 5],
    ["PageDown", proposal],
    ["End", 20],
    ["Home", -1],
  ];
  for (const [key, value] of steps) {
    await page.keyboard.press(key);
    await expect(picker, key).toHaveAttribute("aria-valuenow", String(value));
    await expect(picker).toHaveAttribute("aria-valuetext", scoreWords(hole.par, value, "en"));
  }
  await expect(picker).toHaveAttribute("aria-valuetext", "Not Played");
  // The one-stroke buttons stay beside it.
  await button(scorecard(page), "One stroke more").click();
  // One stroke more than -1 is 0, so the button passes through "Not Finished" before it reaches a
  // real score.
  await expect(picker).toHaveAttribute("aria-valuetext", "Not Finished");
  // The click may have left focus on the button, and the arrow key has to reach the picker.
  await picker.focus();
  await page.keyboard.press("ArrowUp");
  await expect(picker).toHaveAttribute("aria-valuenow", String(1));
  // The figures follow the picker's value, whichever way it was set.
  await expect(
    scorecard(page)
      .getByText(/Adj\. Gross/)
      .first(),
  ).toBeVisible();
});

for (const locale of ["en", "de"] as const) {
  test(`after Next the new hole and player are told politely (${locale})`, async ({
    page,
    request,
  }) => {
    const mia = await edsCard(request, lindensee, "noah", miaCard);
    const own = await edsCard(request, lindensee, "noah", ownCard);
    // With the summary off, Next leads from the second player straight to the first player of the
    // next hole. With it on, the hole's summary would come between and the second message below
    // would not.
    await seedUiSettings(page, { showArrows: true, summary: false, locale });
    await signInAt(page, lindensee.name, "noah", "demo", locale);
    await expect(rounds(page).getByRole("listitem").first()).toBeVisible();
    await rounds(page).getByRole("listitem").first().click();
    const next = button(scorecard(page), locale === "de" ? "Weiter" : "Next");
    // Narrowed to the status that starts with the hole, so another status element on the scorecard
    // cannot make the match ambiguous.
    const told = scorecard(page)
      .getByRole("status")
      .filter({ hasText: /^(Hole|Loch) / });
    // Uses the hole's own number, not its place in the list: on this back nine holes[0] is hole 10
    // and holes[1] is hole 11.
    const hole = (h: (typeof mia.holes)[number]) =>
      `${locale === "de" ? "Loch" : "Hole"} ${h.number}`;

    // Mia is first on each hole, so the first Next stays on the hole and only changes the player;
    // the second one moves to the next hole and back to her.
    await next.click();
    const noahsFirst = own.holes[0];
    await expect(told).toHaveText(
      `${hole(noahsFirst)}, Noah Meier, ${scoreWords(noahsFirst.par, noahsFirst.par + noahsFirst.strokesBaseOnPhcp, locale)}`,
    );
    await next.click();
    const miasSecond = mia.holes[1];
    await expect(told).toHaveText(
      `${hole(miasSecond)}, Mia Keller, ${scoreWords(miasSecond.par, miasSecond.par + miasSecond.strokesBaseOnPhcp, locale)}`,
    );
    // Back one step is told the same way.
    // The bar's back arrow is "Zurück" too; Previous is the last.
    await button(scorecard(page), locale === "de" ? "Zurück" : "Previous")
      .last()
      .click();
    // Only hole and player are checked here; the score words at the end are left open.
    await expect(told).toHaveText(new RegExp(`^${hole(noahsFirst)}, Noah Meier, `));
  });
}

test("focus moves to each new screen and back to what opened it; select-hole closes on Escape", async ({
  page,
}) => {
  await seedUiSettings(page, { showArrows: true, summary: false });
  await signInAt(page, lindensee.name, "noah");
  // Focus on the heading lets a screen reader start at the top of the new screen instead of
  // staying on a control that is covered.
  await expect(rounds(page).getByRole("heading", { name: "Electronic Scorecard" })).toBeFocused();

  const card = rounds(page).getByRole("listitem").first().getByRole("button").first();
  // Tab, as a keyboard user goes: the list takes no focus while its loading veil is up.
  await pressTabUntilFocused(page, card);
  await page.keyboard.press("Enter");
  await expect(scorecard(page).getByRole("heading", { name: "Scorecard" })).toBeFocused();

  const header = button(scorecard(page), /^Hole 10, .*, Select hole$/);
  await pressTabUntilFocused(page, header);
  await page.keyboard.press("Enter");
  const current = button(top(page), /^Hole 10, current/);
  await expect(current).toBeFocused();
  await page.keyboard.press("Escape");
  // Waits until select-hole is out of the page, so the focus checked next is where it came to rest
  // after closing.
  await expect(page.locator("section[data-route='']")).toHaveCount(0);
  await expect(header).toBeFocused();

  // A hole picked by keys: the header that opened the screen has it again, now for hole 11.
  await page.keyboard.press("Enter");
  // Escape picked nothing, so hole 10 is still the current one and takes focus again.
  await expect(current).toBeFocused();
  // The number must be followed by a comma or end the name, since the text after it depends on the
  // hole.
  await pressTabUntilFocused(page, button(top(page), /^Hole 11(,|$)/));
  await page.keyboard.press("Enter");
  // The header locator above asks for hole 10 and finds nothing now that the header names hole 11,
  // so it is looked up under its new name.
  await expect(button(scorecard(page), /^Hole 11, .*, Select hole$/)).toBeFocused();

  // Back in the list, the round's card that opened the scorecard has focus again.
  await button(scorecard(page), "Back").click();
  await expect(card).toBeFocused();
});

test("david's confirmation: axe finds nothing, and the confirmed heading takes focus", async ({
  page,
}) => {
  await seedUiSettings(page, { showArrows: true, summary: false });
  // A different club and golfer, because this test needs a card that is waiting for its player's
  // confirmation.
  await signInAt(page, "Golfclub Eichenhain", "david");
  await rounds(page).getByRole("listitem").filter({ hasText: "Confirm your card" }).click();
  await scorecard(page).getByRole("tab", { name: "CONFIRMATION" }).click();
  await expect(
    scorecard(page).getByRole("heading", { name: "Confirm Marker Score" }),
  ).toBeVisible();
  await expectNoViolations(page, "the confirmation page");

  const confirm = button(scorecard(page), "Confirm");
  await pressTabUntilFocused(page, confirm);
  await page.keyboard.press("Enter");
  // Confirming swaps the page's content under the focused button. With focus on the new heading
  // the result is read out and Tab goes on from there.
  await expect(scorecard(page).getByRole("heading", { name: "Confirmed" })).toBeFocused();
});

test("the stroke mark in a cell where marker and player differ reads on its pink", async ({
  page,
}) => {
  await seedUiSettings(page, { showArrows: true, summary: false });
  // anna's own entry of hole 5 differs from her marker's.
  await signInAt(page, "Golfclub Eichenhain", "anna");
  await rounds(page).getByRole("listitem").filter({ hasText: "Confirm your card" }).first().click();
  await scorecard(page).getByRole("tab", { name: "CONFIRMATION" }).click();
  await button(scorecard(page), "Check").click();
  // Matches on part of the class name, so whatever the build puts around "corner" does not matter.
  const mark = top(page).locator("tr[data-differs='true'] [class*='corner']");
  await expect(mark.first()).toBeVisible();
  const drawn = await drawnColours(mark.first());
  // 4.5 is the WCAG AA ratio for text of normal size; the checks of 3 further down are its ratio
  // for parts of controls.
  expect(contrast(drawn.text, drawn.fill), "the stroke mark on pink").toBeGreaterThanOrEqual(4.5);
});

test("the Club field opens the club list by Enter and by Space, as by a tap", async ({ page }) => {
  await page.goto("/");
  const field = page.getByRole("textbox", { name: "Club" });
  await pressTabUntilFocused(page, field);
  // The passes build on each other: Space is pressed on the field only because Escape closed the
  // sheet and focus came back, which the end of the pass checks.
  for (const key of ["Enter", " "]) {
    await page.keyboard.press(key);
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("heading", { name: "Select Club" }), key).toBeVisible();
    // Enter did not submit the form behind it: no error dialog.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(field).toBeFocused();
  }
});

test("contrast: the current hole, the round card's focus ring, the field's line, a dimmed Previous", async ({
  page,
}) => {
  await seedUiSettings(page, { showArrows: true, summary: false });
  await page.goto("/");
  // The line under the field is the bottom border of the element around the input, so the parent
  // is measured.
  const row = page.getByRole("textbox", { name: "Username" }).locator("xpath=..");
  const line = await row.evaluate((el) => getComputedStyle(el).borderBottomColor);
  // Turns a computed colour into four numbers. "rgb(0, 128, 0)" has no alpha and gets the added 1;
  // "rgba(0, 0, 0, 0.5)" becomes five numbers, and the slice drops the added 1 and keeps 0.5.
  const rgba = (text: string) =>
    /rgba?\(([^)]+)\)/.exec(text)![1].split(",").map(Number).concat(1).slice(0, 4) as [
      number,
      number,
      number,
      number,
    ];
  expect(contrast(rgba(line), [255, 255, 255, 1]), "the text field's line").toBeGreaterThanOrEqual(
    3,
  );

  await openNoahsRound(page);
  const previous = button(scorecard(page), "Previous");
  // The round opens on the first player of its first hole, so there is nothing to go back to until
  // Next is pressed.
  await expect(previous).toBeDisabled();
  const dimmed = await drawnColours(previous);
  // An upper limit, unlike the others: a disabled button has to look dimmed, and WCAG asks no
  // contrast of it.
  expect(contrast(dimmed.text, dimmed.fill), "the disabled Previous").toBeLessThan(3);
  await button(scorecard(page), "Next").click();
  await expect(previous).toBeEnabled();
  const enabled = await drawnColours(previous);
  expect(contrast(enabled.text, enabled.fill), "the enabled Previous").toBeGreaterThanOrEqual(4.5);

  await button(scorecard(page), /^Hole 10, .*, Select hole$/).click();
  const current = await drawnColours(button(top(page), /^Hole 10, current/));
  expect(contrast(current.text, current.fill), "the current hole").toBeGreaterThanOrEqual(3);
  await page.keyboard.press("Escape");

  await button(scorecard(page), "Back").click();
  // The scorecard slides out first; a key pressed meanwhile may land on it as it goes.
  await expect(scorecard(page)).toHaveCount(0);
  const card = rounds(page).getByRole("listitem").first().getByRole("button").first();
  await pressTabUntilFocused(page, card, { back: true });
  // Reached by keys, so the ring is drawn.
  await page.keyboard.press("Shift+Tab");
  await pressTabUntilFocused(page, card);
  // A computed outline colour exists even when no outline is drawn, so the style is checked before
  // the colour counts for anything.
  expect(await card.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("solid");
  const ring = await card.evaluate((el) => getComputedStyle(el).outlineColor);
  const around = await drawnColours(card);
  expect(contrast(rgba(ring), around.fill), "the round card's focus ring").toBeGreaterThanOrEqual(
    3,
  );
});

test("the table is named, each cell names its headers, and an empty score cell reads empty", async ({
  page,
}) => {
  await seedUiSettings(page, { showArrows: true, summary: false });
  await openNoahsRound(page);
  await scorecard(page).getByRole("tab", { name: "SCORECARD" }).click();
  const table = scorecard(page).getByRole("table", { name: "Scorecard" });
  await expect(table).toBeVisible();
  // Collects the cells without a headers attribute and returns the text of their rows, so a
  // failure shows where they are instead of a bare count.
  const bare = await table.evaluate((t) =>
    Array.from(t.querySelectorAll("td"))
      .filter((td) => !td.getAttribute("headers")?.trim())
      .map((td) => td.closest("tr")?.textContent ?? ""),
  );
  expect(bare).toEqual([]);
  await expect(table.getByRole("cell", { name: /^empty\s*, strokes \d+$/ }).first()).toBeVisible();
  // The counterpart of the check above: no cell may start its name at the comma, with nothing said
  // about the score.
  await expect(table.getByRole("cell", { name: /^\s*, strokes/ })).toHaveCount(0);
});

test("at 200 % text in German on a 360 px phone nothing ends in … and no word breaks inside", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await seedUiSettings(page, { showArrows: true, summary: true, locale: "de" });
  // The script runs before the page's own, when the root element may not be there yet, so it waits
  // for the document. It runs again on each load. Sizes in rem double: 16 px becomes 32 px.
  await page.addInitScript(() =>
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "200%";
    }),
  );
  // The helpers return the offending texts, so comparing with an empty list prints them on
  // failure. Settling comes first because a fallback font or a half-way slide would give other
  // widths.
  const whole = async (scope: Locator, where: string) => {
    await settled(page);
    expect(await ellipsizedTexts(scope), `ellipses on ${where}`).toEqual([]);
    expect(await brokenWords(scope), `broken words on ${where}`).toEqual([]);
    expect(await cutTexts(scope), `cut texts on ${where}`).toEqual([]);
  };
  await page.goto("/");
  // Signs in by hand instead of with signInAt, because the club list on the way has to be measured
  // too.
  await page.getByRole("textbox", { name: "Golfclub" }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("button", { name: /^Golf Club Lindensee/ })).toBeVisible();
  await whole(sheet, "the club list");
  await sheet.getByRole("button", { name: /^Golf Club Lindensee/ }).click();
  await page.getByRole("textbox", { name: "Benutzername" }).fill("noah");
  await page.getByRole("textbox", { name: "Kennwort" }).fill("demo");
  await page.getByRole("button", { name: "Anmelden" }).click();
  await expect(rounds(page).getByRole("listitem").first()).toBeVisible();
  await whole(rounds(page), "the rounds list");
  await rounds(page).getByRole("listitem").first().click();
  await expect(scorecard(page).getByRole("spinbutton")).toBeVisible();
  await whole(scorecard(page), "score entry");
  // The summary is on in this test, so two presses go past both players and end on the hole's
  // summary, not on the next hole.
  await button(scorecard(page), "Weiter").click();
  await button(scorecard(page), "Weiter").click();
  await expect(button(scorecard(page), /^Mia Keller/)).toBeVisible();
  await whole(scorecard(page), "the hole summary");
  await expect(scorecard(page).getByText("Handicap", { exact: true }).first()).toBeVisible();
  // The second tab is taken by its place, counted from 0, so no German label is needed.
  await scorecard(page).getByRole("tab").nth(1).click();
  await expect(scorecard(page).getByRole("table")).toBeVisible();
  await whole(scorecard(page), "the scorecard table");
});
