/*
 * Times score entry on a phone-sized page at 4x CPU slowdown and sets most figures against a tap
 * on the floor page's plain button. The floor page runs first, because its tap time is the divisor
 * of the later ratios; it also hosts the bundled recompute code, reported in plain milliseconds.
 * One sign-in routine then opens the round twice: with arrows for the plus/minus taps and Next
 * moves, and without them, in a separate browser context, for scrolling the wheel. The timed loops
 * run inside the page, so the driver's round trips stay out of the figures.
 */
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";

const viewport = { width: 412, height: 915 };

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: for 30 values at p98, 0.98 * 30 = 29.4 rounds up to 30, so index 29, the slowest
  // tap, is taken; with 20 values it is index 19, again the slowest. An empty list gives
  // undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function cpuThrottle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Time from a click to the next frame after it, as the bench's floor figure measures it. */
function tapToPaint(page: Page, selectors: readonly string[], taps: number): Promise<number[]> {
  return page.evaluate(
    async ({ selectors, taps }) => {
      const times: number[] = [];
      for (let i = 0; i < taps; i++) {
        // The selectors take turns, so a plus/minus pair brings the score back after every second
        // tap instead of running it to an end. The element is looked up anew each time, since a
        // tap may have replaced it.
        const el = document.querySelector(selectors[i % selectors.length]) as HTMLElement;
        times.push(
          await new Promise<number>((resolve) => {
            const start = performance.now();
            el.click();
            // A frame callback runs before its frame is painted; the timeout queued from it lets
            // the browser paint before the clock is read.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          }),
        );
      }
      return times;
    },
    { selectors, taps },
  );
}

/**
 * The showArrows setting decides which score control appears, a group of buttons or a listbox
 * wheel, and the final wait looks for the matching role. The setting has to be stored before the
 * app's own page is opened.
 */
async function openNoahsRound(page: Page, url: string, showArrows: boolean): Promise<void> {
  await page.goto(`${url}/config.json`);
  await page.evaluate(
    (arrows) =>
      localStorage.setItem(
        "ui_settings",
        JSON.stringify({
          showArrows: { value: arrows, disabled: false },
          autoLogin: { value: false, disabled: false },
          useHoleSummary: { value: true, disabled: false },
          useBiometric: { value: null, disabled: false },
          locale: "en",
        }),
      ),
    showArrows,
  );
  await page.goto(`${url}/`);
  await page.getByRole("textbox", { name: "Club" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Golf Club Lindensee/ })
    .click();
  await page.getByRole("textbox", { name: "Username" }).fill("noah");
  await page.getByRole("textbox", { name: "Password" }).fill("demo");
  await page.getByRole("button", { name: "Login" }).click();
  await page.locator("section[data-route='rounds']").getByRole("listitem").first().click();
  await page
    .locator("section[data-route='scorecard']")
    .getByRole(showArrows ? "group" : "listbox", { name: "Score" })
    .waitFor();
}

let recomputeBundle: Promise<string> | undefined;
function recomputeCode(): Promise<string> {
  // Keeping the promise rather than the text lets later calls share one build. The iife format
  // with a global name puts the module's exports on window.__recompute, where the floor page's
  // evaluate call picks them up.
  recomputeBundle ??= build({
    entryPoints: [new URL("./score_entry_recompute.ts", import.meta.url).pathname],
    bundle: true,
    format: "iife",
    globalName: "__recompute",
    write: false,
    target: "es2022",
  }).then((result) => result.outputFiles[0].text);
  return recomputeBundle;
}

/** Score-entry figures at 4x CPU, as ratios to the floor page's button measured here. */
export async function benchScoreEntry(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
): Promise<string[]> {
  const lines: string[] = [];
  // The floor page is served as the app is, under its content policy; the bench's own code goes in.
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    bypassCSP: true,
  });
  // tsx keeps function names through a helper the page does not have.
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  try {
    const floor = await context.newPage();
    await floor.goto(floorUrl);
    await floor.waitForSelector("#floor-button");
    // The slowdown starts after loading and lasts as long as the page, so the recompute run below
    // is measured at the same CPU rate as the floor taps.
    await cpuThrottle(floor);
    const floorP98 = percentile(await tapToPaint(floor, ["#floor-button"], 30), 98);

    const code = await recomputeCode();
    await floor.addScriptTag({ content: code });
    const recompute = await floor.evaluate(() =>
      (
        window as unknown as { __recompute: { timeRecompute(n: number): number[] } }
      ).__recompute.timeRecompute(200),
    );
    await floor.close();

    const page = await context.newPage();
    await openNoahsRound(page, appUrl, true);
    await cpuThrottle(page);
    const more = "button[aria-label='One stroke more']";
    const less = "button[aria-label='One stroke less']";
    const steps = await tapToPaint(page, [more, less], 30);
    if (process.env.BENCH_DEBUG) console.log("steps", steps.map((t) => t.toFixed(0)).join(" "));
    const stepP98 = percentile(steps, 98);

    // Next from mia to noah within a hole sends nothing; Previous brings mia back untimed.
    const nextTimes = await page.evaluate(async () => {
      const button = (name: string) =>
        [...document.querySelectorAll("section[data-route='scorecard'] button")].find(
          (b) => b.textContent === name,
        ) as HTMLElement;
      const showing = (name: string) =>
        document
          .querySelector("section[data-route='scorecard'] [role='tabpanel']")
          ?.textContent?.includes(name) ?? false;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      // A move ignores taps until it is done (double-tap guard); a tap before that is lost.
      const free = async (name: string) => {
        while (button(name).getAttribute("aria-disabled") === "true") await frame();
      };
      const times: number[] = [];
      for (let i = 0; i < 20; i++) {
        await free("Next");
        const start = performance.now();
        button("Next").click();
        // The view updates in a microtask after the click; wait for frames only if it has not.
        await Promise.resolve();
        // If the name is already there, this loop adds no frame and the single wait below covers
        // the paint; otherwise each extra frame counts towards the time.
        while (!showing("Noah Meier")) await frame();
        await frame();
        times.push(performance.now() - start);
        await free("Previous");
        button("Previous").click();
        // Mia has to be showing again before the next round, or the check for Noah would pass at
        // once on the old view.
        while (!showing("Mia Keller")) await frame();
        await frame();
      }
      return times;
    });
    if (process.env.BENCH_DEBUG) console.log("next", nextTimes.map((t) => t.toFixed(0)).join(" "));
    const nextP98 = percentile(nextTimes, 98);
    await page.close();

    // A fresh profile: the first sign-in left a stored login behind.
    const wheelContext = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
    // Init scripts belong to one context, so the helper is added again here.
    await wheelContext.addInitScript({ content: "window.__name = (f) => f;" });
    const wheelPage = await wheelContext.newPage();
    await openNoahsRound(wheelPage, appUrl, false);
    await cpuThrottle(wheelPage);
    const longest = await wheelPage.evaluate(async () => {
      // The browser reports a long task from 50 ms upwards, so an empty list means none was that
      // long; the 0 passed to Math.max below then gives 0 instead of -Infinity.
      const durations: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) durations.push(e.duration);
      });
      observer.observe({ type: "longtask" });
      const wheel = document.querySelector("[role='listbox'][aria-label='Score']") as HTMLElement;
      const settled = () => new Promise<void>((r) => setTimeout(r, 250));
      wheel.scrollTop = 0;
      await settled();
      // 22 values need 21 moves from the first to the last. Each scrolls 78 px, 1638 px in all,
      // with 250 ms for the smooth scroll to come to rest before the next.
      for (let i = 0; i < 21; i++) {
        wheel.scrollBy({ top: 78, behavior: "smooth" });
        await settled();
      }
      const selected = wheel.querySelector("[aria-selected='true']")?.getAttribute("aria-label");
      observer.disconnect();
      return { max: Math.max(0, ...durations), count: durations.length, selected };
    });
    await wheelContext.close();

    // Both sides of the division ran at the same slowdown: a 30 ms step over a 20 ms floor tap
    // reads 1.50.
    const ratio = (value: number) => (value / floorP98).toFixed(2);
    lines.push(
      `score entry at 4x CPU, floor button p98 of 30 taps ${floorP98.toFixed(1)} ms:`,
      `  picker plus/minus tap to next paint (p98 of 30): ${stepP98.toFixed(1)} ms, ratio ${ratio(stepP98)}x (goal <= 1.5x)`,
      `  Next to the next player's picker painted (p98 of 20): ${nextP98.toFixed(1)} ms, ratio ${ratio(nextP98)}x (goal <= 2x)`,
      `  all figures of a 4-player 18-hole card after one change: median ${percentile(recompute, 50).toFixed(2)} ms, p98 ${percentile(recompute, 98).toFixed(2)} ms (goal <= 4 ms)`,
      `  wheel through all 22 values: longest task ${longest.max.toFixed(0)} ms, ${longest.count} long tasks, settled on "${longest.selected}" (goal: none above 50 ms)`,
    );
  } finally {
    await context.close();
  }
  return lines;
}
