/*
 * Checks which hosts may act as relying party: names pass on a secure origin, while IP addresses
 * in either notation and an empty host do not.
 */
import { describe, expect, it } from "vitest";
import { canBeRelyingParty } from "./biometric";

describe("canBeRelyingParty", () => {
  it.each([
    ["localhost", true, true],
    ["scorecard.example", true, true],
    ["127.0.0.1", true, false],
    ["192.168.1.20", true, false],
    ["[::1]", true, false],
    ["::1", true, false],
    ["scorecard.example", false, false],
    ["", true, false],
  ])("%s (secure %s) is %s", (hostname, secure, expected) => {
    expect(canBeRelyingParty(hostname, secure)).toBe(expected);
  });
});
