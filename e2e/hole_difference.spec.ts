import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  expect,
  test as base,
  type APIRequestContext,
  type Browser,
  type Page,
} from "@playwright/test";
import { demoPassword } from "../server/seed";
import { startServer, type RunningServer } from "../server/start_server";
import { expectAccessible } from "./harness/axe";
import { edsCard, edsRoundsPath, resetDemoServer } from "./harness/demo_server";
import { recordPatches, seedUiSettings } from "./harness/golfer";

// The phones read the other golfer's entries every few seconds instead of every half minute.
const paceSeconds = 3;

/** A demo server of its own, whose configuration hands the app the short pace. */
const test = base.extend<object, { pacedServer: RunningServer }>({
  pacedServer: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures asked for here
    async ({}, provide) => {
      const dir = mkdtempSync(join(tmpdir(), "elsc-e2e-paced-"));
      const server = await startServer({
        port: 0,
        dataFile: join(dir, "demo.sqlite"),
        reset: true,
        staticDir: "dist",
        adminToken: process.env.E2E_ADMIN_TOKEN,
        cardReadPaceSeconds: paceSeconds,
      });
      await provide(server);
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ pacedServer }, provide) => provide(pacedServer.url),
});

const club = { name: "Golfpark Seewiesen", slug: "seewiesen", tenant: "de-8842" };
// The private mirror pair: jonas marks lea (her card 602), lea marks jonas (his card 601).
const leasCard = 602;

const texts = {
  en: {
    club: "Club",
    username: "Username",
    password: "Password",
    login: "Login",
    tab: "SCORE ENTRY",
    hole: "Hole",
    selectHole: "Select hole",
    next: "Next",
    more: "One stroke more",
    less: "One stroke less",
    differ: "marker and player differ",
    cancel: "Cancel",
  },
  de: {
    club: "Golfclub",
    username: "Benutzername",
    password: "Kennwort",
    login: "Anmelden",
    tab: "SCOREEINGABE",
    hole: "Loch",
    selectHole: "Loch wählen",
    next: "Weiter",
    more: "Ein Schlag mehr",
    less: "Ein Schlag weniger",
    differ: "Zähler und Spieler weichen ab",
    cancel: "Abbruch",
  },
};
type Language = keyof typeof texts;

interface Phone {
  page: Page;
  t: (typeof texts)[Language];
  patches: { path: string; body: unknown; status?: number }[];
}

test.beforeEach(async ({ request }) => resetDemoServer(request));

/** A phone of its own (a browser context), signed in and on the round's score entry. */
async function openPhone(browser: Browser, username: string, language: Language): Promise<Phone> {
  const context = await browser.newContext({ locale: language === "de" ? "de-DE" : "en-US" });
  const page = await context.newPage();
  const t = texts[language];
  const patches = recordPatches(page, (path, body) => ({ path, body }) as Phone["patches"][0]);
  await seedUiSettings(page, { showArrows: true, summary: false, locale: language });
  await page.goto("/");
  await page.getByRole("textbox", { name: t.club }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(`^${club.name}`) })
    .click();
  await page.getByRole("textbox", { name: t.username }).fill(username);
  await page.getByLabel(t.password, { exact: true }).fill(demoPassword);
  await page.getByRole("button", { name: t.login }).click();
  await page.locator("section[data-route='rounds']").getByRole("listitem").first().click();
  await expect(scorecard(page).getByRole("tab", { name: t.tab })).toBeVisible();
  return { page, t, patches };
}

const scorecard = (page: Page) => page.locator("section[data-route='scorecard']");
const notice = (phone: Phone, text: string) =>
  scorecard(phone.page).getByRole("status").getByRole("button", { name: text, exact: true });

/** At hole 1 with `name` on the picker, moves the picker from `from` to `to` and goes on. */
async function enter(phone: Phone, name: string, from: number, to: number): Promise<void> {
  const { page, t } = phone;
  await expect(
    scorecard(page).getByRole("button", { name: new RegExp(`^${t.hole} 1, .*, ${t.selectHole}$`) }),
  ).toBeVisible();
  await expect(scorecard(page).getByText(name, { exact: true }).first()).toBeVisible();
  const step = scorecard(page).getByRole("button", { name: to > from ? t.more : t.less });
  for (let i = 0; i < Math.abs(to - from); i++) await step.click();
  await expect(scorecard(page).getByRole("spinbutton", { name: /^Score/ })).toContainText(
    String(to),
  );
  await scorecard(page).getByRole("button", { name: t.next, exact: true }).click();
}

/** Waits until the phone's saves so far, `count` of them, have all been answered. */
async function answeredSaves(phone: Phone, count: number): Promise<void> {
  await expect.poll(() => phone.patches.filter((p) => p.status === 200).length).toBe(count);
}

/** jonas's and lea's phones on the round, and what the picker proposes for lea on hole 1. */
async function twoPhones(
  browser: Browser,
  request: APIRequestContext,
  leasLanguage: Language,
): Promise<{ jonas: Phone; lea: Phone; leaNetPar: number }> {
  const card = await edsCard(request, club, "lea", leasCard);
  const leaNetPar = card.holes[0].par + card.holes[0].strokesBaseOnPhcp;
  const jonas = await openPhone(browser, "jonas", "en");
  const lea = await openPhone(browser, "lea", leasLanguage);
  return { jonas, lea, leaNetPar };
}

test("marker and player learn at the hole that they wrote different strokes", async ({
  browser,
  request,
}) => {
  // Two phones signing in, and a few reads of the other's entries.
  test.setTimeout(120_000);
  const { jonas: jonasPhone, lea: leaPhone, leaNetPar } = await twoPhones(browser, request, "de");

  // jonas writes 7 for lea and keeps his own hole at the proposal
  await enter(jonasPhone, "Lea Fischer", leaNetPar, 7);
  await scorecard(jonasPhone.page).getByRole("button", { name: "Next", exact: true }).click();
  await answeredSaves(jonasPhone, 2);
  // lea keeps jonas's hole at the proposal and writes 6 for herself
  await scorecard(leaPhone.page).getByRole("button", { name: "Weiter", exact: true }).click();
  await enter(leaPhone, "Lea Fischer", leaNetPar, 6);
  await answeredSaves(leaPhone, 2);

  // Within a minute of the second save both phones say so, each in its own language.
  const english = "Hole 1: Jonas wrote 7 for Lea, Lea wrote 6";
  const german = "Loch 1: Jonas schrieb 7 für Lea, Lea schrieb 6";
  await expect(notice(jonasPhone, english)).toBeVisible({ timeout: 60_000 });
  await expect(notice(leaPhone, german)).toBeVisible({ timeout: 60_000 });
  // Nothing was sent twice meanwhile, and entry went on: both phones are at hole 2.
  expect(jonasPhone.patches).toHaveLength(2);
  expect(leaPhone.patches).toHaveLength(2);
  await expectAccessible(jonasPhone.page, "the score entry with a difference notice");

  // The hole's tile carries the difference mark.
  await scorecard(jonasPhone.page)
    .getByRole("button", { name: /^Hole 2, .*, Select hole$/ })
    .click();
  const tile = jonasPhone.page.getByRole("button", { name: /^Hole 1, .*marker and player differ/ });
  await expect(tile).toBeVisible();
  await jonasPhone.page.getByRole("button", { name: "Cancel" }).click();

  // lea taps the notice, lands at her own entry of hole 1 and corrects it to 7.
  await notice(leaPhone, german).click();
  await enter(leaPhone, "Lea Fischer", 6, 7);
  await answeredSaves(leaPhone, 4);
  await expect(notice(leaPhone, german)).toHaveCount(0);
  await expect(notice(jonasPhone, english)).toHaveCount(0, { timeout: 60_000 });
  const stored = await edsCard(request, club, "lea", leasCard);
  expect(stored.holes[0]).toMatchObject({ score: 7, selfScore: 7, selfStatus: "Entered" });

  await jonasPhone.page.context().close();
  await leaPhone.page.context().close();
});

test("a dismissed notice stays away until one of the values changes", async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const { jonas: jonasPhone, lea: leaPhone, leaNetPar } = await twoPhones(browser, request, "en");

  await scorecard(leaPhone.page).getByRole("button", { name: "Next", exact: true }).click();
  await enter(leaPhone, "Lea Fischer", leaNetPar, 6);
  await answeredSaves(leaPhone, 2);
  // jonas's save answers after lea's: his phone learns at his next read, hers at hers
  await enter(jonasPhone, "Lea Fischer", leaNetPar, 7);
  await scorecard(jonasPhone.page).getByRole("button", { name: "Next", exact: true }).click();
  await answeredSaves(jonasPhone, 2);

  const text = "Hole 1: Jonas wrote 7 for Lea, Lea wrote 6";
  await expect(notice(jonasPhone, text)).toBeVisible({ timeout: 60_000 });
  await scorecard(jonasPhone.page)
    .getByRole("button", { name: "Dismiss, Hole 1", exact: true })
    .click();
  await expect(notice(jonasPhone, text)).toHaveCount(0);

  // jonas goes back to hole 1 and writes 8: the notice is back with the new value
  const select = scorecard(jonasPhone.page).getByRole("button", {
    name: /^Hole 2, .*, Select hole$/,
  });
  await select.click();
  await jonasPhone.page.getByRole("button", { name: /^Hole 1,/ }).click();
  await enter(jonasPhone, "Lea Fischer", 7, 8);
  await scorecard(jonasPhone.page).getByRole("button", { name: "Next", exact: true }).click();
  await answeredSaves(jonasPhone, 4);
  await expect(notice(jonasPhone, "Hole 1: Jonas wrote 8 for Lea, Lea wrote 6")).toBeVisible({
    timeout: 60_000,
  });

  await jonasPhone.page.context().close();
  await leaPhone.page.context().close();
});

test("the golfer who saved first is told too, once the other saves her hole", async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const { jonas: jonasPhone, lea: leaPhone, leaNetPar } = await twoPhones(browser, request, "en");
  // jonas's phone's reads of lea's card
  let reads = 0;
  jonasPhone.page.on("request", (r) => {
    if (r.method() === "GET" && r.url().endsWith(`${edsRoundsPath(club)}/${leasCard}`)) reads++;
  });

  await enter(jonasPhone, "Lea Fischer", leaNetPar, 7);
  await scorecard(jonasPhone.page).getByRole("button", { name: "Next", exact: true }).click();
  await answeredSaves(jonasPhone, 2);
  // His phone looks again before lea has entered anything, and finds nothing to tell.
  const readsBefore = reads;
  await expect.poll(() => reads, { timeout: 45_000 }).toBeGreaterThan(readsBefore);

  // lea enters her own hole only now
  await scorecard(leaPhone.page).getByRole("button", { name: "Next", exact: true }).click();
  await enter(leaPhone, "Lea Fischer", leaNetPar, 6);
  await answeredSaves(leaPhone, 2);

  // Both are told within a minute of her save, he who saved first as well.
  const text = "Hole 1: Jonas wrote 7 for Lea, Lea wrote 6";
  await expect(notice(leaPhone, text)).toBeVisible({ timeout: 60_000 });
  await expect(notice(jonasPhone, text)).toBeVisible({ timeout: 60_000 });

  await jonasPhone.page.context().close();
  await leaPhone.page.context().close();
});
