/*
 * Checks `validateAppConfig` against one complete configuration and variations of it. Most cases
 * spread `good` and change a single key, so a failure points to that key's rule.
 */
import { describe, expect, it } from "vitest";
import { validateAppConfig, type AppConfig } from "./app_config";

/**
 * The fixed secret has the required 32 lowercase hexadecimal characters, so the id alone decides
 * whether a pair passes.
 */
const pair = (id: string) => ({ id, secret: "0123456789abcdef0123456789abcdef" });
const good: AppConfig = {
  directoryBaseUrl: "https://directory.example/vrnport/",
  directoryNamespace: "urn:example:directory",
  clients: { ios: pair("sc-ios"), android: pair("sc-android"), huawei: pair("sc-huawei") },
  manualUrl: "https://manual.example/",
};

describe("validateAppConfig", () => {
  it("accepts a complete configuration", () => {
    // `toBe` compares identity: the validator returns the object it was given, not a copy.
    expect(validateAppConfig(good)).toBe(good);
  });

  it("names every missing or bad key at once", () => {
    const bad = {
      directoryBaseUrl: "https://directory.example/services/",
      clients: { ios: pair("SC_IOS"), android: { id: "sc-android", secret: "xyz" } },
      manualUrl: 7,
    };
    // The order is that of the checks in the validator, with the clients last, and the
    // "config.json: " prefix appears once. Moving a check there changes this text.
    expect(() => validateAppConfig(bad)).toThrowError(
      [
        'config.json: "directoryBaseUrl" must be an http(s) address whose path ends with "vrnport/"',
        '"directoryNamespace" is missing',
        '"manualUrl" must be an http(s) address',
        '"clients.ios.id" must be a lowercase hyphenated name',
        '"clients.android.secret" must be 32 lowercase hexadecimal characters',
        '"clients.huawei" is missing',
      ].join("; "),
    );
  });

  it.each([["/relay/"], ["/app/relay/"]])("accepts the relay path %j", (relay) => {
    expect(validateAppConfig({ ...good, relay }).relay).toBe(relay);
  });

  // "//evil.example/" starts with a slash but would resolve to another host, and "/relay" lacks
  // the closing slash.
  it.each([["relay/"], ["//evil.example/"], ["https://relay.example/"], ["/relay"], [7]])(
    "refuses the relay %j, which is no path on the app's origin",
    (relay) => {
      expect(() => validateAppConfig({ ...good, relay })).toThrow(/"relay" must be a path/);
    },
  );

  it("takes a pace of the background card reads in whole seconds, and nothing else", () => {
    expect(validateAppConfig({ ...good, cardReadPaceSeconds: 5 }).cardReadPaceSeconds).toBe(5);
    // 0 and 3601 lie just outside the bounds; `null` is refused because only an absent key counts
    // as not given.
    for (const cardReadPaceSeconds of [0, 2.5, "5", 3601, null])
      expect(() => validateAppConfig({ ...good, cardReadPaceSeconds })).toThrow(
        /"cardReadPaceSeconds" must be a whole number of seconds from 1 to 3600/,
      );
  });

  it("rejects a document that is not an object", () => {
    // An array is also of type "object", so it needs its own check, even with a valid
    // configuration inside.
    expect(() => validateAppConfig([good])).toThrow(/must hold a JSON object/);
  });
});
