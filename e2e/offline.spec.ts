import { expect, test, type Page } from "@playwright/test";

test.use({ serviceWorkers: "allow", locale: "en-US" });

test.beforeEach(async ({ request }) => {
  await request.delete("/admin/faults");
  await request.post("/admin/reset", { data: {} });
});

const roundsPage = (page: Page) => page.locator("section[data-route='rounds']");
const scorecardPage = (page: Page) => page.locator("section[data-route='scorecard']");
const banner = (page: Page) =>
  page.getByRole("status").filter({ hasText: /^Offline: shown as of \d\d:\d\d$/ });

async function signIn(page: Page, club: string, username: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("textbox", { name: "Club" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(`^${club}`) })
    .click();
  await page.getByRole("textbox", { name: "Username" }).fill(username);
  await page.getByRole("textbox", { name: "Password" }).fill("demo");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(roundsPage(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test("after one visit the rounds, an opened card and help show without signal; the signal's return reads them anew", async ({
  page,
  context,
}) => {
  await signIn(page, "Golfpark Seewiesen", "jonas");
  const rounds = roundsPage(page).getByRole("listitem");
  await expect(rounds.first()).toBeVisible();
  const shown = await rounds.allTextContents();
  await rounds.first().click();
  await expect(scorecardPage(page)).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  // The stored login opens what was kept; nothing claims to be fresh.
  await expect(rounds).toHaveText(shown);
  await expect(banner(page)).toBeVisible();
  await rounds.first().click();
  await expect(scorecardPage(page).getByRole("tab", { name: "SCORE ENTRY" })).toBeVisible();
  await expect(banner(page)).toBeVisible();
  await scorecardPage(page).getByRole("button", { name: "Back" }).click();

  await roundsPage(page).getByRole("button", { name: "Help" }).click();
  await expect(
    page.frameLocator("iframe[title='Help']").getByRole("heading", { name: /user manual/i }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  const token = page.waitForResponse((r) => r.url().includes("/rs/oauth/token"));
  const lists = page.waitForResponse((r) => r.url().endsWith("/rs/cs/eds/rounds/elsc"));
  await context.setOffline(false);
  expect((await token).status()).toBe(200);
  expect((await lists).status()).toBe(200);
  await expect(banner(page)).toHaveCount(0);
});

test("without signal and with nothing kept for the stored login, the app stays on the sign-in screen", async ({
  page,
  context,
}) => {
  await signIn(page, "Golfpark Seewiesen", "jonas");
  // As after an update from a version that kept nothing: the login is there, no rounds. The
  // app is left first, so no write of it lands after the removal.
  await page.goto("/config.json");
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("elsc-protected-entries");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("entries", "readwrite");
          tx.objectStore("entries").delete("elsc_read_cache");
          tx.oncomplete = () => resolve(undefined);
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await context.setOffline(true);
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: "Username" })).toHaveValue("jonas");
  // The club's details cannot be fetched: the runner says so, as it does without this feature.
  await expect(page.getByRole("alertdialog")).toContainText("Sorry, some error happened");
  await expect(roundsPage(page)).toHaveCount(0);
});
