/*
 * Posts resets to one shared app with a chosen peer address and headers. Each case signs anna in
 * first, then uses her token after the reset to see whether it really ran, beyond what the status
 * says. A second app, disposed of inside its own test, has the admin endpoints switched off.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eichenhain, createTestApp, type TestApp } from "./testing/test_server";

let server: TestApp;

beforeAll(async () => {
  server = createTestApp();
});
afterAll(() => server.dispose());

describe("the admin endpoints", () => {
  // No network connection is involved, so the peer address is passed as the request's environment,
  // in the shape of Node's incoming socket.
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

  // The headers are functions because vitest reads this table before beforeAll has set server.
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
      // Mounted routes would answer a request without a token 403 or 401, so 404 shows they are
      // absent.
      expect(answer.status).toBe(404);
      expect((await serving.fetch(`${serving.url}/admin/faults`)).status).toBe(404);
    } finally {
      await serving.dispose();
    }
  });
});
