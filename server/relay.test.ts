/*
 * Runs the relay between HTTP clients and peers to check what it forwards, refuses, drops and
 * logs. A demo server acts as both directory and club server, and a relay host stands in front of
 * it; many tests share the two, so faults set on the peer are cleared after each test. Tests
 * needing other permissions or time limits call an app from restricted in process, while those
 * that depend on exact paths, headers or client addresses use rawRequest. Later groups bring their
 * own peers: one that counts sign-ins, one that sends hostile answers and a directory whose list
 * changes.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { isPrivateAddress } from "./addresses";
import { Hono } from "hono";
import { createRelay } from "./relay";
import { createServeApp } from "./serve_app";
import { peerConfig, startRelayHost, type RelayHost } from "./testing/relay_host";
import { defaultSignInLimits } from "./sign_in_guard";
import {
  dribbleBody,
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

// The peer starts first because the relay host is configured from it. A relayed address carries
// the scheme and then the host with its port as path segments, followed by the club server's own
// path.
beforeAll(async () => {
  peer = await startTestServer({ strictPeer: true });
  host = await startRelayHost(peer);
  peerHost = new URL(peer.url).host;
  viaRelay = `${host.url}/relay/club/http/${peerHost}`;
});
// Taken down in reverse order, so the relay host is gone before the peer it calls.
afterAll(async () => {
  await host.close();
  await peer.dispose();
});
afterEach(() => peer.clearFaults());

/**
 * A function, because the addresses it uses are set only in beforeAll. Just the base address
 * differs from a direct client; the namespace and client secrets stay the peer's.
 */
const relayedClub = () =>
  eichenhain({ url: viaRelay, namespace: peer.namespace, clients: peer.clients });

/**
 * Builds an app that is called through its request method and needs no port. The two permissions
 * must be given in each call, so a test shows which one it withholds; the directory is the peer's
 * unless another is named.
 */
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
    // The list still names the club server's own address, so the answer passes through without its
    // links being rewritten.
    expect(await dir.text()).toContain(`<webUrl>${peer.url}/clubs/eichenhain/</webUrl>`);

    const club = relayedClub();
    // A wrong password is the peer's answer, not a relay failure, so its status and error code
    // must arrive unchanged.
    const refused = await club.tokenRequest("anna", "wrong");
    expect([refused.status, refused.body.error]).toEqual([400, "invalid_grant"]);
    const token = await club.login("anna");
    const rounds = await club.get("rs/cs/eds/rounds/elsc", token);
    expect(rounds.status).toBe(200);
    expect(rounds.headers.get("cache-control")).toBe("no-store");
    // Relayed content is served from the app's own origin; the sandbox policy keeps a document
    // opened from there from acting with that origin's rights.
    expect(rounds.headers.get("content-security-policy")).toContain("sandbox");

    // The body is invalid on purpose: the refusal's message is text that depends on the language,
    // so it reveals whether the header arrived.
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

  it("gives up on a slow peer after its time limit with 504, marked as its own", async () => {
    // Signing in comes before the fault is set, because the token path also lies under /clubs/ and
    // would be delayed. The directory lies outside that prefix and stays fast, so the 300 ms limit
    // runs out on the club call.
    const token = await relayedClub().login("anna");
    peer.setFaults({ latencyMs: 2000, pathPrefix: "/clubs/" });
    const impatient = restricted({ allowHttp: true, allowPrivate: true, timeoutMs: 300 });
    const answer = await impatient.request(
      `http://app.test/relay/club/http/${peerHost}/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    expect(answer.status).toBe(504);
    expect(answer.headers.get("x-relay-failure")).toBe("timeout");
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });

  it("marks its own 502 for a peer it cannot reach, never a peer's own 502", async () => {
    // A directory that fails by itself, and even claims the relay's marker.
    const failing = createServer((req, res) => {
      req.resume();
      res.writeHead(502, { "X-Relay-Failure": "unreachable" }).end("bad gateway");
    });
    await new Promise<void>((resolve) => failing.listen(0, "127.0.0.1", resolve));
    const failingUrl = `http://127.0.0.1:${(failing.address() as AddressInfo).port}/vrnport/`;
    const call = (directoryUrl: string) =>
      restricted({ allowHttp: true, allowPrivate: true }, directoryUrl).request(
        "http://app.test/relay/directory",
        { method: "POST", body: "<x/>" },
      );
    try {
      // Nothing is expected to listen on port 9, so the connection itself fails and the relay must
      // answer for it.
      const own = await call("http://127.0.0.1:9/vrnport/");
      expect([own.status, own.headers.get("x-relay-failure")]).toEqual([502, "unreachable"]);
      const passed = await call(failingUrl);
      // The peer's status and body pass through, but its marker is dropped. Otherwise the app
      // could not tell a failing peer from one the relay never reached.
      expect([passed.status, passed.headers.get("x-relay-failure")]).toEqual([502, null]);
      expect(await passed.text()).toBe("bad gateway");
    } finally {
      failing.close();
    }
  });

  it("refuses a body over 1 MB, declared or streamed", async () => {
    const target = `${viaRelay}/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc/501/scorecard`;
    // One byte more than 1 MB, counted as 1,048,576 bytes.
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
    // The parts hold 600,000 and 448,577 bytes. Neither exceeds the limit alone, so the refusal
    // depends on adding them up.
    const chunks = [big.slice(0, 600_000), big.slice(600_000)];
    try {
      // A stream has no known length to declare, and fetch requires half duplex for such a body.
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
      // The client's request is at fault here, not the peer, so the refusal carries no failure
      // marker.
      expect(streamed.headers.get("x-relay-failure")).toBeNull();
    } finally {
      // The broken-off upload may leave a connection open, which close alone would wait for.
      drain.closeAllConnections();
      drain.close();
    }
  });

  it("logs no query, password, client secret or token", async () => {
    const club = relayedClub();
    const token = await club.login("anna");
    await club.get("rs/cs/eds/rounds/elsc", token);
    // The log holds the lines of the whole run so far, so earlier tests' requests are checked as
    // well.
    const text = host.log.join("\n");
    // Shows that the token request was logged at all; without it the checks for absent secrets
    // could pass on an empty log.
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

  // The paths are functions because the table is built before beforeAll has set peerHost.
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
    // The path has to go out exactly as written: a client that parses it as a URL would resolve
    // the encoded dot segments and take out the credentials before sending.
    const answer = await rawRequest(host, { method, path: path() });
    // The host's HTTP layer itself refuses encoded dot segments, before the relay sees them.
    if (path().includes("%2e")) return expect(answer.status).toBe(400);
    // The encoded slash case gets this far, since its dots are plain and only %2f is encoded. A
    // refusal is the relay's decision about the request, so it has no failure marker.
    expect(answer.status).toBe(403);
    expect(answer.headers["x-relay-failure"]).toBeUndefined();
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
  });

  // Each row withholds one permission and grants the other, so the reason in the message shows
  // which check refused the call.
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

  // The name localhost is no address literal, so the refusal depends on what it resolves to. It
  // also shows that the configured directory gets the same check as a club server.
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
    ["::127.0.0.1", true],
    ["64:ff9b::127.0.0.1", true],
    ["64:ff9b:1::a00:1", true],
    ["2002:7f00:1::", true],
    ["2001:0:4136:e378:8000:63bf:3fff:fdd2", true],
    ["2001:db8::1", true],
    ["198.51.100.7", true],
    ["255.255.255.255", true],
    ["not an address", true],
    ["172.32.0.1", false],
    ["8.8.8.8", false],
    ["2001:4860:4860::8888", false],
  ])("%s is private: %s", (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });

  // A public address of this machine still leads back to the machine itself, so it has to be
  // refused like loopback.
  it("counts every address of this host as private, public or not", () => {
    const own = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
    // An empty list would let the loop below pass without checking an address.
    expect(own.length).toBeGreaterThan(0);
    for (const { address } of own) expect(isPrivateAddress(address), address).toBe(true);
  });

  // Parsing the URL rewrites this host as ::7f00:1, so loopback must be recognised in its
  // hexadecimal form too.
  it("refuses an IPv4-compatible spelling of loopback", async () => {
    const answer = await restricted({ allowHttp: true, allowPrivate: false }).request(
      `http://app.test/relay/club/http/[::127.0.0.1]:${peer.port}${club}`,
    );
    expect(answer.status).toBe(403);
    expect((await answer.json()).message).toMatch(/private/);
  });
});

/** The query of the app's token request. */
const tokenQuery = (username: string, password: string, clients = peer.clients) =>
  new URLSearchParams({
    grant_type: "password",
    client_id: clients.ios.id,
    client_secret: clients.ios.secret,
    tenant_id: "de-8830",
    username,
    password,
  }).toString();

describe("client addresses", () => {
  let counting: TestServer;
  let front: RelayHost;
  // The delays are set to zero so that repeated failures do not slow the tests; the other default
  // limits stay in force.
  beforeAll(async () => {
    // The demo server believes the relay (on 127.0.0.1) and nobody else.
    counting = await startTestServer({
      strictPeer: true,
      trustProxy: "127.0.0.1",
      signInLimits: { ...defaultSignInLimits, delayMs: 0, maxDelayMs: 0 },
    });
    front = await startRelayHost(counting);
  });
  afterAll(async () => {
    await front.close();
    await counting.dispose();
  });

  // The local address decides which client the request seems to come from. The prefix is empty for
  // a direct call or the relay path for a relayed one, and the client secret is sent both in the
  // query and in the Basic header.
  const signIn = (
    target: { port: number },
    prefix: string,
    from: string,
    username: string,
    password: string,
    headers: Record<string, string> = {},
  ) =>
    rawRequest(target, {
      method: "GET",
      path: `${prefix}/clubs/eichenhain/vrn-app/rs/oauth/token?${tokenQuery(username, password, counting.clients)}`,
      localAddress: from,
      headers: {
        Authorization: `Basic ${Buffer.from(`${counting.clients.ios.id}:${counting.clients.ios.secret}`).toString("base64")}`,
        ...headers,
      },
    }).then((a) => a.status);
  // Computed on each call, because the counting server has no address until beforeAll has run.
  const relayed = () => `/relay/club/http/${new URL(counting.url).host}`;

  it("count one guesser's sign-ins through the relay as his own, not every golfer's", async () => {
    for (const name of ["made-up-1", "made-up-2", "made-up-3", "made-up-4", "made-up-5"])
      expect(await signIn(front, relayed(), "127.0.0.2", name, "wrong")).toBe(400);
    // This name has failed only once before, so it is the five failures from the address that add
    // up to the refusal.
    expect(await signIn(front, relayed(), "127.0.0.2", "made-up-1", "wrong")).toBe(429);
    // The same name from another address is judged afresh. Had the relay passed its own address
    // on, both clients would share one count.
    expect(await signIn(front, relayed(), "127.0.0.3", "made-up-1", "wrong")).toBe(400);
    // The golfers behind the guesser's address are not locked out with him.
    expect(await signIn(front, relayed(), "127.0.0.2", "anna", "demo")).toBe(200);
  });

  it.each([
    ["through the relay", "127.0.0.4", true],
    ["straight to the demo server", "127.0.0.5", false],
  ])("gain a guesser nothing with a forged X-Forwarded-For %s", async (_, from, viaRelay) => {
    // Every request claims a different address. If the header were believed, each would look like
    // a new client and 429 would never come; instead five failures are let through and the last
    // three refused. Each row uses an address of its own, so no failures carry over.
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++)
      statuses.push(
        await signIn(viaRelay ? front : counting, viaRelay ? relayed() : "", from, "ben", "x", {
          "X-Forwarded-For": `198.51.100.${i + 1}`,
        }),
      );
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429, 429, 429]);
  });
});

describe("relayed answers", () => {
  // A club server of its own listing, answering with whatever a hostile one might send.
  let hostile: ReturnType<typeof createServer>;
  let relayHost: RelayHost;
  // Overwritten by each request the hostile server receives, directory reads included, so a test
  // must read it straight after its own call.
  let seen: IncomingHttpHeaders = {};
  let base = "";
  beforeAll(async () => {
    hostile = createServer((req, res) => {
      seen = req.headers;
      // Worked out per request, since the port is known only once the server listens.
      const origin = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
      req.resume();
      // The server acts as its own directory and lists one club under /c/, which is what lets the
      // relay accept calls to it.
      if (req.url?.startsWith("/vrnport/"))
        return res
          .writeHead(200, { "Content-Type": "application/soap+xml" })
          .end(`<r><clubs><club><webUrl>${origin}/c/</webUrl></club></clubs></r>`);
      // The query picks the behaviour: undecodable gzip, a broken-off body, a body of a given
      // size, or a plain 401 with the requested content type.
      const query = new URL(req.url ?? "/", origin).searchParams;
      const size = Number(query.get("size") ?? "0");
      if (query.get("gzip") === "broken")
        return res
          .writeHead(200, { "Content-Type": "application/json", "Content-Encoding": "gzip" })
          .end("not gzip at all");
      if (query.get("cut")) {
        // Promises 100 bytes, sends 5 and drops the connection 50 ms later, which gives the start
        // of the answer time to reach the relay.
        res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
        res.write('{"a":');
        return void setTimeout(() => res.destroy(), 50);
      }
      if (size > 0) {
        const chunk = Buffer.alloc(64 * 1024, "x");
        res.writeHead(200, {
          "Content-Type": "application/json",
          ...(query.get("declared") ? { "Content-Length": String(size) } : {}),
        });
        // Sends full 64 KB chunks and a shorter last one: 1,200,000 bytes take 18 full chunks and
        // one of 20,352, so the total is exact and can match a declared length.
        for (let sent = 0; sent < size; sent += chunk.length)
          res.write(chunk.subarray(0, Math.min(chunk.length, size - sent)));
        return res.end();
      }
      const type = query.get("type") ?? "application/json";
      // Mixes headers the app may see, such as ETag and Retry-After, with ones that would change
      // the browser's treatment of the app's whole origin, such as Clear-Site-Data and Set-Cookie.
      res
        .writeHead(401, {
          "Content-Type": type,
          "Clear-Site-Data": '"*"',
          "Service-Worker-Allowed": "/",
          "Access-Control-Allow-Origin": "*",
          "Strict-Transport-Security": "max-age=31536000",
          Refresh: "0; url=https://evil.example/",
          Link: "<https://evil.example/x.css>; rel=stylesheet",
          "Content-Security-Policy": "script-src *",
          "Set-Cookie": "a=b; Path=/",
          "X-Relay-Failure": "timeout",
          ETag: '"v1"',
          "Retry-After": "5",
          "WWW-Authenticate": 'Bearer realm="vrn-app"',
        })
        .end("{}");
    });
    await new Promise<void>((resolve) => hostile.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
    // The rest of the configuration is the demo server's; replacing the directory address makes
    // the hostile server the one that decides which clubs are listed.
    relayHost = await startRelayHost(peer, {
      config: { ...peerConfig(peer), directoryBaseUrl: `${url}/vrnport/` },
    });
    base = `/relay/club/http/${new URL(url).host}/c/vrn-app/x.js`;
  });
  afterAll(async () => {
    await relayHost.close();
    hostile.close();
  });

  it("keep only the headers the app reads, whatever the peer sends", async () => {
    const answer = await rawRequest(relayHost, { method: "GET", path: base });
    expect(answer.status).toBe(401);
    // These belong to the connection between the relay host and this client, not to the relayed
    // answer, so they are left out of the comparison.
    const hop = ["connection", "keep-alive", "transfer-encoding"];
    const names = Object.keys(answer.headers)
      .filter((name) => !hop.includes(name))
      .sort();
    // An exact list rather than a search for bad names, so a header that newly slips through fails
    // the test even if nobody thought to forbid it.
    expect(names).toEqual([
      "cache-control",
      "content-length",
      "content-security-policy",
      "content-type",
      "date",
      "etag",
      "retry-after",
      "vary",
      "www-authenticate",
      "x-content-type-options",
    ]);
    // This host's own, for its compression.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    // The peer sent a policy allowing scripts from anywhere; the relay's own must replace it, not
    // join it.
    expect(answer.headers["content-security-policy"]).toBe("sandbox; default-src 'none'");
  });

  // Data types pass with well-formed parameters; everything else becomes a plain download, which
  // together with nosniff a browser neither renders nor runs. A value with a comma is not passed
  // even if it starts with JSON, because a browser may go by the last type in it. A parameter
  // without a value is also turned down.
  it.each([
    ["application/json; charset=utf-8", "application/json; charset=utf-8"],
    ["application/problem+json", "application/problem+json"],
    ["application/soap+xml; charset=utf-8", "application/soap+xml; charset=utf-8"],
    ["text/xml", "text/xml"],
    ["text/plain; charset=utf-8", "text/plain; charset=utf-8"],
    ["text/javascript", "application/octet-stream"],
    ["text/html", "application/octet-stream"],
    ["image/svg+xml", "application/octet-stream"],
    ["application/xhtml+xml", "application/octet-stream"],
    ["text/css", "application/octet-stream"],
    ["application/xml;a=b, text/html", "application/octet-stream"],
    ["application/json, text/html", "application/octet-stream"],
    ['application/json; charset="utf-8"', 'application/json; charset="utf-8"'],
    ["application/json; charset", "application/octet-stream"],
  ])("pass %s as %s", async (type, passed) => {
    // Encoding matters here: an unescaped plus sign in the query would reach the peer as a space
    // and change the type.
    const answer = await rawRequest(relayHost, {
      method: "GET",
      path: `${base}?type=${encodeURIComponent(type)}`,
    });
    expect(answer.headers["content-type"]).toBe(passed);
  });

  // The sizes lie on both sides of the answer limit: 1,200,000 bytes pass and 5,000,000 do not,
  // whether declared or merely counted. A body that breaks off must still give a 502, so the relay
  // cannot send the peer's 200 before it has the whole answer.
  it.each([
    ["an undecodable body", "gzip=broken", 502, "bad-answer", /decoded/],
    ["a body broken off", "cut=1", 502, "unreachable", /broke off/],
    ["a directory-sized list", "size=1200000", 200, undefined, /^x{1200000}$/],
    ["an answer past the limit", "size=5000000", 502, "too-large", /larger.*club list/],
    ["a declared one past the limit", "size=5000000&declared=1", 502, "too-large", /larger/],
  ] as const)(
    "answer %s as it was, marked and logged so",
    async (_, query, status, failure, says) => {
      // Remembering the log's length limits the search to lines written by this request.
      const from = relayHost.log.length;
      const answer = await rawRequest(relayHost, { method: "GET", path: `${base}?${query}` });
      expect([answer.status, answer.headers["x-relay-failure"]]).toEqual([status, failure]);
      expect(answer.text).toMatch(says);
      const line = relayHost.log.slice(from).find((l) => l.startsWith("relay GET"));
      // The line must end with status and duration, followed by the marker in brackets if there
      // was a failure, as in "502 12ms (too-large)". A success ends right after the duration.
      expect(line).toMatch(new RegExp(` ${status} \\d+ms${failure ? ` \\(${failure}\\)` : ""}$`));
    },
  );

  it("never serve a worker script", async () => {
    // Browsers send this header when they fetch a service worker script. A relayed script accepted
    // as one could control pages of the app's own origin.
    const answer = await rawRequest(relayHost, {
      method: "GET",
      path: base,
      headers: { "Service-Worker": "script" },
    });
    expect(answer.status).toBe(403);
  });

  it("carry a body sent with Expect: 100-continue, which the peer never sees", async () => {
    const body = "x".repeat(2000);
    const answer = await rawRequest(relayHost, {
      method: "POST",
      path: base,
      headers: { Expect: "100-continue", "Content-Type": "application/json" },
      body,
    });
    // 401 is the hostile server's usual answer, so the call got through. The Expect header
    // concerns the client's own connection, where it holds the body back until the server agrees,
    // and ends at the relay host.
    expect(answer.status).toBe(401);
    expect(answer.headers["x-relay-failure"]).toBeUndefined();
    expect(seen.expect).toBeUndefined();
  });

  it("tell the peer the client's address, never what the client claims", async () => {
    await rawRequest(relayHost, {
      method: "GET",
      path: base,
      localAddress: "127.0.0.9",
      headers: {
        "X-Forwarded-For": "203.0.113.1",
        Forwarded: "for=203.0.113.1",
        "True-Client-IP": "203.0.113.1",
        "CF-Connecting-IP": "203.0.113.1",
        "X-Client-IP": "203.0.113.1",
        "X-Real-IP": "203.0.113.1",
        "X-Forwarded-Host": "evil.example",
        "X-Forwarded-Proto": "https",
      },
    });
    // The claimed address is replaced, not extended: with both in the list, the peer might pick
    // the wrong one.
    expect(seen["x-forwarded-for"]).toBe("127.0.0.9");
    for (const name of [
      "forwarded",
      "true-client-ip",
      "cf-connecting-ip",
      "x-client-ip",
      "x-real-ip",
      "x-forwarded-host",
      "x-forwarded-proto",
    ])
      expect(seen[name], name).toBeUndefined();
  });

  it("behind a trusted proxy, pass on the client the proxy names", async () => {
    // Reusing the other host's configuration keeps the hostile server as peer, so its record of
    // received headers can be read here as well.
    const proxied = await startRelayHost(peer, {
      config: relayHost.config,
      trustProxy: "127.0.0.10",
    });
    try {
      // From the named proxy the list goes on unchanged, without the proxy's own address added.
      // From the neighbouring address the same header is discarded and the connection's address
      // sent instead.
      for (const [from, expected] of [
        ["127.0.0.10", "203.0.113.1, 198.51.100.2"],
        ["127.0.0.11", "127.0.0.11"],
      ]) {
        await rawRequest(proxied, {
          method: "GET",
          path: base,
          localAddress: from,
          headers: { "X-Forwarded-For": "203.0.113.1, 198.51.100.2" },
        });
        expect(seen["x-forwarded-for"], from).toBe(expected);
      }
    } finally {
      await proxied.close();
    }
  });
});

describe("the club list", () => {
  it("is read again on a miss at most once a minute, and drops a moved club's old address", async () => {
    let listed = "a";
    let reads = 0;
    const directory = createServer((req, res) => {
      req.resume();
      const origin = `http://127.0.0.1:${(directory.address() as AddressInfo).port}`;
      // Anything but the directory path gets a 200, so a 403 in this test can only be the relay's
      // own decision about its list.
      if (!req.url?.startsWith("/vrnport/")) return res.writeHead(200).end("{}");
      reads++;
      res
        .writeHead(200, { "Content-Type": "application/soap+xml" })
        .end(`<r><clubs><club><webUrl>${origin}/${listed}/</webUrl></club></clubs></r>`);
    });
    await new Promise<void>((resolve) => directory.listen(0, "127.0.0.1", resolve));
    const at = `127.0.0.1:${(directory.address() as AddressInfo).port}`;
    // The relay takes its time from this variable, so a minute passes by assignment and the test
    // does not have to wait.
    let now = 1_000_000;
    const relay = createRelay({
      directoryUrl: `http://${at}/vrnport/`,
      namespace: "urn:test",
      allowHttp: true,
      allowPrivate: true,
      now: () => now,
    });
    const mounted = new Hono().route("/relay", relay);
    const status = async (club: string) =>
      (await mounted.request(`http://app.test/relay/club/http/${at}/${club}/vrn-app/x`)).status;
    try {
      // Array elements are evaluated from left to right, so the count is taken after the request
      // has finished. The first call has no list yet and causes the first read.
      expect([await status("a"), reads]).toEqual([200, 1]);
      // Misses 1, 5 and 12 seconds after the first read are refused from the list already held, so
      // unknown names cannot make the relay flood the directory.
      for (const later of [1_000, 5_000, 12_000]) {
        now = 1_000_000 + later;
        expect(await status("unlisted")).toBe(403);
      }
      expect(reads).toBe(1);
      listed = "b";
      now = 1_000_000 + 61_000;
      // After 61 seconds the miss on b triggers the second read, which replaces the list and so
      // drops a. The miss on a then follows too soon for a third read. The order of the two calls
      // matters, because a would still be accepted from the old list.
      expect([await status("b"), await status("a"), reads]).toEqual([200, 403, 2]);
    } finally {
      directory.close();
    }
  });
});

describe("the relay host", () => {
  // A name the host does not go by gets 421, even though the connection reached it. A public
  // origin adds its own name to the accepted ones and leaves loopback names valid; a port in the
  // header makes no difference.
  it.each([
    ["127.0.0.1", undefined, 200],
    ["localhost:8080", undefined, 200],
    ["evil.example", undefined, 421],
    ["scorecard.example.org", "https://scorecard.example.org", 200],
    ["127.0.0.1", "https://scorecard.example.org", 200],
    ["evil.example", "https://scorecard.example.org", 421],
  ])("answers Host %s with public origin %s: %i", async (name, publicOrigin, status) => {
    const named = await startRelayHost(peer, { publicOrigin });
    try {
      const answer = await rawRequest(named, {
        method: "GET",
        path: "/config.json",
        headers: { Host: name },
      });
      expect(answer.status).toBe(status);
    } finally {
      await named.close();
    }
  });

  it("declares config.json's length to HEAD, as the demo server does", async () => {
    for (const server of [host, peer]) {
      // An answer to HEAD has no body to measure, so its declared length is compared with the
      // bytes a GET really returns.
      const got = await rawRequest(server, { method: "GET", path: "/config.json" });
      const head = await rawRequest(server, { method: "HEAD", path: "/config.json" });
      expect(head.headers["content-length"]).toBe(String(got.body.length));
    }
  });

  // Decoded, %0d%0a would begin a second log line and %1b a terminal colour sequence. The paths
  // cover refused relay calls as well as one outside the relay.
  it.each([
    "/relay/x%0d%0aGET%20/forged%20200%201ms",
    "/%0aforged",
    "/relay/club/http/a%1b[31mred/vrn-app/",
  ])("logs %s as one line, control characters escaped", async (path) => {
    const from = host.log.length;
    await rawRequest(host, { method: "GET", path });
    const lines = host.log.slice(from);
    // The joined lines are given as the message, so a failure shows what was logged instead of
    // just a count.
    expect(lines, lines.join("|")).toHaveLength(1);
    for (const control of ["\r", "\n", "\u001b"]) expect(lines[0]).not.toContain(control);
  });

  it("cuts a body that does not arrive within the request time limit", async () => {
    // The limit is cut to 300 ms so the slow body overruns it quickly. The relay host needs this
    // check of its own because it is started separately from the demo server.
    const impatient = await startRelayHost(peer, { requestTimeoutMs: 300 });
    try {
      expect(await dribbleBody(impatient, "/relay/directory")).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await impatient.close();
    }
  });
});
