/*
 * Measures the rendered pages in a real browser to find text that is cut, parts that show through
 * and controls that are out of view. Each test sets the window size first, then lets openRound
 * sign in and open the first round, and measures once fonts and animations are done. Text is
 * checked with cutTexts, which must return an empty list, so a failure names the cut texts. The
 * last two tests compare screenshots and element boxes instead.
 */
import { expect, test, type Page } from "@playwright/test";
import { resetDemoServer } from "./harness/demo_server";
import { seedUiSettings, signInAt } from "./harness/golfer";
import { cutTexts } from "./harness/layout";

test.use({ locale: "en-US" });
test.beforeEach(async ({ request }) => resetDemoServer(request));

const roundsPage = (page: Page) => page.locator("section[data-route='rounds']");
const scorecard = (page: Page) => page.locator("section[data-route='scorecard']");

/** Opens noah's round at Lindensee, in the language given, with the phone's text at `scale`. */
async function openRound(page: Page, locale: "en" | "de", scale = 1): Promise<void> {
  await seedUiSettings(page, { showArrows: true, summary: false });
  // The script has to be registered before signInAt loads the app. It runs again on every later
  // load, so the scale also survives the reload for German. A scale of 2 becomes "200%".
  if (scale !== 1) {
    // As the phone's or browser's text size does: the root's size, which rem follows.
    await page.addInitScript(
      (percent) => {
        document.addEventListener("DOMContentLoaded", () => {
          document.documentElement.style.fontSize = percent;
        });
      },
      `${scale * 100}%`,
    );
  }
  // Sign-in looks for the English labels, its default, so the app starts in English even for a
  // German run.
  await signInAt(page, "Golf Club Lindensee", "noah");
  await expect(roundsPage(page).getByRole("listitem").first()).toBeVisible();
  if (locale === "de") {
    // Only the locale is replaced and the other seeded settings are kept. The reload then starts
    // the app with the new language, and the golfer must still be signed in for the click that
    // follows.
    await page.evaluate(() => {
      const settings = JSON.parse(localStorage.getItem("ui_settings")!) as { locale: string };
      settings.locale = "de";
      localStorage.setItem("ui_settings", JSON.stringify(settings));
    });
    await page.reload();
  }
  await roundsPage(page).getByRole("listitem").first().click();
  await expect(scorecard(page).getByRole("tablist")).toBeVisible();
  await settled(page);
}

/** Fonts loaded and the page's slide-in over. */
async function settled(page: Page): Promise<void> {
  // Text can change width when its font arrives, and boxes move during the slide-in, so measuring
  // earlier would give passing values. A cancelled animation rejects its promise, which counts as
  // over here. Animations that start after this call are not waited for, and an endless one would
  // keep it from returning.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
}

for (const locale of ["en", "de"] as const) {
  test(`on a 360 px phone in ${locale}, tab labels, title, hole header and picker are whole`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openRound(page, locale);
    expect(await cutTexts(page.locator("body"))).toEqual([]);
    await page.getByRole("tab").nth(1).click();
    await expect(page.getByRole("table")).toBeVisible();
    await settled(page);
    expect(await cutTexts(page.locator("body"))).toEqual([]);
    await scorecard(page)
      .getByRole("button", { name: /^(Back|Zurück)$/ })
      .first()
      .click();
    await expect(roundsPage(page).getByRole("listitem").first()).toBeVisible();
    await settled(page);
    expect(await cutTexts(page.locator("body"))).toEqual([]);
  });
}

test("at twice the text size every text grows and nothing the golfer needs is cut", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openRound(page, "de", 2);
  const name = scorecard(page).getByText("Mia Keller", { exact: true }).first();
  // With the usual 16 px root, 200% makes 32 px, so 36 px is 1.125 rem, twice the 18 px of normal
  // size. A size fixed in px would not have grown.
  expect(await name.evaluate((el) => getComputedStyle(el).fontSize)).toBe("36px");
  expect(await cutTexts(scorecard(page))).toEqual([]);
  // Tabs count from 0 and the first is already open and checked above, so these are the second and
  // third.
  for (const tab of [1, 2]) {
    await scorecard(page).getByRole("tab").nth(tab).click();
    await settled(page);
    expect(await cutTexts(scorecard(page))).toEqual([]);
  }
  await scorecard(page).getByRole("button", { name: "Zurück" }).first().click();
  await expect(scorecard(page)).toHaveCount(0);
  await settled(page);
  expect(await cutTexts(roundsPage(page))).toEqual([]);
});

test("a page pushed on top hides every part of the page beneath, however tall its bar", async ({
  page,
}) => {
  // At twice the text size the rounds list's German title takes four lines and the
  // scorecard's two: nothing of the taller bar beneath may show through the tabs.
  await page.setViewportSize({ width: 360, height: 800 });
  await openRound(page, "de", 2);
  const below = roundsPage(page).locator("header");
  const above = scorecard(page).locator("header");
  const [low, high] = [(await below.boundingBox())!, (await above.boundingBox())!];
  expect(low.height).toBeGreaterThan(high.height);
  // The strip that only the taller bar beneath reaches: with bars of 200 and 140 px it starts at
  // 140 and is 60 px high. The check above keeps that height positive.
  const clip = { x: 0, y: high.height, width: 360, height: low.height - high.height };
  const shown = await page.screenshot({ clip, animations: "disabled" });
  // Hiding by visibility keeps the page's layout in place, so only its paint can differ between
  // the two pictures.
  await roundsPage(page).evaluate((el) => (el.style.visibility = "hidden"));
  const alone = await page.screenshot({ clip, animations: "disabled" });
  expect(shown.equals(alone), "the scorecard's tabs look the same without the page beneath").toBe(
    true,
  );
});

test("on a phone on its side the name, the picker and Previous and Next are all in view", async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openRound(page, "en");
  const view = page.viewportSize()!;
  // Reading a box does not scroll, whereas a click would first bring the button into view and so
  // prove nothing about what is visible.
  const boxes = await Promise.all(
    [
      scorecard(page).getByText("Mia Keller", { exact: true }).first(),
      scorecard(page).getByRole("spinbutton", { name: /^Score/ }),
      scorecard(page).getByRole("button", { name: "Previous" }),
      scorecard(page).getByRole("button", { name: "Next", exact: true }),
    ].map(async (l) => (await l.boundingBox())!),
  );
  for (const box of boxes) {
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(view.height);
    expect(box.x + box.width).toBeLessThanOrEqual(view.width);
  }
  // A tap on "+" is a tap on "+", not on the control bar.
  const more = scorecard(page).getByRole("button", { name: "One stroke more" });
  const plus = (await more.boundingBox())!;
  // Asks the browser which element is topmost at the button's centre. The hit may be an icon
  // inside the button, so closest climbs to the button; anything lying over it would give another
  // label or none.
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label"),
      [plus.x + plus.width / 2, plus.y + plus.height / 2],
    ),
  ).toBe("One stroke more");
  const picker = scorecard(page).getByRole("spinbutton", { name: /^Score/ });
  await expect(picker).toContainText("6");
  await more.click();
  await expect(picker).toContainText("7");
});
