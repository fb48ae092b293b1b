/*
 * Checks the password sign-in against a scripted server: the query and headers sent, how answers
 * become a token or a failure, and that no credential reaches the console. A second group checks
 * which client pair is chosen for a given browser identity. Console output is captured in `logged`
 * for each test, and the signed-in user, the locale and stubbed globals are reset afterwards
 * because they are shared state. The server has no default script, so each test that sends a
 * request sets its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocale, currentLocale, updateLocale } from "../../app/localization/locale";
import {
  OvUserModel,
  OvxAuthInfo,
  OvxAuthInfoDetails,
} from "../../models/sys_models/ov_user_model";
import { answer, startScriptedServer, type ScriptedServer } from "../../testing/scripted_server";
import { selectClub, testClients, useTestConfig } from "../../testing/test_config";
import { OvxAuthTokenManager, OvxAuthTokenRequest } from "./ovx_auth_token";
import { OvxNetParamsManager } from "./ovx_net_params_manager";

let server: ScriptedServer;
let logged: string[];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  logged = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(" "));
  });
  useTestConfig(server.url);
  // The space in the tenant id makes the query test cover encoding of this value too.
  selectClub(server.url, { k7tenantId: "t 1" });
  server.received.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  currentLocale.value = undefined;
  // The user model is a shared instance, so a token stored by one test would still be there in the
  // next.
  OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
});

/**
 * Holds the characters that have a meaning in a query string, plus a space and a non-ASCII letter.
 * An unencoded "&" or "#" would cut the value short.
 */
const password = "p&ss=w+rd ä#?%";

describe("token request", () => {
  it("sends the six parameters in order, percent-encoded, with Basic authorization only", async () => {
    // An earlier token is in place, so the check of the Authorization header also proves that the
    // old token is not used for signing in.
    OvUserModel.I.assignAuthInfo(new OvxAuthInfo("old-token", OvxAuthInfoDetails.empty));
    updateLocale(AppLocale.parse("de"));
    server.script = () => answer.json(200, { access_token: "new-token" });
    await new OvxAuthTokenManager("anna müller", password).request();

    const received = server.received[0];
    expect(received.method).toBe("GET");
    const url = new URL(received.url, server.url);
    expect(url.pathname).toBe("/vrn-app/rs/oauth/token");
    // Reading the entries decodes them and keeps their order. A "+" sent unencoded would come back
    // as a space and fail the comparison.
    expect([...url.searchParams.entries()]).toEqual([
      ["grant_type", "password"],
      ["client_id", testClients.ios.id],
      ["client_secret", testClients.ios.secret],
      ["tenant_id", "t 1"],
      ["username", "anna müller"],
      ["password", password],
    ]);
    const basic = Buffer.from(`${testClients.ios.id}:${testClients.ios.secret}`).toString("base64");
    expect(received.headers.authorization).toBe(`Basic ${basic}`);
    // The fetch platform adds its own default language header; ours is not sent.
    expect(received.headers["accept-language"]).not.toBe("de");
    expect(received.headers["content-type"]).toBe("application/json");
    expect(received.headers.accept).toBe("application/json");
  });

  it("encodes the client pair as UTF-8 for the Basic credential", () => {
    const request = new OvxAuthTokenRequest("ä", "s", "", "", "");
    // "ä" is the two bytes C3 A4 in UTF-8, followed by ":" and "s". Latin-1 would give the single
    // byte E4 and another credential.
    expect(request.headers).toEqual({ Authorization: "Basic w6Q6cw==" });
  });

  // The two numbers absent from the first answer come out as 0.
  it.each([
    [
      "a full answer",
      { access_token: "abc", details: { clientId: "c", clubId: 5, tenantId: "t", userId: 9 } },
      "abc",
      new OvxAuthInfoDetails("c", 5, 0, 0, "t", 9),
    ],
    ["no details", { access_token: "abc" }, "abc", OvxAuthInfoDetails.empty],
  ])("reads %s", async (_, body, token, details) => {
    server.script = () => answer.json(200, body);
    const response = await new OvxAuthTokenManager("u", "p").request();
    expect(response.isSuccess).toBe(true);
    expect(response.content?.accessToken).toBe(token);
    expect(response.content?.details).toEqual(details);
  });

  // The status is 200 in each row, so success depends on the token and not on HTTP alone.
  it.each([
    ["no access token", { details: {} }],
    ["an empty access token", { access_token: "", token_type: "bearer" }],
    ["a blank access token", { access_token: "  " }],
  ])("an answer with %s is a failed sign-in without a message", async (_, body) => {
    server.script = () => answer.json(200, body);
    const response = await new OvxAuthTokenManager("u", "p").request();
    expect(response.isSuccess).toBe(false);
    expect(response.message).toBeUndefined();
    expect(response.content).toBeUndefined();
  });

  it("a mistyped value fails the whole answer", async () => {
    // The club id is sent as text. It is not converted to a number, and the call rejects even
    // though the access token itself is usable.
    server.script = () => answer.json(200, { access_token: "abc", details: { clubId: "5" } });
    await expect(new OvxAuthTokenManager("u", "p").request()).rejects.toThrow();
  });

  it("passes the server's error_description on for bad credentials", async () => {
    server.script = () =>
      answer.json(400, { error: "invalid_grant", error_description: "Bad credentials" });
    const response = await new OvxAuthTokenManager("u", "p").request();
    expect(response.isSuccess).toBe(false);
    expect(response.message).toBe("Bad credentials");
    expect(response.content).toBeUndefined();
  });

  it("never writes the password, the client secret or a token to the console", async () => {
    const secret = testClients.ios.secret;
    // One reply for each path that might log something: a success, an error whose text repeats the
    // secrets, a body that is not JSON, and a broken connection.
    const answers = [
      answer.json(200, { access_token: "tok-SECRET-1" }),
      answer.json(401, { error_description: `wrong ${password} for ${secret}` }),
      { status: 500, body: `not json ${password}` },
      "reset" as const,
    ];
    for (const reply of answers) {
      server.script = () => reply;
      // Some of these replies may reject; only the console output matters here.
      await new OvxAuthTokenManager("u", password).request().catch(() => undefined);
    }
    expect(logged.length).toBeGreaterThan(0);
    // Proves that the request was logged at all; otherwise the checks below could pass on
    // unrelated lines.
    expect(logged.some((line) => line.includes("/vrn-app/rs/oauth/token"))).toBe(true);
    for (const line of logged) {
      expect(line).not.toContain(password);
      expect(line).not.toContain(encodeURIComponent(password));
      expect(line).not.toContain(secret);
      expect(line).not.toContain("tok-SECRET-1");
      // Without a question mark no part of the query can have been logged, whichever parameter it
      // is.
      expect(line).not.toContain("?");
    }
  });
});

describe("client pair by platform", () => {
  const android = "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile";
  // The Huawei pair needs Android together with either "HUAWEI" in capitals or the HuaweiBrowser
  // token. "Huawei" in mixed case stays plain Android, and "HUAWEI" on a Linux desktop falls back
  // to the iOS pair, as other non-Android browsers do.
  it.each([
    ["an iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", testClients.ios],
    ["a desktop browser", "Mozilla/5.0 (X11; Linux x86_64)", testClients.ios],
    ["an Android phone", android, testClients.android],
    ["a HUAWEI phone", "Mozilla/5.0 (Linux; Android 10; HUAWEI ELE-L29)", testClients.huawei],
    ["the Huawei browser", `${android} HuaweiBrowser/12.0.1`, testClients.huawei],
    [
      'a maker written "Huawei"',
      "Mozilla/5.0 (Linux; Android 10; Huawei ELE-L29)",
      testClients.android,
    ],
    ["HUAWEI named off Android", "Mozilla/5.0 (X11; Linux x86_64) HUAWEI", testClients.ios],
  ])("%s takes its pair", async (_, userAgent, pair) => {
    vi.stubGlobal("navigator", { userAgent });
    expect(await OvxNetParamsManager.I.clientId).toBe(pair.id);
    expect(await OvxNetParamsManager.I.clientSecret).toBe(pair.secret);
  });

  it("takes Android from the client hints", async () => {
    // The user agent is empty, so only the client hints can identify Android.
    vi.stubGlobal("navigator", { userAgent: "", userAgentData: { platform: "Android" } });
    expect(await OvxNetParamsManager.I.clientId).toBe(testClients.android.id);
  });
});
