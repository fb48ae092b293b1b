/*
 * Serves the built app from one origin against a directory and club server on another, with the
 * relay and without it, and checks which requests leave the app's origin and what the golfer gets
 * to see. One peer and two hosts are started before the tests and shared by them, so a saved hole
 * or an injected fault stays on the peer until something undoes it. Request and console listeners
 * are attached before the page is opened, since they report only what happens afterwards.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { listen, type Listening } from "../server/listen";
import { startServer, type RunningServer } from "../server/start_server";
import { demoPassword } from "../server/seed";
import { createServeApp } from "../server/serve_app";
import { ClubClient } from "../server/testing/test_server";

// The app on one origin, a strict directory and club servers (no CORS headers) on another: as an
// installation against real peers. Ports follow the suite's own.
const base = Number(process.env.E2E_PORT ?? 4317);
/**
 * With the default base 4317 the peer listens on 4318, the relaying host on 4319 and the direct
 * host on 4320.
 */
const peerPort = base + 1;
const relayedPort = base + 2;
const directPort = base + 3;

let peer: RunningServer;
let relayed: Listening;
let direct: Listening;

test.beforeAll(async () => {
  // The peer comes first because its address, namespace and clients go into the hosts'
  // configuration. The port in the file name keeps runs with different base ports from sharing a
  // database.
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
  // Both hosts are built from this one object and differ only in withoutRelay, so a different
  // outcome in the tests comes from the relay.
  const host = { config, staticDir: "dist", allowHttp: true, allowPrivate: true };
  relayed = await listen(createServeApp(host), { port: relayedPort });
  direct = await listen(createServeApp({ ...host, withoutRelay: true }), { port: directPort });
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left some of these unset. The hosts
  // close before the peer they talk to.
  await Promise.all([relayed?.close(), direct?.close()]);
  await peer?.close();
});

/** Every address the page asked for outside its own origin. */
function foreignRequests(page: Page, origin: string): string[] {
  // The caller gets this array at once and it goes on filling as requests are sent, so it should
  // be read only at the end of a test.
  const seen: string[] = [];
  page.on("request", (request) => {
    // An origin includes the port, so with the default ports a call from localhost:4319 to
    // localhost:4318 counts as foreign.
    if (new URL(request.url()).origin !== origin) seen.push(request.url());
  });
  return seen;
}

const sheet = (page: Page) => page.locator("[data-screen='club-search']");
const rounds = (page: Page) => page.locator("section[data-route='rounds']");

test("through the relay a golfer signs in, sees his rounds and saves a hole", async ({ page }) => {
  const origin = `http://localhost:${relayedPort}`;
  const foreign = foreignRequests(page, origin);
  const saves: { url: string; status?: number }[] = [];
  // Entries are added when a request is sent, so the list keeps the sending order. The status is
  // filled into the same object later and stays undefined until a response arrives.
  page.on("request", (request) => {
    if (request.method() !== "PATCH") return;
    const save: { url: string; status?: number } = { url: request.url() };
    saves.push(save);
    void request.response().then((response) => (save.status = response?.status()));
  });

  await page.goto(`${origin}/`);
  await page.getByRole("textbox", { name: "Club" }).click();
  await sheet(page)
    .locator("li", { hasText: "Golf Club Lindensee" })
    .getByRole("button")
    .first()
    .click();
  await page.getByRole("textbox", { name: "Username" }).fill("noah");
  await page.getByLabel("Password", { exact: true }).fill(demoPassword);
  await page.getByRole("button", { name: "Login" }).click();
  await rounds(page).getByRole("listitem").first().click();

  // noah's first card: mia's, which he marks, then his own; after the hole summary both are saved.
  const scorecard = page.locator("section[data-route='scorecard']");
  const next = scorecard.getByRole("button", { name: "Next", exact: true });
  // Waits for hole 10 to be drawn, so that the taps below do not hit a card that is still loading.
  await expect(scorecard.getByRole("button", { name: /^Hole 10, .*, Select hole$/ })).toBeVisible();
  await next.click();
  await next.click();
  await next.click();
  await expect(scorecard.getByRole("button", { name: /^Hole 11, .*, Select hole$/ })).toBeVisible();
  // Polls because the screen can move on to hole 11 before the answers are in. Exactly two saves,
  // both answered with 200, satisfy it.
  await expect.poll(() => saves.map((save) => save.status)).toEqual([200, 200]);
  const club = `${origin}/relay/club/http/${new URL(peer.url).host}/clubs/lindensee/vrn-app/`;
  expect(saves.map((save) => save.url)).toEqual([
    `${club}rs/cs/eds/rounds/elsc/612/scorecard`,
    `${club}rs/cs/eds/rounds/elsc/611/scorecard`,
  ]);
  expect(foreign).toEqual([]);

  // Asks the peer directly, outside the browser, so the check shows that the relayed save was
  // really stored there and not just displayed.
  const lindensee = new ClubClient(peer, "lindensee", "ch-0420");
  const held = await lindensee.get("rs/cs/eds/rounds/elsc/612", await lindensee.login("noah"));
  const holes = (
    held.body.content as { scorecard: { holes: { number: number; status: string }[] } }
  ).scorecard.holes;
  expect(holes.find((hole) => hole.number === 10)?.status).toBe("Entered");
});

test("without the relay the browser cannot read the peers' answers", async ({ page }) => {
  const origin = `http://localhost:${directPort}`;
  const foreign = foreignRequests(page, origin);
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto(`${origin}/`);
  await page.getByRole("textbox", { name: "Club" }).click();
  const dialog = page.getByRole("alertdialog").filter({ hasText: "Sorry, some error happened" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(sheet(page).locator("li", { hasText: "Golfclub Eichenhain" })).toHaveCount(0);
  // The call went out to the peer itself, and its answer, without CORS headers, stayed unread.
  expect(foreign.some((url) => url.startsWith(`${peer.url}/vrnport/`))).toBe(true);
  // This wording comes from the browser's own console message, not from the app.
  expect(lines.join("\n")).toContain("blocked by CORS policy");
});

test("a directory fault shows its reason, not an empty club list", async ({ page }) => {
  // A rate of 1 makes every request under this prefix fail. The clubs' own paths start with
  // /clubs/ and are not touched.
  peer.setFaults({ errorRate: 1, pathPrefix: "/vrnport/" });
  try {
    await page.goto(`http://localhost:${relayedPort}/`);
    await page.getByRole("textbox", { name: "Club" }).click();
    const dialog = page
      .getByRole("alertdialog")
      .filter({ hasText: "The service is temporarily unavailable." });
    await expect(dialog).toBeVisible();
  } finally {
    // The peer outlives this test, so the fault is cleared even when an expectation above throws.
    peer.clearFaults();
  }
});
