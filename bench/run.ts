import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "playwright-core";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium, missingChromiumLine } from "../e2e/setup/chromium";
import { startServer } from "../server/start_server";
import { benchScoreEntry } from "./score_entry_bench";
import { startStaticServer } from "./static_server";
import { buildTableBench } from "./table/build_table_bench";

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const root = fileURLToPath(new URL("..", import.meta.url));

// DevTools' "Slow 4G" profile and a mid-range phone's screen.
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};
const viewport = { width: 412, height: 915 };

/** The sign-in screen counts as shown once its login button is visible. */
const APP_READY = "section[data-route='/'] button";
const FLOOR_READY = "#floor-button";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function throttle(page: Page, cpu = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", slow4g);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
}

const lcpProbe = () => {
  const w = window as unknown as { __lcp: number; __fcp: number };
  w.__lcp = 0;
  w.__fcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === "first-contentful-paint") w.__fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
};

interface Load {
  lcp: number;
  fcp: number;
  requests: { url: string; type: string; fromServiceWorker: boolean }[];
}

async function measure(context: BrowserContext, url: string, ready: string): Promise<Load> {
  const page = await context.newPage();
  await page.addInitScript(lcpProbe);
  await throttle(page);
  const requests: Load["requests"] = [];
  let done = false;
  // Only cheap listeners while measuring: reading bodies over the protocol would slow the page.
  page.on("response", (response) => {
    if (done) return;
    const request = response.request();
    requests.push({
      url: request.url(),
      type: request.resourceType(),
      fromServiceWorker: response.fromServiceWorker(),
    });
  });
  await page.goto(url);
  await page.waitForSelector(ready, { state: "visible", timeout: 120_000 });
  done = true;
  // Give the last paint a moment to be reported.
  await page.waitForTimeout(300);
  const { lcp, fcp } = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __fcp: number };
    return { lcp: w.__lcp, fcp: w.__fcp };
  });
  await page.waitForTimeout(50);
  await page.close();
  return { lcp, fcp, requests };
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
  await app.goto(`${origin}/`);
  await app.getByRole("textbox", { name: "Club" }).click();
  await app
    .getByRole("dialog")
    .getByRole("button", { name: /^Golfclub Almblick/ })
    .click();
  await app.getByRole("textbox", { name: "Username" }).fill("sophie");
  await app.getByRole("textbox", { name: "Password" }).fill("demo");
  await app.getByRole("button", { name: "Login" }).click();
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

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-"));
  const demo = await startServer({
    port: 0,
    dataFile: join(dataDir, "bench.sqlite"),
    reset: true,
    staticDir: join(root, "dist"),
  });
  const statics = await startStaticServer(
    { "/floor/": join(root, "bench/floor"), "/": join(root, "dist") },
    demo.url,
  );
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
    // BENCH_ONLY=table or =score-entry runs just those figures.
    if (process.env.BENCH_ONLY === "table") {
      console.log((await tableFigures(browser, demo.url)).join("\n"));
      return;
    }
    if (process.env.BENCH_ONLY === "score-entry") {
      console.log((await benchScoreEntry(browser, demo.url, `${statics.url}/floor/`)).join("\n"));
      return;
    }
    const app: Load[] = [];
    const floor: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      for (const [list, url, ready] of [
        [app, `${statics.url}/`, APP_READY],
        [floor, `${statics.url}/floor/`, FLOOR_READY],
      ] as const) {
        const context = await browser.newContext({
          viewport,
          isMobile: true,
          hasTouch: true,
          serviceWorkers: "block",
        });
        list.push(await measure(context, url, ready));
        await context.close();
      }
    }
    const appLcp = median(app.map((l) => l.lcp));
    const floorLcp = median(floor.map((l) => l.lcp));
    const first = app[0];
    // Gzip size of the scripts and styles fetched before the sign-in screen showed, as served.
    const codeBytes = first.requests
      .filter((r) => r.type === "script" || r.type === "stylesheet")
      .reduce(
        (sum, r) =>
          sum + gzipSync(readFileSync(join(root, "dist", new URL(r.url).pathname))).length,
        0,
      );

    // Warm start: the service worker from an earlier visit answers everything.
    const warm: Load[] = [];
    const context = await browser.newContext({
      viewport,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "allow",
    });
    const installer = await context.newPage();
    await installer.goto(`${statics.url}/`);
    await installer.waitForSelector(APP_READY);
    await installer.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await installer.reload();
    await installer.waitForSelector(APP_READY);
    await installer.close();
    for (let i = 0; i < LOADS; i++) warm.push(await measure(context, `${statics.url}/`, APP_READY));
    await context.close();
    const warmLcp = median(warm.map((l) => l.lcp));
    const warmNetwork = warm.map(
      (l) =>
        l.requests.filter((r) => !r.fromServiceWorker && !r.url.endsWith("/config.json")).length,
    );

    const lines = [
      `loads per figure: ${LOADS} (median), 4x CPU slowdown, slow 4G, ${viewport.width}x${viewport.height}`,
      `cold start: sign-in LCP ${appLcp.toFixed(0)} ms, floor LCP ${floorLcp.toFixed(0)} ms, ratio ${(appLcp / floorLcp).toFixed(2)}x (goal <= 1.3x)`,
      `bytes before sign-in: ${(codeBytes / 1024).toFixed(1)} KB gzip JS+CSS (goal <= 60 KB)`,
      `requests before sign-in: ${first.requests.length} (goal <= 4): ${first.requests.map((r) => new URL(r.url).pathname).join(", ")}`,
      `warm start: LCP ${warmLcp.toFixed(0)} ms, ratio to floor cold ${(warmLcp / floorLcp).toFixed(2)}x; network requests before paint (config.json aside): ${warmNetwork.join(", ")}`,
    ];

    // Tap to next paint at 4x CPU, against a plain button on the floor page.
    const tapContext = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
    const floorPage = await tapContext.newPage();
    await floorPage.goto(`${statics.url}/floor/`);
    await floorPage.waitForSelector(FLOOR_READY);
    await throttle(floorPage);
    const floorP98 = percentile(await tapToPaint(floorPage, FLOOR_READY, 20), 98);
    const targets = [
      [
        "kit button (password eye)",
        `${statics.url}/`,
        "section[data-route='/'] button[aria-label$='password']",
        undefined,
      ],
      [
        "settings switch",
        `${statics.url}/`,
        "section[data-route='settings'] button[role='switch']",
        // The address opens no screen by name: the settings are reached from the sign-in bar.
        "section[data-route='/'] header button[aria-label='Settings']",
      ],
    ] as const;
    for (const [label, url, selector, opener] of targets) {
      const page = await tapContext.newPage();
      await page.goto(url);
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
    // The app straight from the demo server: the bench's static server forwards no headers.
    lines.push(...(await benchScoreEntry(browser, demo.url, `${statics.url}/floor/`)));
    lines.push(...(await tableFigures(browser, demo.url)));
    console.log(lines.join("\n"));
  } finally {
    await browser.close();
    await statics.close();
    await demo.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
