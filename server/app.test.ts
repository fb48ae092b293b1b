import { connect } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { validateAppConfig } from "../src/config/app_config";
import {
  adminFetch,
  ClubClient,
  eichenhain,
  rawRequest,
  soapEnvelope,
  soapPost,
  faultReason,
  firstText,
  createTestApp,
  startTestServer,
  type TestApp,
  type TestServer,
} from "./testing/test_server";

let server: TestApp;

beforeAll(async () => {
  server = createTestApp();
});
afterAll(() => server.dispose());

describe("runtime configuration", () => {
  it("points the app at this server, in the shape the app accepts", async () => {
    const response = await server.fetch(`${server.url}/config.json`);
    expect(response.headers.get("cache-control")).toBe("no-cache");
    const config = validateAppConfig(await response.json());
    expect(config).toEqual({
      directoryBaseUrl: `${server.url}/vrnport/`,
      directoryNamespace: server.namespace,
      clients: server.clients,
      manualUrl: `${server.url}/manual/`,
    });
  });

  it("follows the origin of each request, as behind the development proxy", async () => {
    const answer = await server.fetch(`${server.url}/config.json`, {
      headers: { Host: "localhost:5173" },
    });
    expect(await answer.json()).toMatchObject({
      directoryBaseUrl: "http://localhost:5173/vrnport/",
      manualUrl: "http://localhost:5173/manual/",
    });
  });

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
      expect((await own.json()).directoryBaseUrl).toBe("https://scorecard.example.org/vrnport/");
      expect((await ask("127.0.0.1:8080")).status).toBe(421);
      expect((await ask("evil.example")).status).toBe(421);
    } finally {
      await proxied.dispose();
    }
  });
});

describe("the admin endpoints", () => {
  const reset = (peer: string, headers: Record<string, string>) =>
    server.app.request(
      `${server.url}/admin/reset`,
      {
        method: "POST",
        headers: { Host: "127.0.0.1:8080", "Content-Type": "application/json", ...headers },
        body: "{}",
      },
      { incoming: { socket: { remoteAddress: peer } } },
    );
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

  it.each([
    ["a local peer with the token", "127.0.0.1", () => bearer(server.adminToken ?? ""), 200],
    ["a proxied request without the token", "127.0.0.1", () => ({}), 401],
    ["a wrong token", "::1", () => bearer("not-the-token"), 401],
    ["a token with something after it", "127.0.0.1", () => bearer(`${server.adminToken}x`), 401],
    [
      "another machine, even with the token",
      "203.0.113.9",
      () => bearer(server.adminToken ?? ""),
      403,
    ],
    [
      "a page of another origin",
      "127.0.0.1",
      () => ({ ...bearer(server.adminToken ?? ""), Origin: "http://rebound.example" }),
      403,
    ],
  ])("answer %s with %i", async (_, peer, headers, status) => {
    const token = await eichenhain(server).login("anna");
    expect((await reset(peer, headers())).status).toBe(status);
    // Only an accepted reset ends the tokens issued before it.
    expect((await eichenhain(server).get("rs/cs/eds/rounds/elsc", token)).status).toBe(
      status === 200 ? 401 : 200,
    );
  });

  it("are not there at all when switched off", async () => {
    const serving = createTestApp({ admin: false });
    try {
      const answer = await serving.fetch(`${serving.url}/admin/reset`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: "{}",
      });
      expect(answer.status).toBe(404);
      expect((await serving.fetch(`${serving.url}/admin/faults`)).status).toBe(404);
    } finally {
      await serving.dispose();
    }
  });
});

describe("the request log", () => {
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
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^GET \S+ \d{3} \d+ms$/);
      expect(lines[0]).toContain(kept);
      expect(lines[0]).not.toContain("secret");
    } finally {
      await logged.dispose();
    }
  });
});

describe("the built app and the manual", () => {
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
      const directives = new Map(
        csp.split(";").map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(" ")] as const;
        }),
      );
      expect(directives.get("default-src")).toBe("'none'");
      for (const kind of ["script-src", "style-src", "font-src", "connect-src"])
        expect(directives.get(kind), kind).toBe("'self'");
      expect(directives.get("img-src")).toBe("'self' data:");
      expect(directives.get("frame-src")).toBe("'self'");
      expect(directives.get("frame-ancestors")).toBe("'none'");
      expect(response.headers.get("referrer-policy")).toBe("no-referrer");
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    },
  );

  it("keeps the manual's own policy", async () => {
    const response = await server.fetch(`${server.url}/manual/`);
    expect(response.headers.get("content-security-policy")).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
  });

  it.each([
    ["en", undefined, "user manual"],
    ["de", undefined, "Benutzerhandbuch"],
    [undefined, "de-AT,de;q=0.9", "Benutzerhandbuch"],
    [undefined, "fr", "user manual"],
  ])("shows the manual for ?lang=%s and Accept-Language %s", async (lang, acceptLanguage, text) => {
    const headers: Record<string, string> = acceptLanguage
      ? { "Accept-Language": acceptLanguage }
      : {};
    const response = await server.fetch(`${server.url}/manual/${lang ? `?lang=${lang}` : ""}`, {
      headers,
    });
    expect(response.headers.get("content-type")).toContain("text/html");
    expect(await response.text()).toContain(text);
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
    expect(response.status).toBe(204);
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
    expect(admin.status).toBe(403);
  });

  it("sends no CORS header at all as a strict peer", async () => {
    const strict = createTestApp({ strictPeer: true });
    try {
      const origin = { Origin: "http://localhost:5173" };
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
        expect([...headers.keys()].filter((name) => name.startsWith("access-control-"))).toEqual(
          [],
        );
      }
    } finally {
      await strict.dispose();
    }
  });
});

describe("faults on request", () => {
  const post = (body: unknown, headers: Record<string, string> = {}) =>
    adminFetch(server, "/admin/faults", {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
  beforeEach(async () => {
    await adminFetch(server, "/admin/faults", { method: "DELETE" });
  });

  it("fail every matching club-server and directory request, and nothing else", async () => {
    expect((await post({ errorRate: 1 })).status).toBe(200);
    const club = await server.fetch(`${server.url}/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc`);
    expect(club.status).toBe(503);
    expect(await club.json()).toMatchObject({
      message: expect.any(String),
      details: [{ code: "FAULT_INJECTED" }],
    });
    const dir = await soapPost(server, soapEnvelope(server, "getWsClubList"));
    expect(dir.status).toBe(503);
    expect(faultReason(dir.doc)).toMatch(/\S/);
    expect(firstText(dir.doc, "resultCode")).toBeUndefined();
    expect((await server.fetch(`${server.url}/config.json`)).status).toBe(200);
    expect((await server.fetch(`${server.url}/`)).status).toBe(200);
  });

  it("answer in the language the request asks for", async () => {
    await post({ errorRate: 1 });
    const ask = (lang: string) =>
      server
        .fetch(`${server.url}/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc`, {
          headers: { "Accept-Language": lang },
        })
        .then((r) => r.json() as Promise<{ message: string }>);
    expect((await ask("de-DE")).message).toBe("Der Dienst ist vorübergehend nicht erreichbar.");
    expect((await ask("en")).message).toBe("The service is temporarily unavailable.");
    const dir = (locale: string) =>
      soapPost(server, soapEnvelope(server, "getWsClubList", "", locale)).then((r) =>
        faultReason(r.doc),
      );
    expect(await dir("de")).toBe("Der Dienst ist vorübergehend nicht erreichbar.");
    expect(await dir("fr")).toBe("The service is temporarily unavailable.");
  });

  it("touch only paths under their prefix, and end with DELETE", async () => {
    await post({ errorRate: 1, pathPrefix: "/vrnport/" });
    expect((await soapPost(server, soapEnvelope(server, "getWsClubList"))).status).toBe(503);
    expect((await eichenhain(server).tokenRequest("anna", "demo")).status).toBe(200);
    await adminFetch(server, "/admin/faults", { method: "DELETE" });
    expect((await soapPost(server, soapEnvelope(server, "getWsClubList"))).status).toBe(200);
  });

  it("deliver a stalled or delayed answer complete and unchanged", async () => {
    const before = await soapPost(server, soapEnvelope(server, "getWsClubList"));
    await post({ stallMs: 50, latencyMs: 20 });
    const stalled = await soapPost(server, soapEnvelope(server, "getWsClubList"));
    expect(stalled.status).toBe(200);
    expect(stalled.text).toBe(before.text);
  });

  it("can be set when the server starts", async () => {
    const other = createTestApp({ faults: { errorRate: 1, pathPrefix: "/clubs/" } });
    try {
      expect((await eichenhain(other).tokenRequest("anna", "demo")).status).toBe(503);
      other.clearFaults();
      expect((await eichenhain(other).tokenRequest("anna", "demo")).status).toBe(200);
    } finally {
      await other.dispose();
    }
  });

  it.each([
    [{ errorRate: 2 }],
    [{ latencyMs: -5 }],
    [{ stallMs: 1.5 }],
    [{ pathPrefix: "clubs" }],
    [{ latency: 100 }],
  ])("refuse settings %j", async (body) => {
    expect((await post(body)).status).toBe(400);
    expect(await (await adminFetch(server, "/admin/faults")).json()).toEqual({});
  });

  it("refuse a page of another origin and a body not declared as JSON", async () => {
    expect((await post({ errorRate: 1 }, { Origin: "http://evil.test" })).status).toBe(403);
    const plain = await adminFetch(server, "/admin/faults", {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify({ errorRate: 1 }),
    });
    expect(plain.status).toBe(415);
    expect(await (await adminFetch(server, "/admin/faults")).json()).toEqual({});
  });
});

describe("robustness", () => {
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

// What fetch will not send (a path with "..", a body cut off) needs a real socket.
describe("over a socket", () => {
  let socketServer: TestServer;
  beforeAll(async () => {
    socketServer = await startTestServer();
  });
  afterAll(() => socketServer.dispose());

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/nothing-here",
    "/%E0%A4%A",
  ])("answers %s with 404 and nothing outside the app", async (path) => {
    const answer = await rawRequest(socketServer, { method: "GET", path });
    expect([400, 404]).toContain(answer.status);
    expect(answer.text).not.toContain("outside the app");
  });

  it("keeps running after requests that break off or lie about their size", async () => {
    const token = await eichenhain(socketServer).login("anna");
    await new Promise<void>((resolve) => {
      const socket = connect(socketServer.port, "127.0.0.1", () => {
        socket.write(
          "PATCH /clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc/501/scorecard HTTP/1.1\r\n" +
            `Host: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"holes":',
          () => socket.destroy(),
        );
      });
      socket.on("close", () => resolve());
      socket.on("error", () => resolve());
    });
    const oversized = await eichenhain(socketServer).patch(
      "rs/cs/eds/rounds/elsc/501/scorecard",
      token,
      {
        holes: Array.from({ length: 5000 }, () => ({
          selfStatus: "Entered",
          selfScore: 5,
          holeNumber: 1,
        })),
      },
    );
    expect(oversized.status).toBe(413);
    expect((await eichenhain(socketServer).get("rs/cs/eds/rounds/elsc", token)).status).toBe(200);
  });
});

describe("bad input, as probed", () => {
  let target: TestServer;
  let anna = "";
  let sophie = "";
  beforeAll(async () => {
    target = await startTestServer();
    anna = await eichenhain(target).login("anna");
    sophie = await new ClubClient(target, "almblick", "at-317").login("sophie");
  });
  afterAll(() => target.dispose());

  const club = "/clubs/eichenhain/vrn-app/";
  const card = `${club}rs/cs/eds/rounds/elsc/501/scorecard`;
  const json = (token: string) => ({
    Authorization: `Bearer ${token}`,
    "Content-Type": "application/json",
  });
  const hole = (value: string) =>
    `{"holes":[{"holeNumber":1,"selfStatus":"Entered","selfScore":${value}}]}`;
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
        headers: () => json(anna),
      }),
      404,
    ],
    [
      "another golfer's card",
      () => ({
        method: "GET",
        path: `${club}rs/cs/eds/rounds/elsc/504`,
        headers: () => json(anna),
      }),
      404,
    ],
    [
      "a save to another golfer's card",
      () => ({
        method: "PATCH",
        path: `${club}rs/cs/eds/rounds/elsc/504/scorecard`,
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
    const { method, path, headers, body } = probe();
    const answer = await rawRequest(target, { method, path, headers: headers?.(), body });
    expect(answer.status).toBe(status);
    expect(answer.text).not.toContain("outside the app");
    expect((await rawRequest(target, { method: "GET", path: "/config.json" })).status).toBe(200);
    expect((await eichenhain(target).get("rs/cs/eds/rounds/elsc", anna)).status).toBe(200);
  });
});
