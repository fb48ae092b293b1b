/*
 * These tests open the help screen from the rounds list and check its loading indicator, its title
 * in the chosen language and its accessibility. Both go through openHelp, which signs in using the
 * labels of the requested language. The first test replaces the manual with a held response to
 * control when loading ends, while the second loads the page the server delivers.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoPassword } from "../server/seed";
import { expectAccessible } from "./harness/axe";
import { seedUiSettings } from "./harness/golfer";

test.use({ locale: "en-US" });

const texts = {
  en: { club: "Club", username: "Username", password: "Password", login: "Login", help: "Help" },
  de: {
    club: "Golfclub",
    username: "Benutzername",
    password: "Kennwort",
    login: "Anmelden",
    help: "Hilfe",
  },
};

/** Signs anna in and opens the help screen from the rounds list, as a golfer reaches it. */
async function openHelp(page: Page, language: keyof typeof texts = "en"): Promise<void> {
  // The labels must match the language the app starts in, so a caller asking for German has to
  // seed that locale first.
  const t = texts[language];
  await page.goto("/");
  await page.getByRole("textbox", { name: t.club }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Golfclub Eichenhain/ })
    .click();
  await page.getByRole("textbox", { name: t.username }).fill("anna");
  await page.getByLabel(t.password, { exact: true }).fill(demoPassword);
  await page.getByRole("button", { name: t.login }).click();
  await page
    .locator("section[data-route='rounds']")
    .getByRole("button", { name: t.help, exact: true })
    .click();
}

test("the help screen shows its indicator until the manual page has loaded", async ({ page }) => {
  // The promise runs its callback at once, so release already holds the real resolver by the time
  // the test calls it.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the help screen opens, so the manual's request is caught and stays pending
  // until release; a quick answer could remove the indicator before it is checked.
  await page.route(
    (url) => url.pathname.startsWith("/manual"),
    async (route) => {
      await held;
      await route.fulfill({
        contentType: "text/html",
        body: "<!doctype html><title>Manual</title><h1>User manual</h1>",
      });
    },
  );
  await openHelp(page);
  await expect(page.getByRole("heading", { name: "Help", exact: true })).toBeVisible();
  const indicator = page.getByRole("progressbar");
  await expect(indicator).toBeVisible();

  release();
  const manual = page.frameLocator("iframe[title='Help']");
  await expect(manual.getByRole("heading", { name: "User manual" })).toBeVisible();
  await expectAccessible(page, "the help screen");
  await expect(indicator).toHaveCount(0);

  // A count of zero means the help section has left the document, not just been covered or hidden.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.locator("section[data-route='help']")).toHaveCount(0);
});

test("the help screen is titled in the chosen language", async ({ page }) => {
  // The stored locale is what makes the app German here, since the browser itself runs as en-US.
  await seedUiSettings(page, { showArrows: true, summary: true, locale: "de" });
  await openHelp(page, "de");
  await expect(page.getByRole("heading", { name: "Hilfe", exact: true })).toBeVisible();
  await expect(page.frameLocator("iframe[title='Hilfe']").locator("body")).not.toBeEmpty();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expectAccessible(page, "the help screen with the manual");
});
