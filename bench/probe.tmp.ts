/*
 * Loads the app and the floor page in turn, three times each, on a slowed phone-sized Chromium,
 * and prints timings per load. A demo server backs the static server that hands out both pages, so
 * it starts first and closes last. Each pass reports its largest-paint entries, how long the
 * platform authenticator check takes, and when each resource finished.
 */
import { chromium } from "playwright-core";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "../playwright.config";
import { startServer } from "../server/app";
import { startStaticServer } from "./static_server";
const demo = await startServer({ port: 0, dataFile: join(mkdtempSync(join(tmpdir(), "b-")), "b.sqlite"), reset: true, staticDir: "dist"});
const statics = await startStaticServer({ "/floor/": "bench/floor", "/": "dist" }, demo.url);
const b = await chromium.launch({ executablePath: chromiumPath() });
for (const path of ["/", "/floor/", "/", "/floor/", "/", "/floor/"]) {
// A new context per pass starts with an empty cache, and blocking service workers keeps them from
// answering requests.
const c = await b.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, serviceWorkers: "block" });
const p = await c.newPage();
await p.addInitScript(() => {
  new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) console.log("LCP", Math.round(e.startTime), e.element?.tagName); }).observe({ type: "largest-contentful-paint", buffered: true });
});
const out: string[] = [];
p.on("console", (m) => m.text().startsWith("LCP") && out.push(m.text()));
const cdp = await c.newCDPSession(p);
// Throttling has to be set before the navigation to cover the whole load; throughput is in bytes
// per second, so 180000 is 1.44 Mbit/s.
await cdp.send("Network.enable");
await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 562.5, downloadThroughput: 180000, uploadThroughput: 84375 });
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await p.goto(statics.url + path);
await p.waitForTimeout(1500); console.log("uvpaa ms", await p.evaluate(async () => { const t = performance.now(); await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(); return performance.now() - t; }));
const res = await p.evaluate(() => performance.getEntriesByType("resource").map((e: any) => `${e.name.split("/").pop()}:${Math.round(e.responseEnd)}`).join(" "));
console.log(path, out.join(" | "), "::", res);
await c.close();
}
await b.close(); await statics.close(); await demo.close();
