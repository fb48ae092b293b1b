/*
 * Runs MultiRequester and Requester against ready-made promises, and once against a stalled local
 * server, to pin down what each outcome does to the returned response, the overlay, the dialog and
 * the log. The dialog and console.log are replaced by recorders, while the real overlay state is
 * read through SharedOverlay. That state is shared by all the tests, so it is reset before each
 * one. Two failure routes are told apart throughout: a response that reports failure passes its
 * message to the dialog, whereas a raised error opens the dialog without arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ConnectionException, TimeoutException } from "../platform/http/http_client";
import { OvxBaseNetManager } from "../providers/sys_providers/ovx_base_net_manager";
import { OvxBaseRequest } from "../providers/sys_providers/ovx_base_request";
import { startScriptedServer } from "../testing/scripted_server";
import { selectClub, useTestConfig } from "../testing/test_config";
import { ProviderResponse } from "../providers/sys_providers/provider_response";
import { LoadingOverlay, SharedOverlay } from "./loading_overlay";
import { ModalManager } from "./modal_manager";
import { MultiRequester, Requester } from "./requester";

const ok = <T>(content: T) => Promise.resolve(ProviderResponse.success(content));
const fail = <T>(message?: string) => Promise.resolve(ProviderResponse.failure<T>(message));

let logged: string[];
let dialog: MockInstance<typeof ModalManager.showOkMaterialModal>;
/**
 * Overlay state sampled at the moment the dialog opens; checking after the run could not show that
 * hiding came first.
 */
let overlayAtDialog: boolean[];

beforeEach(async () => {
  logged = [];
  overlayAtDialog = [];
  // Arguments are joined into one string per call, so tests can compare whole log lines.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(" "));
  });
  dialog = vi.spyOn(ModalManager, "showOkMaterialModal").mockImplementation(async () => {
    overlayAtDialog.push(SharedOverlay.isShown);
  });
  // The quiet-mode test ends with the overlay still shown, so the shared state must be cleared
  // here.
  await LoadingOverlay.hide();
});
afterEach(() => vi.restoreAllMocks());

describe("MultiRequester", () => {
  it("passes the contents in request order and hides the overlay before the callback", async () => {
    const seen: unknown[] = [];
    const result = await new MultiRequester({
      requests: [ok(1), ok("two")] as const,
      // The overlay flag is read inside the callback, since its value after the run would not
      // prove the order.
      onSuccesses: ([a, b]) => {
        seen.push(a, b, SharedOverlay.isShown);
      },
    }).makeRequests();
    expect(seen).toEqual([1, "two", false]);
    expect(result.isSuccess).toBe(true);
    expect(result.content).toEqual([1, "two"]);
    expect(result.details).toEqual([]);
  });

  it("returns the response a success callback gives", async () => {
    const result = await new MultiRequester({
      requests: [ok(1)],
      onSuccesses: () => ProviderResponse.success("mine"),
    }).makeRequests();
    expect(result.content).toBe("mine");
  });

  it("hands the raw responses to onDefaultSuccesses instead", async () => {
    // Both callbacks are given to show that onDefaultSuccesses takes precedence.
    const onSuccesses = vi.fn();
    const result = await new MultiRequester({
      requests: [ok(1), ok(2)],
      onSuccesses,
      onDefaultSuccesses: (responses) => {
        expect(responses.map((r) => r.content)).toEqual([1, 2]);
      },
    }).makeRequests();
    expect(onSuccesses).not.toHaveBeenCalled();
    // A failed expectation inside the callback would be caught by the runner and turned into a
    // failure response, so this line is what exposes it.
    expect(result.isSuccess).toBe(true);
    expect(result.content).toBeUndefined();
  });

  it("an empty batch succeeds at once with an empty list", async () => {
    const result = await new MultiRequester({ requests: [] }).makeRequests();
    expect(result.isSuccess).toBe(true);
    expect(result.content).toEqual([]);
    expect(dialog).not.toHaveBeenCalled();
  });

  // The search for a message runs from the last response to the first and skips undefined ones:
  // with "A" then no message, index 1 is passed over and index 0 gives "A".
  it.each([
    ["both fail: the last message wins", [fail("A"), fail("B")], "B"],
    ["only the first fails", [fail("A"), ok(1)], "A"],
    ["a later failure without message", [fail("A"), fail()], "A"],
    ["no message at all", [fail(), ok(1)], undefined],
  ])("%s", async (_, requests, message) => {
    const result = await new MultiRequester<unknown[]>({ requests }).makeRequests();
    expect(result.isSuccess).toBe(false);
    expect(result.message).toBe(message);
    expect(result.details).toEqual([]);
    expect(dialog).toHaveBeenCalledExactlyOnceWith(message);
    expect(overlayAtDialog).toEqual([false]);
    // This line comes from showFailure, so it marks the route of a reported failure rather than a
    // raised error.
    expect(logged).toContain("handleFailuresManual(): true");
  });

  it("onFailures replaces the dialog, in either mode", async () => {
    for (const quite of [false, true]) {
      const onFailures = vi.fn();
      const result = await new MultiRequester({
        requests: [fail("A")],
        quite,
        onFailures,
      }).makeRequests();
      expect(onFailures).toHaveBeenCalledOnce();
      expect(onFailures.mock.calls[0][0][0].message).toBe("A");
      expect(result.message).toBe("A");
    }
    expect(dialog).not.toHaveBeenCalled();
    // Having onFailures is enough to rule out the dialog, so the normal and the quiet run log the
    // same line.
    expect(logged.filter((l) => l.startsWith("handleFailuresManual"))).toEqual([
      "handleFailuresManual(): false",
      "handleFailuresManual(): false",
    ]);
  });

  // The requests are functions so that a rejected promise is created only when its test runs and
  // has a handler waiting.
  it.each([
    ["a failure", () => fail("A")],
    ["an exception", () => Promise.reject(new TimeoutException(10))],
  ])("quiet mode shows nothing on %s and leaves the overlay alone", async (_, request) => {
    // Stands for an overlay that someone else put up; a quiet run must not take it down.
    await LoadingOverlay.show();
    const result = await new MultiRequester({ requests: [request()], quite: true }).makeRequests();
    expect(result.isSuccess).toBe(false);
    expect(dialog).not.toHaveBeenCalled();
    expect(SharedOverlay.isShown).toBe(true);
    // The time-out line is logged in the same non-quiet branch that hides the overlay and opens
    // the dialog.
    expect(logged).not.toContain("timeOut exception");
  });

  it("a time-out hides the overlay, says so, and shows the generic dialog", async () => {
    const result = await new MultiRequester({
      requests: [ok(1), Promise.reject(new TimeoutException(10))],
    }).makeRequests();
    expect(result.isSuccess).toBe(false);
    expect(result.message).toBeUndefined();
    expect(result.details).toEqual([]);
    expect(SharedOverlay.isShown).toBe(false);
    expect(logged).toContain("timeOut exception");
    // No argument at all: the error route calls the dialog directly, without looking for a message
    // in the responses.
    expect(dialog).toHaveBeenCalledExactlyOnceWith();
  });

  it.each([
    ["a connection failure", () => Promise.reject(new ConnectionException("ECONNRESET")), false],
    ["a programming error", () => Promise.reject(new TypeError("x is undefined")), true],
  ])("%s shows the generic dialog", async (_, request, withStack) => {
    const result = await new MultiRequester({ requests: [request()] }).makeRequests();
    expect(result.isSuccess).toBe(false);
    expect(dialog).toHaveBeenCalledExactlyOnceWith();
    expect(logged).not.toContain("timeOut exception");
    // Stack frames start with "    at ". The TypeError counts as a programming error, so its stack
    // is printed; the connection failure is logged only as its string form.
    expect(logged.some((line) => line.includes("    at "))).toBe(withStack);
  });

  it("an exception inside the success callback becomes a failure", async () => {
    const result = await new MultiRequester({
      requests: [ok(1)],
      onSuccesses: () => {
        // Thrown after every request succeeded and the overlay was hidden; the try around the
        // whole run still catches it.
        throw new Error("callback broke");
      },
    }).makeRequests();
    expect(result.isSuccess).toBe(false);
    expect(dialog).toHaveBeenCalledExactlyOnceWith();
  });

  it("a success without content fails with the generic dialog", async () => {
    const result = await new MultiRequester({
      requests: [ok(1), ProviderResponse.success<number>()].map((r) => Promise.resolve(r)),
    }).makeRequests();
    expect(result.isSuccess).toBe(false);
    expect(dialog).toHaveBeenCalledExactlyOnceWith();
  });
});

describe("Requester", () => {
  it("calls onSuccess with the content and returns its response", async () => {
    const result = await new Requester({
      request: ok(7),
      // Requester unwraps the one-element list before calling onSuccess, so n is 7 and the
      // returned response carries 14.
      onSuccess: (n) => ProviderResponse.success(n * 2),
    }).makeRequest();
    expect(result.content).toBe(14);
  });

  it("without onSuccess returns a list of one content", async () => {
    const result = await new Requester({ request: ok("x") }).makeRequest();
    // Without a callback the batch's contents are returned as they are, hence a list and not the
    // bare "x".
    expect(result.content).toEqual(["x"]);
  });

  it("always shows the overlay and the dialog", async () => {
    // The placeholder satisfies the compiler; the promise constructor replaces it synchronously on
    // the next line.
    let release: (r: ProviderResponse<number>) => void = () => undefined;
    const pending = new Promise<ProviderResponse<number>>((resolve) => (release = resolve));
    const run = new Requester({ request: pending }).makeRequest();
    // makeRequest has already run as far as showing the overlay, and the pending request keeps it
    // from going further, so the overlay can be observed here.
    await Promise.resolve();
    expect(SharedOverlay.isShown).toBe(true);
    release(ProviderResponse.failure("Nope"));
    expect((await run).message).toBe("Nope");
    expect(dialog).toHaveBeenCalledExactlyOnceWith("Nope");
    expect(SharedOverlay.isShown).toBe(false);
  });
});

describe("over a stalled server", () => {
  class PingRequest extends OvxBaseRequest {
    get path(): string {
      return "rs/ping";
    }
  }

  it("a call past the limit ends in the generic dialog", async () => {
    // The server leaves the call unanswered, so the 100 ms limit below is what ends it, this time
    // with a time-out raised by the real network layer.
    const server = await startScriptedServer(() => "stall");
    try {
      useTestConfig(server.url);
      selectClub(server.url);
      const result = await new Requester({
        request: new OvxBaseNetManager({ timeLimitMs: 100 }).makeRequest(new PingRequest()),
      }).makeRequest();
      expect(result.isSuccess).toBe(false);
      expect(result.message).toBeUndefined();
      expect(logged).toContain("timeOut exception");
      expect(dialog).toHaveBeenCalledExactlyOnceWith();
      expect(SharedOverlay.isShown).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close();
    }
  });
});
