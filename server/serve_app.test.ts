/*
 * Checks how environment variables become settings, and how those settings shape the page and
 * config.json. The settings tests vary one complete environment, so a refusal comes from the
 * change alone. The page tests feed what serveSettingsFromEnv returns into createServeApp and call
 * the app in memory, without opening a port.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createServeApp, serveSettingsFromEnv } from "./serve_app";

const secret = "0123456789abcdef0123456789abcdef";
const complete = {
  DIRECTORY_URL: "https://directory.example/vrnport/",
  DIRECTORY_NAMESPACE: "urn:example:directory",
  CLIENT_IOS_ID: "sc-ios",
  CLIENT_IOS_SECRET: secret,
  CLIENT_ANDROID_ID: "sc-android",
  CLIENT_ANDROID_SECRET: secret,
  CLIENT_HUAWEI_ID: "sc-huawei",
  CLIENT_HUAWEI_SECRET: secret,
  MANUAL_URL: "https://manual.example/",
};

describe("serve settings", () => {
  it("read a complete environment, listening on 8080 of this machine by default", () => {
    const settings = serveSettingsFromEnv(complete);
    expect(settings).toMatchObject({ port: 8080, host: "127.0.0.1", allowHttp: false });
    expect(settings.config.clients.huawei).toEqual({ id: "sc-huawei", secret });
  });

  it("name every missing setting at once", () => {
    // The names come in the order of the required list, and this check throws before the other
    // values are examined.
    const { DIRECTORY_NAMESPACE: _, CLIENT_ANDROID_SECRET: __, ...partial } = complete;
    expect(() => serveSettingsFromEnv(partial)).toThrow(
      "missing settings: DIRECTORY_NAMESPACE, CLIENT_ANDROID_SECRET",
    );
  });

  it.each([
    [{ DIRECTORY_URL: "http://directory.example/vrnport/" }, /https/],
    [{ DIRECTORY_URL: "https://directory.example/services/" }, /vrnport/],
    [{ CLIENT_IOS_SECRET: "short" }, /clients\.ios\.secret/],
    [{ PORT: "80a" }, /PORT/],
    [{ PUBLIC_ORIGIN: "https://app.example/path" }, /PUBLIC_ORIGIN/],
    [{ TRUST_PROXY: "10.0.0.1, proxy.example" }, /TRUST_PROXY: "proxy.example"/],
  ])("refuse %j", (change, reason) => {
    // Problems found after the check for missing names are joined into one message, so a pattern
    // needs to match only a part of it.
    expect(() => serveSettingsFromEnv({ ...complete, ...change })).toThrow(reason);
  });

  it("take plain http only when allowed", () => {
    const settings = serveSettingsFromEnv({
      ...complete,
      DIRECTORY_URL: "http://127.0.0.1:9001/vrnport/",
      RELAY_ALLOW_HTTP: "1",
    });
    expect(settings.config.directoryBaseUrl).toBe("http://127.0.0.1:9001/vrnport/");
  });
});

describe("the served page", () => {
  it.each([
    [false, "connect-src 'self'", true],
    [true, "connect-src 'self' https: http:", false],
  ])(
    "without relay %s: %s, the manual framed, config.json naming the relay %s",
    async (withoutRelay, connect, relay) => {
      const staticDir = mkdtempSync(join(tmpdir(), "scorecard-page-"));
      try {
        writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
        const app = createServeApp({
          ...serveSettingsFromEnv(complete),
          staticDir,
          withoutRelay,
        });
        // An in-memory request carries no Host header, so the app's check of known host names does
        // not apply to app.test.
        const page = await app.request("http://app.test/");
        const policy = (page.headers.get("content-security-policy") ?? "").split("; ");
        expect(policy).toContain(connect);
        // Only the origin of MANUAL_URL goes into the policy, hence no trailing slash.
        expect(policy).toContain("frame-src https://manual.example");
        // The page written above has no script: both hashes come from the policy in
        // appPageHeaders, and a third one there would fail this pattern.
        expect(policy.find((d) => d.startsWith("script-src "))).toMatch(
          /^script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*'){2}$/,
        );
        const config = (await (await app.request("http://app.test/config.json")).json()) as {
          relay?: string;
        };
        // With no relay the key is absent from the JSON and reads back as undefined.
        expect(config.relay).toBe(relay ? "/relay/" : undefined);
      } finally {
        rmSync(staticDir, { recursive: true, force: true });
      }
    },
  );
});
