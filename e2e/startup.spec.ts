/*
 * Drives the app in a browser through Playwright and checks what a visitor meets at start-up: the
 * first frame, configuration errors, offline loads, language, titles, load order and the manifest.
 * Init scripts, routes and response listeners are set before `page.goto`, because they must be in
 * place when the page's own code runs. What an init script records stays on `window`, and
 * `page.evaluate` fetches it from there. Each test gets its own browser context, so stored
 * settings and service workers do not carry over.
 */
import { expect, test } from "@playwright/test";

test("shows the page's built sign-in until the settings are read, then the app's in its place", async ({
  page,
}) => {
  // Hold the biometric capability query, which the settings read waits for.
  await page.addInitScript(() => {
    const w = window as unknown as { __release: () => void };
    // The promise's executor runs at once, so `__release` is on `window` before any script of the
    // page. Calling it answers the query with false, meaning no platform authenticator.
    const gate = new Promise<boolean>((resolve) => (w.__release = () => resolve(false)));
    if (typeof PublicKeyCredential !== "undefined") {
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable = () => gate;
    }
  });
  await page.goto("/");
  await page.waitForFunction(() => "__release" in window);
  // A count of zero passes the moment it is true, so without this pause the check on `#app` could
  // pass before the app had time to draw anything.
  await page.waitForTimeout(200);
  await expect(page.locator("#first-frame section[data-route='/']")).toHaveCount(1);
  // The app draws out of the page meanwhile: one sign-in screen at a time.
  await expect(page.locator("#app")).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
  await expect(page.locator("#app section[data-route='/']")).toHaveCount(1);
  // One match inside `#app` and one in the whole page together prove that the section of the first
  // frame is gone.
  await expect(page.locator("section[data-route='/']")).toHaveCount(1);
});

test("runs under the page's security policy, which keeps other sites from framing it", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const response = await page.goto("/");
  // Browsers honour `frame-ancestors` only in the response header and ignore it in a meta tag, so
  // the header itself is checked.
  expect(response?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  // Opening the club search makes the page load and draw more, so violations beyond the first
  // screen are recorded too.
  await page.getByRole("textbox", { name: "Club" }).click();
  await expect(
    page.getByRole("dialog").getByRole("button", { name: /^Golfclub Eichenhain/ }),
  ).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  ).toEqual([]);
});

test("names every bad key of the runtime configuration", async ({ page }) => {
  // One malformed key and two absent ones: a check that stopped at the first problem would fail
  // the expectations below.
  await page.route("**/config.json", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify({ manualUrl: "nope" }) }),
  );
  await page.goto("/");
  const message = page.locator(".startup-error");
  await expect(message).toContainText('"directoryBaseUrl" is missing');
  await expect(message).toContainText('"manualUrl" must be an http(s) address');
  await expect(message).toContainText('"clients" is missing');
});

test.describe("offline", () => {
  // The shared configuration blocks service workers; without this override `serviceWorker.ready`
  // would never resolve.
  test.use({ serviceWorkers: "allow" });

  test("a second load works with no network", async ({ page, context }) => {
    await page.goto("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // `ready` promises an active worker, not one in control of this page. The reload lets the
    // worker serve the page, which the `controller` check then confirms.
    await page.reload();
    await expect(page.locator("section[data-route='/']")).toHaveCount(1);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // No request may reach the server any more, whoever makes it.
    const reached: string[] = [];
    // Set on the context rather than the page, so that requests made by the service worker are
    // caught as well.
    await context.route("**/*", (route) => {
      reached.push(route.request().url());
      return route.abort("internetdisconnected");
    });
    await page.reload();
    await expect(page.locator("section[data-route='/']")).toHaveCount(1);
    // Trying to fetch the configuration is allowed, though it fails; any other address in the list
    // means something was not served locally.
    expect(reached.filter((url) => !url.endsWith("/config.json"))).toEqual([]);
  });
});

test.describe("offline, in German", () => {
  test.use({ serviceWorkers: "allow", locale: "de-DE" });

  test("after one visit, the code that comes after the first frame works with no network", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    // Waits for the German screen to be up before the network is cut.
    await expect(page.getByRole("button", { name: "Anmelden" })).toBeVisible();
    // Every call fails while the browser still believes it is online.
    await context.route("**/*", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await page.getByRole("textbox", { name: "Golfclub" }).click();
    const sheet = page.locator("[data-screen='club-search']");
    await expect(sheet.getByText("Wähle Golfclub")).toBeVisible();
    // The club list cannot come; the runner says so in its dialog.
    const alert = page.getByRole("alertdialog");
    await expect(alert).toBeVisible();
    await alert.getByRole("button", { name: "Ok" }).click();
    await expect(alert).toHaveCount(0);
    // Closing the alert must leave the search sheet open and usable.
    await expect(sheet.getByRole("button", { name: "Nach Distanz" })).toBeVisible();
  });
});

test.describe("a device language without texts", () => {
  test.use({ locale: "es-ES" });

  test("shows English and stores a supported language", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(page.getByText("Username", { exact: true })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("switch", { name: "Show Arrows", exact: true }).click();
    // With nothing stored, the "{}" fallback gives an undefined locale, so the test fails on the
    // comparison and not on reading a property of null.
    const stored = await page.evaluate(
      () => (JSON.parse(localStorage.getItem("ui_settings") ?? "{}") as { locale?: string }).locale,
    );
    expect(stored).toBe("en");
  });
});

test("the browser's title names the app and the screen", async ({ page }) => {
  const app = "Kestrane 7 Electronic Scoring";
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await expect(page).toHaveTitle(app);
  await page.getByRole("textbox", { name: "Club" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Golfclub Eichenhain/ })
    .click();
  await expect(page).toHaveTitle(`GC Eichenhain – ${app}`);
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page).toHaveTitle(`Settings – ${app}`);
  // The title must follow a language change while the same screen stays open.
  await page.getByRole("button", { name: "DE", exact: true }).click();
  await expect(page).toHaveTitle(`Einstellungen – ${app}`);
  await page.getByRole("button", { name: "Zurück" }).click();
  await expect(page).toHaveTitle(`GC Eichenhain – ${app}`);
});

test("the first open gets compressed code with its configuration, and the sign-in's own code after its first frame", async ({
  page,
}) => {
  const encodings = new Map<string, string | undefined>();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    // Matches "/" and paths ending in .js or .css; "/config.json" stays out because the pattern is
    // anchored at the end.
    if (/\.(js|css)$|^\/$/.test(path)) encodings.set(path, response.headers()["content-encoding"]);
  });
  // The paint's own timestamp is taken after the frame's tasks, so a fetch started right after
  // the frame can carry an earlier time; the moment the form enters the page cannot.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (![...document.querySelectorAll("button")].some((b) => b.textContent?.trim() === "Login"))
        return;
      (window as unknown as { loginShownAt: number }).loginShownAt = performance.now();
      // Stops at the first sighting, so later changes to the page cannot overwrite the time.
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  // A resource gets its timing entry only once its fetch has ended; reading earlier could leave
  // `find` without a match.
  await page.waitForFunction(() =>
    performance.getEntriesByType("resource").some((e) => e.name.includes("/returning_start-")),
  );
  // All these times count from the same navigation start, so they compare directly: a button seen
  // at 300 ms and a fetch begun at 310 ms pass. A button never seen counts as Infinity and fails.
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const find = (part: string) => entries.find((e) => e.name.includes(part))!;
    const main = entries.find((e) => /\/assets\/index-[^/]+\.js$/.test(e.name))!;
    return {
      configStart: find("/config.json").startTime,
      mainEnd: main.responseEnd,
      offlineStart: find("/returning_start-").startTime,
      loginShownAt: (window as unknown as { loginShownAt?: number }).loginShownAt ?? Infinity,
      configFetches: entries.filter((e) => e.name.endsWith("/config.json")).length,
    };
  });
  // The configuration is asked for while the script still loads, and only once.
  expect(timing.configStart).toBeLessThan(timing.mainEnd);
  expect(timing.configFetches).toBe(1);
  // The page asks for the sign-in's calls at once only for a golfer who was here before.
  expect(await (await page.request.get("/")).text()).not.toMatch(/<link[^>]*returning_start/);
  expect(timing.offlineStart).toBeGreaterThanOrEqual(timing.loginShownAt);
  expect(encodings.get("/")).toBe("br");
  const code = [...encodings].filter(([path]) => path.startsWith("/assets/"));
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(code.length).toBeGreaterThan(1);
  for (const [path, encoding] of code) expect(encoding, path).toBe("br");
});

test("describes itself to search engines and to the home screen, with icons for every launcher", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(page.locator("meta[name='description']")).toHaveAttribute("content", /scorecard/);
  const href = await page.locator("link[rel='manifest']").getAttribute("href");
  const manifest = (await (await request.get(href!)).json()) as {
    id?: string;
    description?: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest.id).toBeTruthy();
  expect(manifest.description).toMatch(/scorecard/);
  const png = manifest.icons.filter((icon) => icon.type === "image/png");
  // A manifest icon without a purpose counts as "any". An icon declaring "any maskable" would
  // match none of these strings, so the two 512 pixel uses need separate entries.
  expect(png.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`)).toEqual(
    expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
  );
  for (const icon of png) {
    const answer = await request.get(`/${icon.src}`);
    // An HTML page answered in place of a missing icon would fail here, even with status 200.
    expect(answer.headers()["content-type"]).toBe("image/png");
    expect((await answer.body()).byteLength).toBeGreaterThan(1000);
  }
});
