import { expect, test, type Page } from "@playwright/test";

const builtFrame = "#first-frame";
const clubSheet = "[data-screen='club-search']";

/** Holds the app's first script, as a weak signal does; the page has only what it brought. */
async function holdScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Policy violations of the page, from its first line on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test("before the script arrives the sign-in is there; what the golfer typed and tapped goes on when it comes", async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  const release = await holdScript(page);
  await page.goto("/", { waitUntil: "commit" });
  const frame = page.locator(builtFrame);
  await expect(frame.getByRole("button", { name: "Login" })).toBeVisible();
  await frame.getByRole("textbox", { name: "Username" }).fill("sophie");
  await frame.getByLabel("Password", { exact: true }).fill("demo");
  // Enter in the password field sends nothing natively: no reload with the typed texts.
  await frame.getByLabel("Password", { exact: true }).press("Enter");
  await frame.getByRole("button", { name: "Login" }).click();
  expect(page.url()).not.toContain("demo");

  release();
  await expect(frame).toHaveCount(0);
  // The tap on Login was carried out: the club is missing, so nothing is sent.
  await expect(page.getByText("Choose your club")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("sophie");
  await expect(page.getByLabel("Password", { exact: true })).toHaveValue("demo");
  await expect(page.locator("[data-screen='auth']")).toHaveCount(1);
  expect(asked.filter((path) => path.includes("token"))).toEqual([]);
  expect(await violations()).toEqual([]);
});

test("a tap on the Club field before the script arrives opens the club search when it comes", async ({
  page,
}) => {
  const release = await holdScript(page);
  await page.goto("/", { waitUntil: "commit" });
  await page.locator(builtFrame).getByRole("textbox", { name: "Club" }).click();
  release();
  await expect(page.locator(clubSheet).getByText("Select Club")).toBeVisible();
  await expect(page.locator(builtFrame)).toHaveCount(0);
});

test("a tap on Club carried over takes no field from a golfer who went on typing meanwhile", async ({
  page,
}) => {
  const release = await holdScript(page);
  // The sheet's code comes late as well.
  let releaseSheet: () => void = () => undefined;
  const sheetHeld = new Promise<void>((resolve) => (releaseSheet = resolve));
  await page.route(/\/assets\/modal_bottom_sheet-[^/]+\.js$/, async (route) => {
    await sheetHeld;
    await route.continue();
  });
  await page.goto("/", { waitUntil: "commit" });
  await page.locator(builtFrame).getByRole("textbox", { name: "Club" }).click();
  release();
  await expect(page.locator(builtFrame)).toHaveCount(0);
  // He gave up waiting for the club search and types his name.
  const username = page.getByRole("textbox", { name: "Username" });
  await username.click();
  await username.pressSequentially("jon");
  releaseSheet();
  await page.waitForFunction(() =>
    ["modal_bottom_sheet", "search_club_screen"].every((name) =>
      performance
        .getEntriesByType("resource")
        .some((e) => new URL(e.name).pathname.startsWith(`/assets/${name}-`)),
    ),
  );
  // Where the sheet would open, it has had its frames to do so.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  );
  await username.pressSequentially("as");
  await expect(username).toHaveValue("jonas");
  await expect(username).toBeFocused();
  await expect(page.locator(clubSheet)).toHaveCount(0);
  // A new tap opens the search.
  await page.getByRole("textbox", { name: "Club" }).click();
  await expect(page.locator(clubSheet).getByText("Select Club")).toBeVisible();
});

test.describe("on a German device", () => {
  test.use({ locale: "de-DE" });

  test("the sign-in before the script is German and under the page's policy", async ({ page }) => {
    const violations = await watchPolicy(page);
    const release = await holdScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const frame = page.locator(builtFrame);
    await expect(frame.getByRole("button", { name: "Anmelden" })).toBeVisible();
    await expect(frame.getByRole("textbox", { name: "Benutzername" })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
    // The icons are drawn: their styles were set despite the policy on style attributes.
    const icon = frame.getByRole("button", { name: "Einstellungen" }).locator("span");
    await expect(icon).toHaveCSS("width", "24px");
    release();
    await expect(frame).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Anmelden" })).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test.describe("before the page's own script has run", () => {
    // What the page draws as the parser hands it over, before its inline script decides.
    test.use({ javaScriptEnabled: false });

    test("no English sign-in is drawn", async ({ page }) => {
      await page.goto("/");
      await expect(page.locator("#first-frame-de")).toHaveCount(1);
      await expect(page.getByRole("button", { name: "Login" })).toHaveCount(0);
      await expect(page.getByText("Username")).toHaveCount(0);
    });
  });
});

test.describe("a golfer who was here before", () => {
  // The page's own script is held on the second visit too, not answered from the worker's copy.
  test.use({ serviceWorkers: "block" });

  test("never sees the built frame, which knows nothing of his club", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("textbox", { name: "Club" }).click();
    await page
      .locator(clubSheet)
      .locator("li", { hasText: "Golfclub Eichenhain" })
      .getByRole("button")
      .first()
      .click();
    await expect(page.locator("[data-screen='auth'] h1")).toHaveText("GC Eichenhain");

    const release = await holdScript(page);
    await page.reload({ waitUntil: "commit" });
    // The page is parsed while the script is still held.
    await page.waitForFunction(() => document.getElementById("app") !== null);
    await expect(page.locator(builtFrame)).toHaveCount(0);
    await expect(page.getByRole("textbox", { name: "Club" })).toHaveCount(0);
    release();
    await expect(page.locator("[data-screen='auth'] h1")).toHaveText("GC Eichenhain");
  });
});
