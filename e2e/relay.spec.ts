import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { listen, startServer, type Listening, type RunningServer } from "../server/app";
import { demoPassword } from "../server/seed";
import { createServeApp } from "../server/serve_app";

// The app on one origin, a strict directory and club servers (no CORS headers) on another: as an
// installation against real peers. Ports follow the suite's own.
const base = Number(process.env.E2E_PORT ?? 4317);
const peerPort = base + 1;
const relayedPort = base + 2;
const directPort = base + 3;

let peer: RunningServer;
let relayed: Listening;
let direct: Listening;

test.beforeAll(async () => {
  peer = await startServer({
    port: peerPort,
    dataFile: join(tmpdir(), `elsc-e2e-peer-${peerPort}.sqlite`),
    reset: true,
    strictPeer: true,
    admin: false,
  });
  const config = {
    directoryBaseUrl: `${peer.url}/vrnport/`,
    directoryNamespace: peer.namespace,
    clients: peer.clients,
    manualUrl: `${peer.url}/manual/`,
  };
  const host = { config, staticDir: "dist", allowHttp: true, allowPrivate: true };
  relayed = await listen(createServeApp(host), { port: relayedPort });
  direct = await listen(createServeApp({ ...host, withoutRelay: true }), { port: directPort });
});

test.afterAll(async () => {
  await Promise.all([relayed?.close(), direct?.close()]);
  await peer?.close();
});

/** Every address the page asked for outside its own origin. */
function foreignRequests(page: Page, origin: string): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).origin !== origin) seen.push(request.url());
  });
  return seen;
}

const sheet = (page: Page) => page.locator("[data-screen='club-search']");
const rounds = (page: Page) => page.locator("section[data-route='rounds']");

test("through the relay a golfer signs in and sees his rounds", async ({ page }) => {
  const origin = `http://localhost:${relayedPort}`;
  const foreign = foreignRequests(page, origin);
  await page.goto(`${origin}/`);
  await page.getByRole("textbox", { name: "Club" }).click();
  await sheet(page)
    .locator("li", { hasText: "Golfclub Eichenhain" })
    .getByRole("button")
    .first()
    .click();
  await page.getByRole("textbox", { name: "Username" }).fill("anna");
  await page.getByLabel("Password", { exact: true }).fill(demoPassword);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(rounds(page).getByRole("listitem")).toHaveCount(5);
  await expect(rounds(page)).toContainText("Spring Cup");
  expect(foreign).toEqual([]);
});

test("without the relay the browser cannot read the peers' answers", async ({ page }) => {
  const origin = `http://localhost:${directPort}`;
  const foreign = foreignRequests(page, origin);
  await page.goto(`${origin}/`);
  await page.getByRole("textbox", { name: "Club" }).click();
  const dialog = page.getByRole("alertdialog").filter({ hasText: "Sorry, some error happened" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(sheet(page).locator("li", { hasText: "Golfclub Eichenhain" })).toHaveCount(0);
  // The call went out to the peer itself, whose answer carries no CORS header.
  expect(foreign.some((url) => url.startsWith(`${peer.url}/vrnport/`))).toBe(true);
});
