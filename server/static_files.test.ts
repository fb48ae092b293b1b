/*
 * Checks how the built app's files are served: their types, caching and page policy, and that
 * paths leading out of the folder yield nothing. One temporary build folder belongs to the demo
 * server, and the relay host serves that same folder, so the demo has to start first and go last.
 * The in-process app has a folder of its own and answers the plain fetch tests. Odd path spellings
 * go through raw requests, which send the path as written.
 */
import { createHash } from "node:crypto";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageInlineScripts } from "../src/tools/first_frame/first_frame_script";
import { startRelayHost, type RelayHost } from "./testing/relay_host";
import {
  createTestApp,
  rawRequest,
  startTestServer,
  type TestApp,
  type TestServer,
} from "./testing/test_server";

let demo: TestServer;
let relayHost: RelayHost;
let server: TestApp;

beforeAll(async () => {
  server = createTestApp();
  demo = await startTestServer();
  relayHost = await startRelayHost(demo, { staticDir: join(demo.dir, "dist") });
});
// The relay host closes before the demo is disposed, because disposing removes the folder both
// serve from.
afterAll(async () => {
  await server.dispose();
  await relayHost.close();
  await demo.dispose();
});

describe("the page under other spellings of its path", () => {
  // A function, since the describe body runs before beforeAll has assigned either host.
  const hosts = () =>
    [
      ["the demo server", demo],
      ["the relay host", relayHost],
    ] as const;

  // "/%2Findex.html" decodes to "//index.html", which resolves to index.html in the build folder;
  // the headers are then chosen by that file's path, "/index.html".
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

describe("the built app", () => {
  // The script is cached for good because "-AbCdEf12.js" has the eight hash characters the name
  // pattern needs; logo.svg sits in the same folder but has no such part, so it stays at no-cache.
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
    [
      "/assets/index-AbCdEf12.js",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    ["/assets/logo.svg", "image/svg+xml", "no-cache"],
  ])("serves %s as %s with Cache-Control %s", async (path, type, cache) => {
    const response = await server.fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("cache-control")).toBe(cache);
  });

  it.each(["/", "/index.html"])(
    "serves %s under a policy of its own code only, unframed",
    async (path) => {
      const response = await server.fetch(server.url + path);
      const csp = response.headers.get("content-security-policy") ?? "";
      // Splits "img-src 'self' data:" into the key "img-src" and the value "'self' data:". A
      // missing header leaves no "default-src" key, so the first check fails.
      const directives = new Map(
        csp.split(";").map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(" ")] as const;
        }),
      );
      expect(directives.get("default-src")).toBe("'none'");
      for (const kind of ["style-src", "font-src", "connect-src"])
        expect(directives.get(kind), kind).toBe("'self'");
      // Besides its own files, only the page's own inline scripts.
      const inline = pageInlineScripts.map(
        (script) => `'sha256-${createHash("sha256").update(script).digest("base64")}'`,
      );
      // The expected hashes come from the same list the server uses, so without a fixed count an
      // added inline script would pass unnoticed.
      expect(inline).toHaveLength(2);
      expect(directives.get("script-src")).toBe(`'self' ${inline.join(" ")}`);
      expect(directives.get("img-src")).toBe("'self' data:");
      expect(directives.get("frame-src")).toBe("'self'");
      expect(directives.get("frame-ancestors")).toBe("'none'");
      expect(response.headers.get("referrer-policy")).toBe("no-referrer");
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    },
  );
});

// What fetch will not send (a path with "..") needs a real socket.
describe("paths outside the app", () => {
  // The third path decodes to "/assets/../../secret.txt" and is refused for its ".." parts; the
  // last is a broken escape that cannot be decoded.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/nothing-here",
    "/%E0%A4%A",
  ])("answers %s with 404 and nothing outside the app", async (path) => {
    const answer = await rawRequest(demo, { method: "GET", path });
    expect([400, 404]).toContain(answer.status);
    // This phrase is the content of secret.txt, which lies beside the build folder, so a leak
    // shows whatever the status.
    expect(answer.text).not.toContain("outside the app");
  });
});
