/*
 * Pins down how relayedUrl rewrites an address: directory calls collapse to one relay path, club
 * calls carry scheme, host and path behind the relay's base, and calls to the relay's own origin
 * stay as they are.
 */
import { describe, expect, it } from "vitest";
import { relayedUrl, type HttpRelay } from "./http_client";

/**
 * The capital in the directory host is deliberate to the first case: it matches only because
 * relayedUrl parses this address, which lowercases the host, before comparing prefixes.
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
    // Identity matters here, not just equal text: sendOnce compares the two objects to decide
    // whether the answer may carry the relay's failure header.
    expect(relayedUrl(url, undefined)).toBe(url);
  });
});
