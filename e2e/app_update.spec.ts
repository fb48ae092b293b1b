import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { build } from "vite";
import { startServer, type RunningServer } from "../server/start_server";
import { demoPassword } from "../server/seed";
import { expectAccessible } from "./harness/axe";

// The app served from a directory of its own, so a new build can be put in its place while a
// tab of the old one stays open.
let served: string;
let dataDir: string;
let server: RunningServer;

test.use({ serviceWorkers: "allow", locale: "en-US" });

test.beforeAll(async () => {
  served = mkdtempSync(join(tmpdir(), "elsc-e2e-served-"));
  dataDir = mkdtempSync(join(tmpdir(), "elsc-e2e-data-"));
  cpSync("dist", served, { recursive: true });
  server = await startServer({
    port: 0,
    dataFile: join(dataDir, "demo.sqlite"),
    reset: true,
    staticDir: served,
    admin: false,
  });
});

test.afterAll(async () => {
  await server?.close();
  for (const dir of [served, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Builds the app anew in place of the served one, every chunk's content (and name) new. */
async function deployNextBuild(): Promise<void> {
  await build({
    configFile: "vite.config.ts",
    logLevel: "error",
    build: {
      outDir: served,
      emptyOutDir: true,
      // After minifying, so it changes every chunk and so its name.
      rollupOptions: { output: { postBanner: "/* the next build */" } },
    },
  });
}

/** Resolves once a new worker has taken over the page. */
function nextWorker(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), {
          once: true,
        });
        // What the browser does on its own from time to time.
        void navigator.serviceWorker.getRegistration().then((r) => r?.update());
      }),
  );
}

const scorecard = (page: Page) => page.locator("section[data-route='scorecard']");
const holeHeader = (page: Page, hole: number) =>
  scorecard(page).getByRole("button", { name: new RegExp(`^Hole ${hole}, .*, Select hole$`) });

/** jonas signs in at Golfpark Seewiesen and opens his round's score entry. */
async function openRound(page: Page): Promise<void> {
  await page.goto(`${server.url}/`);
  await page.getByRole("textbox", { name: "Club" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Golfpark Seewiesen/ })
    .click();
  await page.getByRole("textbox", { name: "Username" }).fill("jonas");
  await page.getByLabel("Password", { exact: true }).fill(demoPassword);
  await page.getByRole("button", { name: "Login" }).click();
  await page.locator("section[data-route='rounds']").getByRole("listitem").first().click();
  await expect(holeHeader(page, 1)).toBeVisible();
}

test("a tab of the old build keeps working once a new build has taken over", async ({ page }) => {
  await openRound(page);
  const header = holeHeader(page, 1);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await deployNextBuild();
  await nextWorker(page);
  // The browser's own cache is no promise: a phone drops it as it likes.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");

  // The select-hole screen's code was never loaded by this tab; the old build's is gone.
  await header.click();
  await expect(page.getByRole("heading", { name: "Select Hole" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Hole 1,/ })).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(header).toBeVisible();

  // Once no page of the old build is open, its files go.
  const shells = () =>
    page.evaluate(async () =>
      (await caches.keys()).filter((name) => name.startsWith("app-shell-")),
    );
  expect(await shells()).toHaveLength(2);
  await page.reload();
  await expect(header).toBeVisible();
  await expect.poll(shells).toHaveLength(1);
});

test.describe("without a worker", () => {
  test.use({ serviceWorkers: "block" });

  test("a screen whose code cannot be fetched says so, and a reload comes back to the same hole", async ({
    page,
  }) => {
    await openRound(page);
    // Both players of hole 1, then the hole's summary: the hole is saved.
    for (let i = 0; i < 3; i++)
      await scorecard(page).getByRole("button", { name: "Next", exact: true }).click();
    await expect(holeHeader(page, 2)).toBeVisible();
    // The build this page came from is gone, and nothing kept its files.
    const gone = "**/assets/select_hole_screen-*.js";
    await page.route(gone, (route) => route.fulfill({ status: 404, body: "Not found." }));

    await holeHeader(page, 2).click();
    const alert = page.getByRole("alert").filter({ hasText: "This screen could not be loaded." });
    await expect(alert).toBeVisible();
    await expectAccessible(page, "a screen that could not be loaded");
    await page.unroute(gone);
    await alert.getByRole("button", { name: "Reload app" }).click();

    await expect(holeHeader(page, 2)).toBeVisible();
    await holeHeader(page, 2).click();
    await expect(page.getByRole("heading", { name: "Select Hole" })).toBeVisible();
  });
});
