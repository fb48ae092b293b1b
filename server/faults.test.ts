/*
 * Exercises the fault switch end to end: settings go in through the admin endpoint, then
 * club-server and directory requests show the effect on status, language and body. The tests share
 * one server whose settings outlast a request, so a DELETE before each test restores the
 * fault-free state that several assertions rely on. The case for settings given at start builds
 * and disposes of its own server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  adminFetch,
  eichenhain,
  soapEnvelope,
  soapPost,
  faultReason,
  firstText,
  createTestApp,
  type TestApp,
} from "./testing/test_server";

let server: TestApp;

beforeAll(async () => {
  server = createTestApp();
});
afterAll(() => server.dispose());

describe("faults on request", () => {
  // The extra headers are spread last, so a test can add an Origin or replace the content type.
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
    // A rate of 1 leaves nothing to chance, because Math.random stays below 1 and the middleware's
    // comparison holds on each draw.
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
    // No result code means the failure came as a SOAP fault, not as a directory answer with an
    // error code.
    expect(firstText(dir.doc, "resultCode")).toBeUndefined();
    // These two paths lie outside the default scope of directory and club-server requests, so they
    // must keep working at full error rate.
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
    // The directory takes its language from the locale inside the envelope, whereas the club
    // server reads Accept-Language. An unsupported "fr" falls back to English.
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
    // Lies under "/clubs/", outside the prefix set above, so it is served despite the error rate
    // of 1.
    expect((await eichenhain(server).tokenRequest("anna", "demo")).status).toBe(200);
    await adminFetch(server, "/admin/faults", { method: "DELETE" });
    expect((await soapPost(server, soapEnvelope(server, "getWsClubList"))).status).toBe(200);
  });

  it("deliver a stalled or delayed answer complete and unchanged", async () => {
    // Fetched before the delays are set, as the reference for the delayed text. The middleware
    // cuts the body by bytes, so equality also shows that the two halves join up again without
    // loss.
    const before = await soapPost(server, soapEnvelope(server, "getWsClubList"));
    await post({ stallMs: 50, latencyMs: 20 });
    const stalled = await soapPost(server, soapEnvelope(server, "getWsClubList"));
    expect(stalled.status).toBe(200);
    expect(stalled.text).toBe(before.text);
  });

  it("can be set when the server starts", async () => {
    const other = createTestApp({ faults: { errorRate: 1, pathPrefix: "/clubs/" } });
    // The finally block disposes of the extra server even when an expectation fails; afterAll
    // covers only the shared one.
    try {
      expect((await eichenhain(other).tokenRequest("anna", "demo")).status).toBe(503);
      other.clearFaults();
      expect((await eichenhain(other).tokenRequest("anna", "demo")).status).toBe(200);
    } finally {
      await other.dispose();
    }
  });

  // Each row breaks a different rule: range, sign, whole number, leading slash and known key.
  it.each([
    [{ errorRate: 2 }],
    [{ latencyMs: -5 }],
    [{ stallMs: 1.5 }],
    [{ pathPrefix: "clubs" }],
    [{ latency: 100 }],
  ])("refuse settings %j", async (body) => {
    expect((await post(body)).status).toBe(400);
    // Still empty after the DELETE in beforeEach: settings are validated before they are stored,
    // so a refused body changes nothing.
    expect(await (await adminFetch(server, "/admin/faults")).json()).toEqual({});
  });

  it("refuse a page of another origin and a body not declared as JSON", async () => {
    expect((await post({ errorRate: 1 }, { Origin: "http://evil.test" })).status).toBe(403);
    // The body is valid JSON and would be accepted under the right type, so the 415 depends on the
    // declared type alone.
    const plain = await adminFetch(server, "/admin/faults", {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify({ errorRate: 1 }),
    });
    expect(plain.status).toBe(415);
    expect(await (await adminFetch(server, "/admin/faults")).json()).toEqual({});
  });
});
