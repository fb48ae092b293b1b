/*
 * Checks where calls are routed when a relay is set, and how the relay's own failures differ from
 * a peer's answer. The routing cases pass a fixed relay straight to the pure URL mapping. The
 * failure cases send real calls through a scripted local server installed as the module-wide
 * relay, which has to be cleared again so that no later call goes to a closed server.
 */
import { afterAll, describe, expect, it } from "vitest";
import { startScriptedServer } from "../../testing/scripted_server";
import {
  ConnectionException,
  relayedUrl,
  sendHttp,
  setHttpRelay,
  TimeoutException,
  type HttpCall,
  type HttpRelay,
} from "./http_client";

/**
 * The capital D is deliberate input: URL parsing lowercases the host, so the prefix match still
 * finds the directory.
 */
const relay: HttpRelay = {
  base: new URL("https://app.example/relay/"),
  directoryBaseUrl: "https://Directory.example/vrnport/",
};

describe("relayedUrl", () => {
  it.each([
    [
      "the directory service",
      "https://directory.example/vrnport/services/Ios",
      "https://app.example/relay/directory",
    ],
    [
      "a club server, query and encoding kept",
      "https://club.example/vrn-app/rs/oauth/token?grant_type=password&password=a%26b%20c",
      "https://app.example/relay/club/https/club.example/vrn-app/rs/oauth/token?grant_type=password&password=a%26b%20c",
    ],
    [
      "a club server on its own port and path",
      "http://127.0.0.1:4481/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc/501/scorecard",
      "https://app.example/relay/club/http/127.0.0.1:4481/clubs/eichenhain/vrn-app/rs/cs/eds/rounds/elsc/501/scorecard",
    ],
    [
      "an IPv6 club server",
      "https://[2001:db8::1]:8443/vrn-app/rs/cs/eds/rounds/elsc",
      "https://app.example/relay/club/https/[2001:db8::1]:8443/vrn-app/rs/cs/eds/rounds/elsc",
    ],
    [
      "a peer on the app's own origin, which needs no relay",
      "https://app.example/clubs/x/vrn-app/rs/cs/eds/rounds/elsc",
      "https://app.example/clubs/x/vrn-app/rs/cs/eds/rounds/elsc",
    ],
  ])("sends %s where it belongs", (_, from, to) => {
    expect(relayedUrl(new URL(from), relay).href).toBe(to);
  });

  it("leaves every address alone without a relay", () => {
    const url = new URL("https://club.example/vrn-app/rs/oauth/token?x=1");
    // Identity matters, not just equal text: sendOnce looks for the relay's failure header only
    // when the target is another object than the call's URL. Passing undefined triggers the
    // default parameter, so this also relies on no relay being set.
    expect(relayedUrl(url, undefined)).toBe(url);
  });
});

describe("an answer of the relay's own", () => {
  const call: HttpCall = {
    method: "PATCH",
    url: new URL("https://club.example/vrn-app/rs/cs/x"),
    headers: {},
  };
  const relayed = async (headers: Record<string, string>) => {
    const server = await startScriptedServer(() => ({ status: 502, body: "{}", headers }));
    setHttpRelay({
      base: new URL(`${server.url}relay/`),
      directoryBaseUrl: "https://dir.example/",
    });
    try {
      // Without the await, the finally block would close the server while the call is still under
      // way.
      return await sendHttp(call);
    } finally {
      setHttpRelay(undefined);
      await server.close();
    }
  };
  afterAll(() => setHttpRelay(undefined));

  // The peer's word did not reach the app: a save behind it may have been applied.
  it.each([
    ["timeout", TimeoutException],
    ["unreachable", ConnectionException],
    ["too-large", ConnectionException],
    ["bad-answer", ConnectionException],
    ["error", ConnectionException],
  ])("marked %s is no answer", async (failure, thrown) => {
    await expect(relayed({ "X-Relay-Failure": failure })).rejects.toBeInstanceOf(thrown);
  });

  // A 502 without the header resolves like other statuses; only the header turns it into an
  // exception.
  it("unmarked is the peer's own answer", async () => {
    expect((await relayed({})).status).toBe(502);
  });
});
