import { connect } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { validateAppConfig } from "../src/config/app_config";
import {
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

  it.each(["user@evil.test", "evil.test/<x>"])(
    "never hands out addresses from the Host header %s",
    async (host) => {
      const answer = await server.fetch(`${server.url}/config.json`, { headers: { Host: host } });
      if (answer.status === 200)
        expect((await answer.json()).directoryBaseUrl).toBe(`${server.url}/vrnport/`);
      else expect(answer.status).toBe(400);
    },
  );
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
    const admin = await server.fetch(`${server.url}/admin/faults`, { headers: origin });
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
    server.fetch(`${server.url}/admin/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
  beforeEach(async () => {
    await server.fetch(`${server.url}/admin/faults`, { method: "DELETE" });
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

  it("touch only paths under their prefix, and end with DELETE", async () => {
    await post({ errorRate: 1, pathPrefix: "/vrnport/" });
    expect((await soapPost(server, soapEnvelope(server, "getWsClubList"))).status).toBe(503);
    expect((await eichenhain(server).tokenRequest("anna", "demo")).status).toBe(200);
    await server.fetch(`${server.url}/admin/faults`, { method: "DELETE" });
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
    expect(await (await server.fetch(`${server.url}/admin/faults`)).json()).toEqual({});
  });

  it("refuse a page of another origin and a body not declared as JSON", async () => {
    expect((await post({ errorRate: 1 }, { Origin: "http://evil.test" })).status).toBe(403);
    const plain = await server.fetch(`${server.url}/admin/faults`, {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify({ errorRate: 1 }),
    });
    expect(plain.status).toBe(415);
    expect(await (await server.fetch(`${server.url}/admin/faults`)).json()).toEqual({});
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
