/*
 * Checks how permission codes and coordinates are decoded, then how LocationHandler behaves when
 * the platform answers, gives nothing or fails. channel builds a fake from a table of answers, and
 * setMethodChannel registers it under the name the handler's code looks up. A spy swallows
 * console.log in each test and is restored afterwards, so a test can read what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { setMethodChannel, type MethodChannel } from "../platform/network_location_channel";
import {
  Coordinate,
  LocationHandler,
  PermissionStatus,
  PermissionStatusParser,
} from "./location_handler";

/**
 * Each answer is a function, so a row can also throw; as invokeMethod is async, the caller sees a
 * rejected promise. A method not in the table fails in the same way, which LocationHandler catches
 * like other channel errors.
 */
function channel(answers: Record<string, () => unknown>): MethodChannel & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    invokeMethod: async (method: string) => {
      calls.push(method);
      const answer = answers[method];
      if (!answer) throw new Error(`unexpected ${method}`);
      return answer();
    },
  };
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe("PermissionStatusParser", () => {
  it.each([
    [0, PermissionStatus.denied],
    [1, PermissionStatus.granted],
    [2, PermissionStatus.deniedForever],
    [3, PermissionStatus.grantedLimited],
  ])("reads %i as %s", (code, status) => {
    expect(PermissionStatusParser.parse(code)).toBe(status);
  });

  // 4 is one past the last code, and -1 and 1.5 match no entry. The text "1" would find an entry
  // if used as an array key, so the type has to be checked as well.
  it.each([4, -1, 1.5, "1", null])("refuses %s with the platform error", (value) => {
    expect(() => PermissionStatusParser.parse(value)).toThrow(
      expect.objectContaining({
        code: "UNKNOWN_NATIVE_MESSAGE",
        message: `Could not decode parsePermissionStatus with ${String(value)}`,
      }),
    );
  });
});

describe("Coordinate", () => {
  // After JSON.parse 47.0 and 47 are the same number, so the difference shows only in the text:
  // 47.0 and 4.7e1 are accepted, a plain 47 is not. The text form writes the whole number with
  // ".0" again.
  it("reads floating-point numbers and writes its text form", () => {
    const c = Coordinate.fromJsonString('{"latitude":47.0,"longitude":8.53}');
    expect(c).toEqual({ latitude: 47, longitude: 8.53 });
    expect(Coordinate.toText(c)).toBe("latitude: 47.0, longitude: 8.53");
    expect(Coordinate.fromJsonString('{"latitude":4.7e1,"longitude":-0.5}').latitude).toBe(47);
  });

  it.each([
    ["integers", '{"latitude":47,"longitude":8.5}'],
    ["a missing key", '{"latitude":47.5}'],
    ["texts", '{"latitude":"47.5","longitude":"8.5"}'],
    ["not JSON", "47.5,8.5"],
    ["an array", "[47.5,8.5]"],
  ])("refuses %s", (_case, text) => {
    expect(() => Coordinate.fromJsonString(text)).toThrow();
  });
});

describe("LocationHandler", () => {
  // The code 9 makes the parser throw, so it ends as denied just like a channel that fails.
  it.each([
    ["granted", () => 1, PermissionStatus.granted],
    ["limited", () => 3, PermissionStatus.grantedLimited],
    ["an unknown answer", () => 9, PermissionStatus.denied],
    [
      "a failing channel",
      () => {
        throw new Error("no plugin");
      },
      PermissionStatus.denied,
    ],
  ])("getPermission with %s gives %s", async (_case, answer, status) => {
    setMethodChannel("networkLocationChannel", channel({ requestPermission: answer }));
    expect(await new LocationHandler().getPermission()).toBe(status);
  });

  it("writes a failed permission request to the console", async () => {
    setMethodChannel("networkLocationChannel", channel({ requestPermission: () => 7 }));
    await new LocationHandler().getPermission();
    // The logged text begins with the exception's name and code, hence a check for a part of it.
    expect(String(log.mock.calls[0]?.[0])).toContain(
      "Could not decode parsePermissionStatus with 7",
    );
  });

  // The last column lists the callbacks in order. A null answer is a valid result and still
  // reaches onReceived, as undefined; an answer that cannot be decoded stops after onEnd.
  it.each([
    ["a position", () => '{"latitude":50.1,"longitude":8.7}', ["start", "end", "received"]],
    ["no position", () => null, ["start", "end", "received"]],
    ["an undecodable position", () => '{"latitude":50,"longitude":8}', ["start", "end"]],
    [
      "a failing channel",
      () => {
        throw new Error("gone");
      },
      ["start", "end"],
    ],
  ])("loadLocation with %s", async (_case, answer, steps) => {
    setMethodChannel("networkLocationChannel", channel({ getLocation: answer }));
    const order: string[] = [];
    // "none" tells a callback that never ran from one that ran with undefined.
    let received: Coordinate | undefined | "none" = "none";
    await new LocationHandler().loadLocation(
      (c) => {
        order.push("received");
        received = c;
      },
      () => order.push("start"),
      () => order.push("end"),
    );
    expect(order).toEqual(steps);
    // Only rows with a result may call answer again here, since the failing one would throw in the
    // test itself.
    if (steps.includes("received")) {
      const raw = answer() as string | null;
      expect(received).toEqual(raw === null ? undefined : Coordinate.fromJsonString(raw));
    }
  });

  it("keeps the coordinate it is given", () => {
    const handler = new LocationHandler();
    expect(handler.coordinate).toBeUndefined();
    handler.saveCoordinate({ latitude: 1.5, longitude: 2.5 });
    expect(handler.coordinate).toEqual({ latitude: 1.5, longitude: 2.5 });
  });
});
