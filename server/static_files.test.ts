import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startRelayHost, type RelayHost } from "./testing/relay_host";
import { rawRequest, startTestServer, type TestServer } from "./testing/test_server";

let demo: TestServer;
let relayHost: RelayHost;

beforeAll(async () => {
  demo = await startTestServer();
  relayHost = await startRelayHost(demo, { staticDir: join(demo.dir, "dist") });
});
afterAll(async () => {
  await relayHost.close();
  await demo.dispose();
});

describe("the page under other spellings of its path", () => {
  const hosts = () =>
    [
      ["the demo server", demo],
      ["the relay host", relayHost],
    ] as const;

  it.each(["/", "/index.html", "//index.html", "///index.html", "/%2Findex.html", "/index.html/"])(
    "%s keeps the page's policy on both hosts",
    async (path) => {
      for (const [name, host] of hosts()) {
        const answer = await rawRequest(host, { method: "GET", path });
        expect(answer.status, name).toBe(200);
        expect(answer.text, name).toContain("<title>app</title>");
        expect(answer.headers["content-security-policy"], name).toContain("frame-ancestors 'none'");
        expect(answer.headers["content-security-policy"], name).toContain("script-src 'self'");
        expect(answer.headers["referrer-policy"], name).toBe("no-referrer");
      }
    },
  );

  it("gives the worker its scope and a hashed file its long cache under any spelling", async () => {
    for (const [name, host] of hosts()) {
      const worker = await rawRequest(host, { method: "GET", path: "//sw.js" });
      expect(worker.headers["service-worker-allowed"], name).toBe("/");
      const asset = await rawRequest(host, { method: "GET", path: "/assets//index-AbCdEf12.js" });
      expect(asset.headers["cache-control"], name).toBe("public, max-age=31536000, immutable");
    }
  });
});
