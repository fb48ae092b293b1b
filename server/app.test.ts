/*
 * Sends requests to the assembled app and checks what callers see: configuration, accepted host
 * names, log lines, CORS headers and error answers. Most tests share one app built before they
 * run; a test that needs another option builds its own and disposes of it in a `finally` block.
 * The last group starts a separate server, signs two golfers in, and sends it malformed or
 * forbidden requests. After each of those, two ordinary requests must still succeed, so a probe
 * that breaks the server fails its own test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { validateAppConfig } from "../src/config/app_config";
import {
  adminFetch,
  ClubClient,
  eichenhain,
  rawRequest,
  soapEnvelope,
  soapPost,
  createTestApp,
  startTestServer,
  type TestApp,
  type TestServer,
} from "./testing/test_server";

/**
 * Unset while vitest collects the tests, since `beforeAll` runs later. The `it.each` tables may
 * therefore hold only plain values; the test bodies read the app.
 */
let server: TestApp;

beforeAll(async () => {
  server = createTestApp();
});
afterAll(() => server.dispose());

describe("runtime configuration", () => {
  it("points the app at this server, in the shape the app accepts", async () => {
    const response = await server.fetch(`${server.url}/config.json`);
    expect(response.headers.get("cache-control")).toBe("no-cache");
    // Parsed with the app's own validator from `src`, so a change of shape on either side alone
    // fails here.
    const config = validateAppConfig(await response.json());
    // Compares the whole object: a `cardReadPaceSeconds` with a value would fail, as `createApp`
    // adds that key only when the option is set.
    expect(config).toEqual({
      directoryBaseUrl: `${server.url}/vrnport/`,
      directoryNamespace: server.namespace,
      clients: server.clients,
      manualUrl: `${server.url}/manual/`,
    });
  });

  it("hands out the pace of the app's background card reads when one is set", async () => {
    const paced = createTestApp({ cardReadPaceSeconds: 5 });
    // A failing `expect` throws, so disposal has to sit in `finally` or the extra app would
    // outlive its test.
    try {
      const config = validateAppConfig(
        await (await paced.fetch(`${paced.url}/config.json`)).json(),
      );
      expect(config.cardReadPaceSeconds).toBe(5);
    } finally {
      await paced.dispose();
    }
  });

  it("follows the origin of each request, as behind the development proxy", async () => {
    // `origin` in `createApp` joins the protocol of the request URL to the Host header as sent, so
    // this header alone moves both addresses to port 5173.
    const answer = await server.fetch(`${server.url}/config.json`, {
      headers: { Host: "localhost:5173" },
    });
    expect(await answer.json()).toMatchObject({
      directoryBaseUrl: "http://localhost:5173/vrnport/",
      manualUrl: "http://localhost:5173/manual/",
    });
  });

  // The port and letter case must not matter, but the rest of the name must match whole:
  // "localhost.evil.example" begins with an allowed name and still gets 421. The last two rows
  // carry characters no host name has, and must be refused too, not copied into an address.
  it.each([
    ["localhost:5173", 200],
    ["127.0.0.1:8080", 200],
    ["[::1]:8080", 200],
    ["LOCALHOST", 200],
    ["evil.example", 421],
    ["localhost.evil.example", 421],
    ["user@evil.test", 421],
    ["evil.test/<x>", 421],
  ])("answers a request naming the host %s with %i", async (host, status) => {
    const answer = await server.fetch(`${server.url}/config.json`, { headers: { Host: host } });
    expect(answer.status).toBe(status);
    // The host is echoed in the spelling it came in, so "LOCALHOST" matches only after both sides
    // are lowered. A refusal must not hand out the directory address at all.
    if (status === 200)
      expect((await answer.json()).directoryBaseUrl.toLowerCase()).toBe(
        `http://${host.toLowerCase()}/vrnport/`,
      );
    else expect(await answer.text()).not.toContain("vrnport");
  });

  it("behind a proxy, accepts only the public origin's host name", async () => {
    const proxied = createTestApp({ publicOrigin: "https://scorecard.example.org" });
    try {
      const ask = (host: string) =>
        proxied.fetch(`${proxied.url}/config.json`, { headers: { Host: host } });
      const own = await ask("scorecard.example.org");
      expect(own.status).toBe(200);
      // The scheme and host come from `publicOrigin`, not from the request.
      expect((await own.json()).directoryBaseUrl).toBe("https://scorecard.example.org/vrnport/");
      // Setting `publicOrigin` replaces the list of allowed names instead of extending it, so a
      // loopback name that passes without a proxy is refused here.
      expect((await ask("127.0.0.1:8080")).status).toBe(421);
      expect((await ask("evil.example")).status).toBe(421);
    } finally {
      await proxied.dispose();
    }
  });
});

describe("the request log", () => {
  // Each path hides an escaped line break, space or terminal control character; the second value
  // is the escape that must survive. Decoded, the first row would put a second line in the log
  // that reads like a genuine PATCH entry with status 200.
  it.each([
    ["/clubs/x%0aPATCH%20/clubs/eichenhain/vrn-app/rs/cs/eds%20200%201ms", "%0a"],
    ["/manual/%0d%0aGET%20/%20200", "%0d%0a"],
    ["/%1b[31mred%1b[0m", "%1b[31m"],
    ["/a%E2%80%A8b", "%E2%80%A8"],
  ])("writes %s as one line, as it was sent", async (path, kept) => {
    const lines: string[] = [];
    const logged = createTestApp({ log: (line) => lines.push(line) });
    try {
      await logged.fetch(`${logged.url}${path}?password=secret`);
      // The line is written once the inner handlers are done and before the answer is returned, so
      // it is there as soon as `fetch` resolves.
      expect(lines).toHaveLength(1);
      // `\S+` lets the path hold no blank, so a decoded `%20` fails here even where no line break
      // is involved.
      expect(lines[0]).toMatch(/^GET \S+ \d{3} \d+ms$/);
      expect(lines[0]).toContain(kept);
      expect(lines[0]).not.toContain("secret");
    } finally {
      await logged.dispose();
    }
  });
});

describe("cross-origin access", () => {
  it("allows the app on another origin to PATCH with a bearer token", async () => {
    const response = await server.fetch(
      `${server.url}/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc/501/scorecard`,
      {
        method: "OPTIONS",
        headers: {
          Origin: "http://localhost:5173",
          "Access-Control-Request-Method": "PATCH",
          "Access-Control-Request-Headers": "authorization, content-type, accept-language",
        },
      },
    );
    // A preflight carries no token, so the CORS policy has to answer it before the club routes ask
    // for one; otherwise this would be a 401.
    expect(response.status).toBe(204);
    // The wildcard is enough for bearer tokens, because the page sets that header itself; browsers
    // reject it only for requests sent with credentials such as cookies.
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-methods")).toContain("PATCH");
    expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "authorization",
    );
  });

  it("answers the directory and the configuration across origins too, but not the admin endpoints", async () => {
    const origin = { Origin: "http://localhost:5173" };
    const config = await server.fetch(`${server.url}/config.json`, { headers: origin });
    expect(config.headers.get("access-control-allow-origin")).toBe("*");
    const dir = await soapPost(server, soapEnvelope(server, "getWsClubList"));
    expect(dir.status).toBe(200);
    const admin = await adminFetch(server, "/admin/faults", { headers: origin });
    expect(admin.headers.get("access-control-allow-origin")).toBeNull();
    // `adminRoutes` compares the origin before it looks at the token, hence 403 and not 401.
    expect(admin.status).toBe(403);
  });

  it("sends no CORS header at all as a strict peer", async () => {
    const strict = createTestApp({ strictPeer: true });
    try {
      const origin = { Origin: "http://localhost:5173" };
      // One answer for each kind of route under the policy: a preflight, the configuration, the
      // directory and the token request. The last yields bare headers, which the loop below allows
      // for.
      const answers = [
        await strict.fetch(`${strict.url}/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc`, {
          method: "OPTIONS",
          headers: { ...origin, "Access-Control-Request-Method": "PATCH" },
        }),
        await strict.fetch(`${strict.url}/config.json`, { headers: origin }),
        await strict.fetch(`${strict.url}/vrnport/services/Ios`, {
          method: "POST",
          headers: { ...origin, "Content-Type": "application/soap+xml" },
          body: soapEnvelope(strict, "getWsClubList"),
        }),
        (await eichenhain(strict).tokenRequest("anna", "demo")).headers,
      ];
      for (const answer of answers) {
        const headers = answer instanceof Response ? answer.headers : answer;
        // Filters by prefix, so any CORS header counts, not just the one that allows an origin.
        expect([...headers.keys()].filter((name) => name.startsWith("access-control-"))).toEqual(
          [],
        );
      }
    } finally {
      await strict.dispose();
    }
  });
});

describe("robustness", () => {
  // The same unknown club-server path gives 404 with a token and 401 without: the token is checked
  // first, so a caller who is not signed in cannot learn which paths exist.
  it.each([
    ["an unknown club", "GET", "/clubs/nowhere/vrn-app/rs/cs/eds/rounds/elsc", true, 404],
    [
      "the club that has no club server",
      "GET",
      "/clubs/muehlbach/vrn-app/rs/oauth/token",
      false,
      404,
    ],
    ["an unknown club-server path", "GET", "/clubs/eichenhain/vrn-app/rs/cs/nothing", true, 404],
    [
      "an unknown path, without token",
      "GET",
      "/clubs/eichenhain/vrn-app/rs/cs/nothing",
      false,
      401,
    ],
    [
      "a verb the endpoint lacks",
      "DELETE",
      "/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc",
      true,
      404,
    ],
    ["a path outside the API", "GET", "/clubs/eichenhain/elsewhere", false, 404],
  ])("answers %s with a JSON error", async (_, method, path, withToken, status) => {
    const headers: Record<string, string> = withToken
      ? { Authorization: `Bearer ${await eichenhain(server).login("anna")}` }
      : {};
    const answer = await server.fetch(server.url + path, { method, headers });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ message: expect.any(String) });
  });
});

describe("bad input, as probed", () => {
  let target: TestServer;
  let anna = "";
  let sophie = "";
  beforeAll(async () => {
    target = await startTestServer();
    anna = await eichenhain(target).login("anna");
    // A token that is valid at a different club, for the row showing that it opens nothing at
    // eichenhain.
    sophie = await new ClubClient(target, "almblick", "at-317").login("sophie");
  });
  afterAll(() => target.dispose());

  const club = "/clubs/eichenhain/vrn-app/";
  const card = `${club}rs/cs/eds/rounds/elsc/501/scorecard`;
  const json = (token: string) => ({
    Authorization: `Bearer ${token}`,
    "Content-Type": "application/json",
  });
  // The value goes in as raw JSON, without quotes: `hole("4.5")` sends a number, `hole('"5"')` a
  // string.
  const hole = (value: string) =>
    `{"holes":[{"holeNumber":1,"selfStatus":"Entered","selfScore":${value}}]}`;
  // `headers` is a function so that tokens are read when the probe is sent; `body` may be a Buffer
  // for bytes no string can express.
  type Probe = {
    method: string;
    path: string;
    headers?: () => Record<string, string>;
    body?: string | Buffer;
  };
  const soap = (xml: string): Probe => ({
    method: "POST",
    path: "/vrnport/services/Ios",
    headers: () => ({ "Content-Type": "application/soap+xml" }),
    body: xml,
  });
  // Rows edit this text. The one with many elements works only while the envelope contains exactly
  // `<appKey>50</appKey>`; it then grows by about 80,000 characters.
  const envelope = () => soapEnvelope(target, "getWsClubList");

  it.each<[string, () => Probe, number]>([
    ["a backslash traversal", () => ({ method: "GET", path: "/assets/..%5c..%5csecret.txt" }), 404],
    ["a double-encoded traversal", () => ({ method: "GET", path: "/%252e%252e/secret.txt" }), 404],
    ["a NUL in the path", () => ({ method: "GET", path: "/index.html%00.js" }), 404],
    [
      "a body far over its declared limit",
      () => ({
        method: "PATCH",
        path: card,
        // Matches the body: 70 * 1024 is 71,680, and each "x" is one byte.
        headers: () => ({ ...json(anna), "Content-Length": String(70 * 1024) }),
        body: "x".repeat(70 * 1024),
      }),
      413,
    ],
    [
      "JSON cut off",
      () => ({ method: "PATCH", path: card, headers: () => json(anna), body: '{"holes":[' }),
      400,
    ],
    [
      "a JSON list",
      () => ({ method: "PATCH", path: card, headers: () => json(anna), body: "[]" }),
      400,
    ],
    [
      "bytes that are not UTF-8",
      () => ({
        method: "PATCH",
        path: card,
        // The byte 0xff occurs nowhere in valid UTF-8. A lenient decoder would replace it and
        // carry on, so the refusal has to come from strict decoding or from parsing.
        headers: () => json(anna),
        body: Buffer.from([0x7b, 0xff, 0x7d]),
      }),
      400,
    ],
    [
      "a huge score",
      () => ({ method: "PATCH", path: card, headers: () => json(anna), body: hole("1e308") }),
      400,
    ],
    [
      "a fractional score",
      () => ({ method: "PATCH", path: card, headers: () => json(anna), body: hole("4.5") }),
      400,
    ],
    [
      "a negative score",
      () => ({ method: "PATCH", path: card, headers: () => json(anna), body: hole("-1") }),
      400,
    ],
    [
      "a score as text",
      () => ({ method: "PATCH", path: card, headers: () => json(anna), body: hole('"5"') }),
      400,
    ],
    [
      "a hole number past 2^53",
      () => ({
        method: "PATCH",
        path: card,
        // This is 2^53 + 1, which `JSON.parse` rounds to 9007199254740992. The score of 5 is
        // ordinary, leaving the hole number as the reason for the refusal.
        headers: () => json(anna),
        body: '{"holes":[{"holeNumber":9007199254740993,"selfStatus":"Entered","selfScore":5}]}',
      }),
      400,
    ],
    [
      "a round id past 2^53",
      () => ({
        method: "GET",
        path: `${club}rs/cs/eds/rounds/elsc/99999999999999999999`,
        headers: () => json(anna),
      }),
      404,
    ],
    [
      "a fractional round id",
      () => ({
        method: "GET",
        path: `${club}rs/cs/eds/rounds/elsc/501.5`,
        // Must not be cut down to 501, which is an existing round.
        headers: () => json(anna),
      }),
      404,
    ],
    [
      "another golfer's card",
      () => ({
        method: "GET",
        path: `${club}rs/cs/eds/rounds/elsc/504`,
        // Answers 404 rather than 403, just like a round that does not exist, so ids reveal
        // nothing about other golfers.
        headers: () => json(anna),
      }),
      404,
    ],
    [
      "a save to another golfer's card",
      () => ({
        method: "PATCH",
        path: `${club}rs/cs/eds/rounds/elsc/504/scorecard`,
        // Reading and saving are separate routes, so ownership has to hold on both; the body is
        // well formed to keep it from causing the refusal.
        headers: () => json(anna),
        body: hole("5"),
      }),
      404,
    ],
    [
      "another club's token",
      () => ({ method: "GET", path: `${club}rs/cs/eds/rounds/elsc`, headers: () => json(sophie) }),
      401,
    ],
    [
      "an envelope with a DOCTYPE",
      () =>
        soap(
          `<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "b">]>${envelope().replace(/^<\?xml[^>]*\?>/, "")}`,
        ),
      400,
    ],
    [
      "an envelope of 20,000 empty elements",
      () => soap(envelope().replace("<appKey>50</appKey>", "<a/>".repeat(20_000))),
      413,
    ],
    ["an envelope cut off", () => soap(envelope().slice(0, 200)), 400],
    [
      "a token request with a huge user name",
      () => ({
        method: "POST",
        path: `${club}rs/oauth/token`,
        headers: () => ({ "Content-Type": "application/x-www-form-urlencoded" }),
        body: `grant_type=password&username=${"a".repeat(20_000)}&password=x`,
      }),
      413,
    ],
    [
      "a Host header that is no host",
      () => ({ method: "GET", path: "/config.json", headers: () => ({ Host: "a b" }) }),
      400,
    ],
  ])("%s answers %i, and the server goes on", async (_, probe, status) => {
    // The probe is built only now, after `beforeAll` has set the server and the tokens.
    const { method, path, headers, body } = probe();
    const answer = await rawRequest(target, { method, path, headers: headers?.(), body });
    expect(answer.status).toBe(status);
    expect(answer.text).not.toContain("outside the app");
    expect((await rawRequest(target, { method: "GET", path: "/config.json" })).status).toBe(200);
    // Also shows that the token issued before the probes is still accepted.
    expect((await eichenhain(target).get("rs/cs/eds/rounds/elsc", anna)).status).toBe(200);
  });
});
