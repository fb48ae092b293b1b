import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "playwright-core";
import { fileURLToPath } from "node:url";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium, missingChromiumLine } from "../e2e/setup/chromium";
import { listen } from "../server/listen";
import { createServeApp } from "../server/serve_app";
import { startServer } from "../server/start_server";
import { peerConfig } from "../server/testing/relay_host";
import { benchDrain } from "./drain_bench";
import { benchScoreEntry } from "./score_entry_bench";
import { buildTableBench } from "./table/build_table_bench";

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const root = fileURLToPath(new URL("..", import.meta.url));
// BENCH_DIST measures another build than the one in dist/.
const dist = process.env.BENCH_DIST ?? join(root, "dist");

// DevTools' "Slow 4G" profile and a mid-range phone's screen.
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};
const viewport = { width: 412, height: 915 };

/**
 * The sign-in screen counts as shown once its login button is visible: on a first visit the
 * page's built frame, which takes typing and keeps a tap until the app takes it over.
 */
const APP_READY = "section[data-route='/'] button";
const FLOOR_READY = "#floor-button";
/** The rounds list counts as shown once its first round is. */
const ROUNDS_READY = "section[data-route='rounds'] li";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function throttle(page: Page, cpu = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", slow4g);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return cdp;
}

interface ProbeWindow {
  __lcp: number;
  __fcp: number;
  __cls: number;
  __ready: number;
  __attached: number;
}

/**
 * Paint figures, when the element `ready` first stood laid out in the page, and when the app
 * had it in its own root (the page's built first frame gone).
 */
const pageProbe = (ready: string) => {
  const w = window as unknown as ProbeWindow;
  w.__lcp = 0;
  w.__fcp = 0;
  w.__cls = 0;
  w.__ready = 0;
  w.__attached = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === "first-contentful-paint") w.__fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
      if (!e.hadRecentInput) w.__cls += e.value;
  }).observe({ type: "layout-shift", buffered: true });
  const check = () => {
    const el = document.querySelector(ready);
    if (!el || el.getClientRects().length === 0) return false;
    w.__ready ||= performance.now();
    if (document.getElementById("first-frame")) return false;
    w.__attached = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
};

interface Fetched {
  url: string;
  type: string;
  /** Bytes on the wire, headers included, as the browser counted them. */
  wireBytes: number;
  encoding: string;
  fromServiceWorker: boolean;
  /** When it had finished loading, in ms from the page's own request. */
  at: number;
}

interface Load {
  /** Usable: the later of its largest paint and its ready element standing in the page. */
  ready: number;
  shown: number;
  lcp: number;
  fcp: number;
  cls: number;
  /** When the app had taken over the screen; `ready` where the page brings no built frame. */
  attached: number;
  /** Everything that finished loading before the screen was ready. */
  requests: Fetched[];
  /** Everything that finished loading before the app had taken over. */
  requestsToAttached: Fetched[];
}

async function measure(
  context: BrowserContext,
  url: string,
  ready: string,
  beforeLoad?: (cdp: CDPSession) => Promise<void>,
): Promise<Load> {
  const page = await context.newPage();
  // tsx keeps function names through a helper the page does not have.
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  await page.addInitScript(pageProbe, ready);
  const cdp = await throttle(page);
  if (beforeLoad) await beforeLoad(cdp);
  const started = new Map<string, Omit<Fetched, "wireBytes" | "at">>();
  const finished: { fetched: Fetched; at: number }[] = [];
  let done = false;
  // The page's clock starts with its own request; the protocol's is in seconds.
  let pageStart: number | undefined;
  cdp.on("Network.requestWillBeSent", (event) => {
    if (event.type === "Document") pageStart ??= event.timestamp;
  });
  // Only protocol events while measuring: reading bodies would slow the page.
  cdp.on("Network.responseReceived", (event) => {
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), v]),
    );
    started.set(event.requestId, {
      url: event.response.url,
      type: event.type ?? "Other",
      encoding: headers["content-encoding"] ?? "",
      fromServiceWorker: event.response.fromServiceWorker ?? false,
    });
  });
  cdp.on("Network.loadingFinished", (event) => {
    const response = started.get(event.requestId);
    // Inlined pictures (data: addresses) cross no wire.
    if (done || !response || response.url.startsWith("data:")) return;
    const at = (event.timestamp - (pageStart ?? event.timestamp)) * 1000;
    finished.push({ fetched: { ...response, wireBytes: event.encodedDataLength, at }, at });
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as ProbeWindow).__attached > 0, undefined, {
    timeout: 120_000,
  });
  done = true;
  // Give the last paint a moment to be reported.
  await page.waitForTimeout(300);
  const figures = await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    return { lcp: w.__lcp, fcp: w.__fcp, cls: w.__cls, shown: w.__ready, attached: w.__attached };
  });
  await page.waitForTimeout(50);
  await page.close();
  // Usable: painted (its largest paint) and there to tap (the ready element in place).
  const usable = Math.max(figures.lcp, figures.shown);
  const until = (t: number) => finished.filter((f) => f.at <= t).map((f) => f.fetched);
  return {
    ...figures,
    ready: usable,
    attached: Math.max(usable, figures.attached),
    requests: until(usable),
    requestsToAttached: until(Math.max(usable, figures.attached)),
  };
}

async function tapToPaint(page: Page, selector: string, taps: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < taps; i++) {
    const t = await page.evaluate(
      (sel) =>
        new Promise<number>((resolve) => {
          const el = document.querySelector(sel) as HTMLElement;
          const start = performance.now();
          el.click();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        }),
      selector,
    );
    times.push(t);
  }
  return times;
}

interface LongTaskProbe {
  __longTasks: number[];
}

const longTaskProbe = () => {
  const w = window as unknown as LongTaskProbe;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: true });
};

const takeLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as LongTaskProbe;
    const tasks = w.__longTasks;
    w.__longTasks = [];
    return tasks;
  });

/** Scrolls the table sideways and down in small wheel steps, as a thumb would. */
async function scrollTable(page: Page, selector: string): Promise<number[]> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  await takeLongTasks(page);
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(60, 0);
    await page.waitForTimeout(16);
  }
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  return takeLongTasks(page);
}

/** The page's cumulative script and layout time so far, in ms (DevTools' own counters). */
async function durations(cdp: CDPSession): Promise<{ script: number; layout: number }> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    script: value("ScriptDuration"),
    layout: value("LayoutDuration") + value("RecalcStyleDuration"),
  };
}

const fmtTasks = (tasks: number[]) =>
  tasks.length
    ? `longest ${Math.max(...tasks).toFixed(0)} ms (${tasks.length} above 50 ms)`
    : "none above 50 ms";

/** Opens the app at `origin`, picks sophie's club and signs her in, as a new user would. */
async function signInAsSophie(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole("textbox", { name: "Club" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Golfclub Almblick/ })
    .click();
  await page.getByRole("textbox", { name: "Username" }).fill("sophie");
  await page.getByRole("textbox", { name: "Password" }).fill("demo");
  await page.getByRole("button", { name: "Login" }).click();
}

/**
 * Signs sophie in once in `context`, with settings that sign her in by themselves next time;
 * `worker`: and waits until the service worker holds the app.
 */
async function storeSophiesLogin(
  context: BrowserContext,
  origin: string,
  worker = false,
): Promise<void> {
  const signer = await context.newPage();
  await signer.goto(`${origin}/config.json`);
  await signer.evaluate(() =>
    localStorage.setItem(
      "ui_settings",
      JSON.stringify({
        showArrows: { value: true, disabled: false },
        autoLogin: { value: true, disabled: false },
        useHoleSummary: { value: false, disabled: false },
        useBiometric: { value: null, disabled: false },
        locale: "en",
      }),
    ),
  );
  await signInAsSophie(signer, origin);
  await signer.waitForSelector(ROUNDS_READY, { timeout: 60_000 });
  if (worker) {
    await signer.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await signer.reload();
    await signer.waitForSelector(ROUNDS_READY, { timeout: 60_000 });
  }
  await signer.close();
}

/**
 * The table tab: a 4-player 18-hole table rendered on its own page (the demo data has at most
 * two cards a round), and the app's own table tab of an 18-hole pair after its scores arrive.
 * `origin` serves the app itself, so its calls carry the headers the demo server asks for.
 */
async function tableFigures(browser: Browser, origin: string): Promise<string[]> {
  const lines: string[] = [];
  const { js, css } = await buildTableBench();
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.route("**/__table/", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><meta name="viewport" content="width=device-width"><link rel="stylesheet" href="table.css"><button id="open">Open</button><div id="table"></div><script type="module" src="table.js"></script>',
    }),
  );
  await page.route("**/__table/table.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: js }),
  );
  await page.route("**/__table/table.css", (route) =>
    route.fulfill({ contentType: "text/css", body: css }),
  );
  await page.addInitScript(longTaskProbe);
  await page.goto(`${origin}/__table/`);
  await page.waitForFunction(() => "openTable" in window);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Performance.enable");
  const scripts: number[] = [];
  const layouts: number[] = [];
  const paints: number[] = [];
  // A raw tap at the button: Playwright's own checks before a click would count as page script.
  const open = (await page.locator("#open").boundingBox())!;
  for (let i = 0; i < LOADS; i++) {
    await page.evaluate(() => (window as unknown as { closeTable(): void }).closeTable());
    await page.waitForTimeout(100);
    const before = await durations(cdp);
    await page.mouse.click(open.x + open.width / 2, open.y + open.height / 2);
    const paint = await page.evaluate(
      () => (window as unknown as { __painted: Promise<number> }).__painted,
    );
    const after = await durations(cdp);
    scripts.push(after.script - before.script);
    layouts.push(after.layout - before.layout);
    paints.push(paint);
  }
  const scroll = await scrollTable(page, "table");
  lines.push(
    `table tab, 4 players x 18 holes, 4x CPU (median of ${LOADS}): script ${median(scripts).toFixed(1)} ms (goal <= 50 ms), style and layout ${median(layouts).toFixed(1)} ms, to next paint ${median(paints).toFixed(1)} ms; scrolling: ${fmtTasks(scroll)} (goal: none above 50 ms)`,
  );
  await context.close();

  // The app itself: sophie's 18-hole tournament pair, the table tab after its scores arrived.
  const appContext = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
  const app = await appContext.newPage();
  await app.addInitScript(longTaskProbe);
  await signInAsSophie(app, origin);
  await app.locator("section[data-route='rounds'] li").first().click();
  const tab = app.locator("section[data-route='scorecard'] [role='tab']").nth(1);
  await tab.waitFor();
  const appCdp = await appContext.newCDPSession(app);
  await appCdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const afterScores: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    await app.locator("section[data-route='scorecard'] [role='tab']").first().click();
    await app.waitForTimeout(200);
    await takeLongTasks(app);
    await app.evaluate(() => performance.clearResourceTimings());
    await tab.click();
    await app.locator("section[data-route='scorecard'] table").waitFor();
    const ms = await app.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              const scores = performance
                .getEntriesByType("resource")
                .filter((e) => e.name.includes("/scores"))
                .map((e) => (e as PerformanceResourceTiming).responseEnd);
              resolve(performance.now() - Math.max(...scores));
            }, 0),
          ),
        ),
    );
    afterScores.push(ms);
  }
  const openTasks = await takeLongTasks(app);
  const appScroll = await scrollTable(app, "section[data-route='scorecard'] table");
  lines.push(
    `table tab in the app, 2 players x 18 holes, 4x CPU (median of ${LOADS}): scores arrived to painted ${median(afterScores).toFixed(1)} ms; opening: ${fmtTasks(openTasks)}; scrolling: ${fmtTasks(appScroll)}`,
  );
  await appContext.close();
  return lines;
}

/** Sums the wire bytes of requests, with a note per kind of file. */
function wireFigures(requests: readonly Fetched[]): { kb: number; detail: string } {
  const byType = new Map<string, number>();
  for (const r of requests) byType.set(r.type, (byType.get(r.type) ?? 0) + r.wireBytes);
  const total = [...byType.values()].reduce((a, b) => a + b, 0);
  const detail = [...byType]
    .sort((a, b) => b[1] - a[1])
    .map(([type, bytes]) => `${type.toLowerCase()} ${(bytes / 1024).toFixed(1)}`)
    .join(", ");
  return { kb: total / 1024, detail };
}

const paths = (requests: readonly Fetched[]) =>
  requests
    .map((r) => `${new URL(r.url).pathname}${r.encoding ? ` (${r.encoding})` : ""}`)
    .join(", ");

const timedPaths = (requests: readonly Fetched[]) =>
  requests.map((r) => `${new URL(r.url).pathname} ${r.at.toFixed(0)}`).join(", ");

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-"));
  // The peers: the demo directory and club servers. The app comes from the host an
  // installation runs (`npm run serve`), relay included, compressed as it really serves.
  const demo = await startServer({
    port: 0,
    dataFile: join(dataDir, "bench.sqlite"),
    reset: true,
    staticDir: dist,
  });
  const host = {
    config: peerConfig(demo),
    allowHttp: true,
    allowPrivate: true,
  };
  const served = await listen(createServeApp({ ...host, staticDir: dist }), {
    port: 0,
  });
  // The floor page from the same host code, so both are served alike.
  const floorHost = await listen(
    createServeApp({ ...host, staticDir: join(root, "bench/floor") }),
    { port: 0 },
  );
  const appUrl = served.url.replace("127.0.0.1", "localhost");
  const floorUrl = floorHost.url.replace("127.0.0.1", "localhost");
  const browser: Browser = await chromium.launch({
    executablePath:
      findChromium() ??
      (() => {
        throw new Error(missingChromiumLine());
      })(),
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  try {
    // BENCH_ONLY=table, =score-entry, =drain or =start runs just those figures.
    if (process.env.BENCH_ONLY === "drain") {
      console.log((await benchDrain(browser, demo.url)).join("\n"));
      return;
    }
    if (process.env.BENCH_ONLY === "table") {
      console.log((await tableFigures(browser, demo.url)).join("\n"));
      return;
    }
    if (process.env.BENCH_ONLY === "score-entry") {
      console.log((await benchScoreEntry(browser, demo.url, `${floorUrl}/`)).join("\n"));
      return;
    }
    const fresh = (serviceWorkers: "allow" | "block" = "block") =>
      browser.newContext({ viewport, isMobile: true, hasTouch: true, serviceWorkers });
    const app: Load[] = [];
    const floor: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      for (const [list, url, ready] of [
        [app, `${appUrl}/`, APP_READY],
        [floor, `${floorUrl}/`, FLOOR_READY],
      ] as const) {
        const context = await fresh();
        list.push(await measure(context, url, ready));
        await context.close();
      }
    }
    const appReady = median(app.map((l) => l.ready));
    const floorReady = median(floor.map((l) => l.ready));
    const appAttached = median(app.map((l) => l.attached));
    const first = app[0];
    const wire = wireFigures(first.requests);
    const wireAttached = wireFigures(first.requestsToAttached);

    // A golfer who signed in before: stored login and settings, nothing in the browser's cache.
    const storedContext = await fresh();
    await storeSophiesLogin(storedContext, appUrl);
    const stored: Load[] = [];
    for (let i = 0; i < LOADS; i++)
      stored.push(
        await measure(storedContext, `${appUrl}/`, ROUNDS_READY, async (cdp) => {
          await cdp.send("Network.clearBrowserCache");
        }),
      );
    await storedContext.close();
    const storedReady = median(stored.map((l) => l.ready));

    // The usual return: the same golfer, the worker from his last visit answering.
    const returningContext = await fresh("allow");
    await storeSophiesLogin(returningContext, appUrl, true);
    const returning: Load[] = [];
    for (let i = 0; i < LOADS; i++)
      returning.push(await measure(returningContext, `${appUrl}/`, ROUNDS_READY));
    await returningContext.close();
    const returningReady = median(returning.map((l) => l.ready));

    // Warm start: the service worker from an earlier visit answers everything.
    const warm: Load[] = [];
    const context = await fresh("allow");
    const installer = await context.newPage();
    await installer.goto(`${appUrl}/`);
    await installer.waitForSelector(APP_READY);
    await installer.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await installer.reload();
    await installer.waitForSelector(APP_READY);
    await installer.close();
    for (let i = 0; i < LOADS; i++) warm.push(await measure(context, `${appUrl}/`, APP_READY));
    await context.close();
    const warmReady = median(warm.map((l) => l.ready));
    const warmNetwork = warm.map(
      (l) =>
        l.requests.filter((r) => !r.fromServiceWorker && !r.url.endsWith("/config.json")).length,
    );

    // A first visit's tap on Club in the built frame, right when it shows: the sheet opens.
    const sheetOpened: number[] = [];
    const searchShown: number[] = [];
    const tapped: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const sheetContext = await fresh();
      const page = await sheetContext.newPage();
      // The golfer taps as soon as the field is there; the page's own hands, not the
      // harness's, so no moment of it is missed.
      await page.addInitScript(() => {
        const w = window as unknown as { __tapped: number };
        const observer = new MutationObserver(() => {
          const club = document.querySelector<HTMLInputElement>("#first-frame input[readonly]");
          if (!club) return;
          observer.disconnect();
          w.__tapped = performance.now();
          club.click();
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await throttle(page);
      await page.goto(`${appUrl}/`, { waitUntil: "commit" });
      await page.getByRole("dialog").waitFor({ timeout: 60_000 });
      sheetOpened.push(await page.evaluate(() => performance.now()));
      await page
        .locator("[data-screen='club-search']")
        .getByText("Select Club")
        .waitFor({ timeout: 60_000 });
      searchShown.push(await page.evaluate(() => performance.now()));
      tapped.push(await page.evaluate(() => (window as unknown as { __tapped: number }).__tapped));
      await sheetContext.close();
    }
    const sheetAt = median(sheetOpened);
    const tapAt = median(tapped);

    const lines = [
      `loads per figure: ${LOADS} (median), 4x CPU slowdown, slow 4G, ${viewport.width}x${viewport.height}; the app from the installation's host (relay, compression)`,
      `cold start: sign-in usable ${appReady.toFixed(0)} ms (LCP ${median(app.map((l) => l.lcp)).toFixed(0)} ms), floor ${floorReady.toFixed(0)} ms, ratio ${(appReady / floorReady).toFixed(2)}x (goal <= 1.2x); CLS ${Math.max(...app.map((l) => l.cls)).toFixed(3)}`,
      `on the wire before sign-in: ${wire.kb.toFixed(1)} KB (goal <= 30 KB): ${wire.detail}`,
      `requests before sign-in: ${first.requests.length}: ${paths(first.requests)}`,
      `the app took over the sign-in at ${appAttached.toFixed(0)} ms, ratio ${(appAttached / floorReady).toFixed(2)}x; ${wireAttached.kb.toFixed(1)} KB on the wire by then: ${wireAttached.detail}`,
      `stored login, cold cache: rounds list painted ${storedReady.toFixed(0)} ms, ratio to floor ${(storedReady / floorReady).toFixed(2)}x (goal <= 1.5x); CLS ${Math.max(...stored.map((l) => l.cls)).toFixed(3)}; ${wireFigures(stored[0].requests).kb.toFixed(1)} KB on the wire`,
      `requests before the rounds list, finished at (ms): ${stored[0].requests.length}: ${timedPaths(stored[0].requests)}`,
      `stored login, warm (the worker answers): rounds list painted ${returningReady.toFixed(0)} ms, ratio to floor cold ${(returningReady / floorReady).toFixed(2)}x`,
      `tap on Club in the built frame at ${tapAt.toFixed(0)} ms: the sheet open at ${sheetAt.toFixed(0)} ms (${(sheetAt - tapAt).toFixed(0)} ms after the tap), the club search in it at ${median(searchShown).toFixed(0)} ms`,
      `warm start: sign-in usable ${warmReady.toFixed(0)} ms, ratio to floor cold ${(warmReady / floorReady).toFixed(2)}x; network requests before paint (config.json aside): ${warmNetwork.join(", ")}`,
    ];
    if (process.env.BENCH_ONLY === "start") {
      console.log(lines.join("\n"));
      return;
    }

    // Tap to next paint at 4x CPU, against a plain button on the floor page.
    const tapContext = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
    const floorPage = await tapContext.newPage();
    await floorPage.goto(`${floorUrl}/`);
    await floorPage.waitForSelector(FLOOR_READY);
    await throttle(floorPage);
    const floorP98 = percentile(await tapToPaint(floorPage, FLOOR_READY, 20), 98);
    const targets = [
      [
        "kit button (password eye)",
        `${appUrl}/`,
        "section[data-route='/'] button[aria-label$='password']",
        undefined,
      ],
      [
        "settings switch",
        `${appUrl}/`,
        "section[data-route='settings'] button[role='switch']",
        // The address opens no screen by name: the settings are reached from the sign-in bar.
        "section[data-route='/'] header button[aria-label='Settings']",
      ],
    ] as const;
    for (const [label, url, selector, opener] of targets) {
      const page = await tapContext.newPage();
      await page.goto(url);
      // The page's built frame answers no tap of its own: the app's screen is measured.
      await page.waitForSelector("#app section[data-route='/']", { timeout: 30_000 });
      if (opener) await page.click(opener, { timeout: 30_000 });
      await page.waitForSelector(selector, { timeout: 30_000 });
      await throttle(page);
      const p98 = percentile(await tapToPaint(page, selector, 20), 98);
      lines.push(
        `tap to next paint (p98 of 20): ${label} ${p98.toFixed(1)} ms, floor button ${floorP98.toFixed(1)} ms, ratio ${(p98 / floorP98).toFixed(2)}x (goal <= 2x)`,
      );
      await page.close();
    }
    await tapContext.close();
    // The demo server's own copy of the app: its configuration points at itself.
    lines.push(...(await benchScoreEntry(browser, demo.url, `${floorUrl}/`)));
    lines.push(...(await tableFigures(browser, demo.url)));
    lines.push(...(await benchDrain(browser, demo.url)));
    console.log(lines.join("\n"));
  } finally {
    await browser.close();
    await Promise.all([served.close(), floorHost.close()]);
    await demo.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
