/*
 * Signs in on a phone-sized page, cuts its network and steps through 18 holes so that 36 entries
 * pile up in the app, then restores the network and times how long the pile takes to clear.
 * Progress is read from the traffic, not the screen: a response listener adds up the holes in each
 * PATCH answered with 200, and a polling loop stops once the sum reaches 36 or 120 seconds have
 * passed. Both share the counters and the start time, so the listener is attached before the
 * network returns.
 */
import type { Browser, Page } from "playwright-core";

const viewport = { width: 412, height: 915 };
/** DevTools' "Slow 4G" round trip: each call waits this long for its answer. */
const latency = 562.5;
const holes = 18;

/**
 * jonas plays his 18-hole private round with lea without signal (36 holes wait: hers and his
 * own), then the signal returns at 562 ms a call: how long until the server holds every hole.
 */
export async function benchDrain(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const page: Page = await context.newPage();
  // localStorage belongs to an origin, so a plain JSON address on the same host is opened first;
  // the settings are then in place before the app loads.
  await page.goto(`${url}/config.json`);
  await page.evaluate(() =>
    localStorage.setItem(
      "ui_settings",
      JSON.stringify({
        showArrows: { value: true, disabled: false },
        autoLogin: { value: false, disabled: false },
        useHoleSummary: { value: false, disabled: false },
        useBiometric: { value: null, disabled: false },
        locale: "en",
      }),
    ),
  );
  await page.goto(`${url}/`);
  await page.getByRole("textbox", { name: "Club" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Golfpark Seewiesen/ })
    .click();
  await page.getByRole("textbox", { name: "Username" }).fill("jonas");
  await page.getByRole("textbox", { name: "Password" }).fill("demo");
  await page.getByRole("button", { name: "Login" }).click();
  const scorecard = page.locator("section[data-route='scorecard']");
  await page.locator("section[data-route='rounds']").getByRole("listitem").first().click();
  const next = scorecard.getByRole("button", { name: "Next", exact: true });
  await next.waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // Two Next clicks finish a hole, one per player. Waiting for the hole's own label first keeps
  // the clicks from running ahead of the screen.
  for (let hole = 1; hole <= holes; hole++) {
    await scorecard
      .getByRole("button", { name: new RegExp(`^Hole ${hole}, .*, Select hole$`) })
      .waitFor();
    await next.click();
    await next.click();
  }
  await page.getByRole("status", { name: `${holes * 2} holes waiting to be sent` }).waitFor();

  let start = 0;
  let firstAnswer = 0;
  let lastAccepted = 0;
  let accepted = 0;
  let calls = 0;
  page.on("response", (response) => {
    const request = response.request();
    if (request.method() !== "PATCH") return;
    const at = Date.now() - start;
    calls++;
    // The first PATCH answer sets this whatever its status, while the accepted count and its time
    // move on a 200 alone.
    firstAnswer ||= at;
    if (response.status() !== 200) return;
    const body = JSON.parse(request.postData() ?? "{}") as { holes?: unknown[] };
    accepted += body.holes?.length ?? 0;
    lastAccepted = at;
  });
  start = Date.now();
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const deadline = Date.now() + 120_000;
  while (accepted < holes * 2 && Date.now() < deadline) await page.waitForTimeout(50);
  await context.close();
  if (accepted < holes * 2)
    return [`drain of ${holes * 2} holes at ${latency} ms a call: only ${accepted} in 120 s`];
  return [
    `drain of ${holes * 2} waiting holes at ${latency} ms a call: all accepted ${lastAccepted} ms after the signal's return, ${lastAccepted - firstAnswer} ms after the first answer; ${calls} PATCH calls`,
  ];
}
