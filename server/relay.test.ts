import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { isPrivateAddress } from "./relay";
import { createServeApp } from "./serve_app";
import { peerConfig, startRelayHost, type RelayHost } from "./testing/relay_host";
import {
  eichenhain,
  rawRequest,
  soapEnvelope,
  startTestServer,
  type TestServer,
} from "./testing/test_server";

let peer: TestServer;
let host: RelayHost;
/** The relay's address for the demo server's own origin. */
let viaRelay: string;
let peerHost: string;

beforeAll(async () => {
  peer = await startTestServer({ strictPeer: true });
  host = await startRelayHost(peer);
  peerHost = new URL(peer.url).host;
  viaRelay = `${host.url}/relay/club/http/${peerHost}`;
});
afterAll(async () => {
  await host.close();
  await peer.dispose();
});
afterEach(() => peer.clearFaults());

const relayedClub = () =>
  eichenhain({ url: viaRelay, namespace: peer.namespace, clients: peer.clients });

const restricted = (
  allow: { allowHttp: boolean; allowPrivate: boolean; timeoutMs?: number },
  directoryUrl?: string,
) =>
  createServeApp({
    config: { ...peerConfig(peer), directoryBaseUrl: directoryUrl ?? `${peer.url}/vrnport/` },
    staticDir: peer.dir,
    ...allow,
  });

describe("relaying", () => {
  it("carries a directory call and the club-server calls of a sign-in, answering no-store", async () => {
    const dir = await fetch(`${host.url}/relay/directory`, {
      method: "POST",
      headers: { "Content-Type": "application/soap+xml;charset=UTF-8" },
      body: soapEnvelope(peer, "getWsClubList"),
    });
    expect(dir.status).toBe(200);
    expect(dir.headers.get("cache-control")).toBe("no-store");
    expect(await dir.text()).toContain(`<webUrl>${peer.url}/clubs/eichenhain/</webUrl>`);

    const club = relayedClub();
    const refused = await club.tokenRequest("anna", "wrong");
    expect([refused.status, refused.body.error]).toEqual([400, "invalid_grant"]);
    const token = await club.login("anna");
    const rounds = await club.get("rs/cs/eds/rounds/elsc", token);
    expect(rounds.status).toBe(200);
    expect(rounds.headers.get("cache-control")).toBe("no-store");
    expect(rounds.headers.get("content-security-policy")).toContain("sandbox");

    const german = await club.patch(
      "rs/cs/eds/rounds/elsc/501/scorecard",
      token,
      { nope: 1 },
      "de",
    );
    expect(german.status).toBe(400);
    // Accept-Language went through: the peer answered in German.
    expect(german.body.message).not.toBe(
      (await club.patch("rs/cs/eds/rounds/elsc/501/scorecard", token, { nope: 1 })).body.message,
    );
  });

  it("gives up on a slow peer after its time limit with 504", async () => {
    const token = await relayedClub().login("anna");
    peer.setFaults({ latencyMs: 2000, pathPrefix: "/clubs/" });
    const impatient = restricted({ allowHttp: true, allowPrivate: true, timeoutMs: 300 });
    const answer = await impatient.request(
      `http://app.test/relay/club/http/${peerHost}/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    expect(answer.status).toBe(504);
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });

  it("refuses a body over 1 MB, declared or streamed", async () => {
    const target = `${viaRelay}/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc/501/scorecard`;
    const big = "x".repeat(1024 * 1024 + 1);
    const declared = await fetch(target, { method: "PATCH", body: big });
    expect(declared.status).toBe(413);
    expect(await declared.json()).toEqual({ message: expect.stringMatching(/larger/) });

    // A directory that reads every byte, so the relay's own count is what stops the body.
    const drain = createServer((req, res) => {
      req.resume();
      req.on("end", () => res.end("<ok/>"));
    });
    await new Promise<void>((resolve) => drain.listen(0, "127.0.0.1", resolve));
    const drainUrl = `http://127.0.0.1:${(drain.address() as AddressInfo).port}/vrnport/`;
    const chunks = [big.slice(0, 600_000), big.slice(600_000)];
    try {
      const streamed = await restricted({ allowHttp: true, allowPrivate: true }, drainUrl).request(
        "http://app.test/relay/directory",
        {
          method: "POST",
          body: new ReadableStream({
            pull(controller) {
              const next = chunks.shift();
              if (next === undefined) controller.close();
              else controller.enqueue(new TextEncoder().encode(next));
            },
          }),
          duplex: "half",
        } as RequestInit,
      );
      expect(streamed.status).toBe(413);
    } finally {
      drain.closeAllConnections();
      drain.close();
    }
  });

  it("logs no query, password, client secret or token", async () => {
    const club = relayedClub();
    const token = await club.login("anna");
    await club.get("rs/cs/eds/rounds/elsc", token);
    const text = host.log.join("\n");
    expect(text).toContain("/clubs/eichenhain/vrn-app/rs/oauth/token");
    for (const secret of [
      token,
      "password=",
      "demo",
      ...Object.values(peer.clients).map((p) => p.secret),
    ])
      expect(text).not.toContain(secret);
    expect(host.log.filter((line) => line.includes("?"))).toEqual([]);
  });
});

describe("refusals", () => {
  const club = "/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc";

  it.each([
    [
      "a club origin not in the directory's list",
      "GET",
      () => `/relay/club/http/127.0.0.1:9${club}`,
    ],
    [
      "an https origin not in the list",
      "GET",
      () => `/relay/club/https/example.org/vrn-app/rs/cs/eds/rounds/elsc`,
    ],
    [
      "a path outside vrn-app/",
      "GET",
      () => `/relay/club/http/${peerHost}/clubs/eichenhain/manual`,
    ],
    ["the host's admin path", "POST", () => `/relay/club/http/${peerHost}/admin/reset`],
    [
      "a club path the list does not hold",
      "GET",
      () => `/relay/club/http/${peerHost}/clubs/nosuch/vrn-app/rs/cs/eds/rounds/elsc`,
    ],
    [
      "encoded dot segments",
      "GET",
      () =>
        `/relay/club/http/${peerHost}/clubs/eichenhain/vrn-app/%2e%2e/%2E%2e/%2e%2e/admin/faults`,
    ],
    [
      "an encoded slash",
      "GET",
      () => `/relay/club/http/${peerHost}/clubs/eichenhain/vrn-app/..%2f..%2f..%2fadmin/faults`,
    ],
    ["credentials in the address", "GET", () => `/relay/club/http/x@${peerHost}${club}`],
    [
      "a method the club server has no use for",
      "OPTIONS",
      () => `/relay/club/http/${peerHost}${club}`,
    ],
    ["a directory call that is not a POST", "GET", () => "/relay/directory"],
    ["anything else under the relay", "GET", () => "/relay/elsewhere"],
  ])("%s: refused", async (_, method, path) => {
    const answer = await rawRequest(host, { method, path: path() });
    // The host's HTTP layer itself refuses encoded dot segments, before the relay sees them.
    if (path().includes("%2e")) return expect(answer.status).toBe(400);
    expect(answer.status).toBe(403);
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
  });

  it.each([
    ["plain http without RELAY_ALLOW_HTTP", { allowHttp: false, allowPrivate: true }, /https/],
    [
      "a loopback address without RELAY_ALLOW_PRIVATE",
      { allowHttp: true, allowPrivate: false },
      /private/,
    ],
  ])("%s", async (_, allow, reason) => {
    const answer = await restricted(allow).request(
      `http://app.test/relay/club/http/${peerHost}${club}`,
    );
    expect(answer.status).toBe(403);
    expect((await answer.json()).message).toMatch(reason);
  });

  it("resolves a host name and refuses it when it names a private address", async () => {
    const app = restricted(
      { allowHttp: true, allowPrivate: false },
      `http://localhost:${peer.port}/vrnport/`,
    );
    const answer = await app.request("http://app.test/relay/directory", {
      method: "POST",
      headers: { "Content-Type": "application/soap+xml" },
      body: soapEnvelope(peer, "getWsClubList"),
    });
    expect(answer.status).toBe(403);
    expect((await answer.json()).message).toMatch(/private/);
  });

  it.each([
    ["127.0.0.1", true],
    ["10.1.2.3", true],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["192.168.1.1", true],
    ["169.254.169.254", true],
    ["100.64.0.1", true],
    ["0.0.0.0", true],
    ["::1", true],
    ["::", true],
    ["fe80::1", true],
    ["fd12:3456::1", true],
    ["::ffff:127.0.0.1", true],
    ["not an address", true],
    ["172.32.0.1", false],
    ["8.8.8.8", false],
    ["2001:4860:4860::8888", false],
  ])("%s is private: %s", (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });
});
