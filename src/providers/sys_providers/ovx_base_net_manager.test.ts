/*
 * Runs OvxBaseNetManager against a local scripted HTTP server and checks both the request that
 * arrives and the ProviderResponse, or exception, that comes back. One server and one manager
 * serve nearly all tests: a test sets `server.script` to choose the answer and reads
 * `server.received` for what was sent. The selected club, the locale and the sign-in are global
 * state, so hooks set the starting point before each test and clear locale and sign-in afterwards.
 * The groups follow a call's path: address and headers, then the answer envelope, then failures of
 * the connection itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { isLosslessNumber } from "lossless-json";
import { AppLocale, currentLocale, updateLocale } from "../../app/localization/locale";
import type { JsonObject } from "../../models/json/json_value";
import {
  OvUserModel,
  OvxAuthInfo,
  OvxAuthInfoDetails,
} from "../../models/sys_models/ov_user_model";
import { ConnectionException, TimeoutException } from "../../platform/http/http_client";
import { answer, startScriptedServer, type ScriptedServer } from "../../testing/scripted_server";
import { selectClub, useTestConfig } from "../../testing/test_config";
import { HttpMethod } from "./http_method";
import { HttpRequester } from "./http_requester";
import { OvxBaseNetManager } from "./ovx_base_net_manager";
import { OvxBaseRequest } from "./ovx_base_request";
import { InvalidUrlException, ResponseFormatException } from "./provider_exceptions";
import { Pagination } from "./provider_response";

/**
 * Turns the three parts the tests vary into constructor arguments. Headers, parameters and
 * secretParameters stay inherited, so the defaults of OvxBaseRequest are exercised as well.
 */
class TestRequest extends OvxBaseRequest {
  constructor(
    readonly testPath = "rs/test",
    readonly testMethod = HttpMethod.GET,
    readonly testBody: JsonObject = {},
  ) {
    super();
  }
  get path(): string {
    return this.testPath;
  }
  override get method(): HttpMethod {
    return this.testMethod;
  }
  override get body(): JsonObject {
    return this.testBody;
  }
}

let server: ScriptedServer;
/**
 * Can be shared between tests because it holds only its HTTP options; address and token are read
 * again for each call.
 */
const manager = new OvxBaseNetManager();

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The manager writes the body of a failure answer to the console; the mock keeps that out of the
  // test output.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  useTestConfig(server.url);
  selectClub(server.url);
  // Emptied so that `received[0]` is the first request of the current test, not of an earlier one.
  server.received.length = 0;
  // An empty object is the smallest answer the envelope accepts, so tests that look only at the
  // request need no script of their own.
  server.script = () => answer.json(200, {});
});
// Without this reset, a test that sets "de-AT" or a token would change the outcome of the later
// test that expects "en" and a bare "Bearer ".
afterEach(() => {
  vi.restoreAllMocks();
  currentLocale.value = undefined;
  OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
});

describe("addresses and headers", () => {
  it.each([
    ["with a final slash", ""],
    ["without a final slash", "no-slash"],
  ])("serves a club whose webUrl is written %s under <webUrl>/vrn-app/", async (_, variant) => {
    // `server.url` ends in a slash, so "club" is appended directly; the two variants differ only
    // in the slash after it.
    const webUrl = variant === "" ? `${server.url}club/` : `${server.url}club`;
    selectClub(webUrl);
    await manager.makeRequest(new TestRequest("rs/cs/x"));
    expect(server.received[0].url).toBe("/club/vrn-app/rs/cs/x");
  });

  it("sends the bearer token and the current language, and JSON types", async () => {
    OvUserModel.I.assignAuthInfo(new OvxAuthInfo("tok-123", OvxAuthInfoDetails.empty));
    // Only the language part goes out: "de-AT" is sent as "de".
    updateLocale(AppLocale.parse("de-AT"));
    await manager.makeRequest(new TestRequest());
    const headers = server.received[0].headers;
    expect(headers.authorization).toBe("Bearer tok-123");
    expect(headers["accept-language"]).toBe("de");
    expect(headers["content-type"]).toBe("application/json");
    expect(headers.accept).toBe("application/json");
    // The request's default body is {}, which the manager turns into the text "{}", yet a GET must
    // arrive without any body.
    expect(server.received[0].body.length).toBe(0);
  });

  it('sends "Bearer " alone before sign-in and "en" without a locale', async () => {
    // The getter is checked directly because the blank at the end of "Bearer " need not survive
    // transport: HTTP does not count trailing whitespace as part of a header value.
    expect(new TestRequest().headers).toEqual({
      Authorization: "Bearer ",
      "Accept-Language": "en",
    });
    await manager.makeRequest(new TestRequest());
    expect(server.received[0].headers["accept-language"]).toBe("en");
  });

  it.each([HttpMethod.POST, HttpMethod.PUT, HttpMethod.DELETE, HttpMethod.PATCH])(
    "%s sends the JSON body as UTF-8 with the charset parameter",
    async (method) => {
      await manager.makeRequest(new TestRequest("rs/x", method, { name: "Müller" }));
      const received = server.received[0];
      expect(received.method).toBe(method);
      expect(received.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(received.body.toString("utf8")).toBe('{"name":"Müller"}');
      // The length has to count bytes, not characters: {"name":"Müller"} has 17 characters but 18
      // bytes, and a length of 17 would cut off the closing brace.
      expect(Number(received.headers["content-length"])).toBe(received.body.length);
    },
  );

  it("builds the body as UTF-8 bytes, so its length counts an umlaut twice", () => {
    // Inspects the prepared call itself, so no server has to listen at this address.
    const call = HttpRequester.prepare({
      method: HttpMethod.PATCH,
      headers: { "Content-Type": "application/json" },
      url: "http://127.0.0.1:9/x",
      body: '{"a":"ü"}',
      parameters: {},
    });
    expect(call.body).toBeInstanceOf(Uint8Array);
    // Nine characters, of which "ü" takes two bytes in UTF-8, make ten.
    expect(call.body?.length).toBe(10);
    // Header names are case-insensitive, hence the lower-casing. The length is left to the
    // transport, which derives it from the bytes.
    expect(Object.keys(call.headers).map((k) => k.toLowerCase())).not.toContain("content-length");
  });

  it("sends an empty body as {} and an empty parameter map as no query", async () => {
    // The path brings its own query, but the request's parameters are an empty map. The map
    // decides, so "?old=1" is gone when the request arrives.
    await manager.makeRequest(new TestRequest("rs/x?old=1", HttpMethod.PATCH));
    expect(server.received[0].url).toBe("/vrn-app/rs/x");
    expect(server.received[0].body.toString()).toBe("{}");
  });

  // An empty, an unparsable and a relative address. The %j in the title quotes the value, which
  // keeps the empty one visible.
  it.each(["", "not a url", "/relative/"])(
    "fails before sending when the club's webUrl is %j",
    async (webUrl) => {
      selectClub(webUrl);
      await expect(manager.makeRequest(new TestRequest())).rejects.toBeInstanceOf(
        InvalidUrlException,
      );
      // Proves that the exception comes from checking the address and not from an answer.
      expect(server.received).toHaveLength(0);
    },
  );
});

describe("answer envelope", () => {
  // 200 and 299 are the two edges of the success range. On success the details are an empty list,
  // not undefined.
  it.each([200, 201, 299])("status %i is a success", async (status) => {
    server.script = () => answer.json(status, { content: [1] });
    const response = await manager.makeRequest(new TestRequest());
    expect(response.isSuccess).toBe(true);
    expect(response.details).toEqual([]);
    expect(response.message).toBeUndefined();
  });

  // 300 is the first status beyond the success range.
  it.each([300, 400, 401, 403, 404, 500])("status %i is a failure", async (status) => {
    server.script = () => answer.json(status, { message: "no" });
    const response = await manager.makeRequest(new TestRequest());
    expect(response.isSuccess).toBe(false);
    expect(response.message).toBe("no");
  });

  // The content member is unwrapped when it holds a value; if it is missing or null, the whole
  // answer becomes the content, including the null member itself. A null page counts as no page.
  it.each([
    ["a content member", { content: { a: 1 }, page: null }, { a: 1 }],
    ["no content member", { a: 1 }, { a: 1 }],
    ["a null content", { content: null, b: true }, { content: null, b: true }],
  ])("a success with %s", async (_, body, expected) => {
    server.script = () => answer.json(200, body);
    const response = await manager.makeRequest(new TestRequest());
    // Parsed numbers are LosslessNumber objects, so they are turned into plain ones before the
    // comparison with the literals.
    expect(JSON.parse(JSON.stringify(response.content, losslessReplacer))).toEqual(expected);
    expect(response.page).toBeUndefined();
  });

  it("keeps numbers exact: large identifiers and 4.0", async () => {
    // Written as raw text because a JavaScript literal would already lose the point:
    // 9007199254740993 rounds to 9007199254740992, and 4.0 would be serialised as 4.
    server.script = () => ({ status: 200, body: '{"content":{"id":9007199254740993,"v":4.0}}' });
    const content = (await manager.makeRequest(new TestRequest())).content as JsonObject;
    // The guard narrows the type and also fails the test for a plain number, since `false` is not
    // the expected text.
    expect(isLosslessNumber(content.id) && content.id.toString()).toBe("9007199254740993");
    expect(isLosslessNumber(content.v) && content.v.toString()).toBe("4.0");
  });

  // The rows fail at different stages: the last while decoding, the HTML and the empty body while
  // parsing, and the list, text and number only at the check for an object. Callers see the same
  // exception type for all of them.
  it.each([
    ["text that is not JSON", "<html>oops</html>"],
    ["a bare JSON list", "[1,2]"],
    ["a JSON text", '"content"'],
    ["a JSON number", "42"],
    ["an empty body", ""],
    ["bytes that are not UTF-8", Buffer.from([0x7b, 0xff, 0x7d])],
  ])("%s ends the call with an exception, on success and failure", async (_, body) => {
    // The body is read before the status is judged, so even a 500 with a malformed body throws
    // instead of returning a failure.
    for (const status of [200, 500]) {
      server.script = () => ({ status, body });
      await expect(manager.makeRequest(new TestRequest())).rejects.toBeInstanceOf(
        ResponseFormatException,
      );
    }
  });

  // The rows fix the order in which a message is chosen: first detail, `message`,
  // `error_description`, `error`. Only the first detail is consulted, so "later" in the second one
  // loses to "M2". Codes become text (7 gives "7"), and a detail without a code keeps its place as
  // undefined.
  it.each([
    [
      "details before the top-level message",
      { details: [{ code: "E1", message: "M1" }, { code: 7 }], message: "M2" },
      "M1",
      ["E1", "7"],
    ],
    ["an empty details list", { details: [], message: "M2" }, "M2", []],
    [
      "a first detail without a message",
      { details: [{ code: "E1" }, { message: "later" }], message: "M2" },
      "M2",
      ["E1", undefined],
    ],
    [
      "error_description before error",
      { error: "invalid_grant", error_description: "Bad" },
      "Bad",
      [],
    ],
    ["error alone", { error: "invalid_grant" }, "invalid_grant", []],
    ["a numeric message", { message: 12 }, "12", []],
    ["nothing to show", { other: 1 }, undefined, []],
    ["details that are not a list", { details: "x", message: "M2" }, "M2", []],
  ])("a failure with %s", async (_, body, message, details) => {
    server.script = () => answer.json(422, body);
    const response = await manager.makeRequest(new TestRequest());
    expect(response.isSuccess).toBe(false);
    expect(response.message).toBe(message);
    expect(response.details).toEqual(details);
    expect(response.page).toBeUndefined();
  });

  it("a failure keeps the content member, or the whole answer", async () => {
    server.script = () => answer.json(409, { content: { x: "y" }, message: "m" });
    const response = await manager.makeRequest(new TestRequest());
    expect(JSON.stringify(response.content)).toBe('{"x":"y"}');
  });

  it("reads the page from numbers and numeric texts, and writes pageNumber", async () => {
    // Mixes texts and numbers on purpose; both must come out as plain numbers.
    server.script = () =>
      answer.json(200, {
        content: [],
        page: { size: "20", number: "0", totalPages: 3, totalElements: 41 },
      });
    const page = (await manager.makeRequest(new TestRequest())).page;
    expect(page).toEqual(new Pagination(20, 0, 3, 41));
    expect(page?.toJson()).toEqual({ size: 20, pageNumber: 0, totalPages: 3, totalElements: 41 });
  });

  // A bad page fails the whole call, although status and content are fine, rather than being
  // dropped silently.
  it.each([
    ["a missing member", { size: 1, number: 0, totalPages: 1 }],
    ["a non-numeric text", { size: "x", number: 0, totalPages: 1, totalElements: 1 }],
    ["a fraction", { size: 1.5, number: 0, totalPages: 1, totalElements: 1 }],
    ["not an object", 5],
  ])("a page with %s fails the call", async (_, page) => {
    server.script = () => answer.json(200, { content: [], page });
    await expect(manager.makeRequest(new TestRequest())).rejects.toBeInstanceOf(
      ResponseFormatException,
    );
  });
});

describe("transport failures", () => {
  // The second row shows that the limit also covers reading the body, not just waiting for the
  // answer to begin. `as const` keeps the literal types for the script.
  it.each([
    ["no answer at all", "stall" as const],
    ["a body that never completes", { stallBody: true as const }],
  ])("%s past the limit raises a time-out", async (_, reply) => {
    server.script = () => reply;
    // A manager of its own with a short limit keeps the wait to about 150 ms and leaves the shared
    // one unchanged.
    const impatient = new OvxBaseNetManager({ timeLimitMs: 150 });
    await expect(impatient.makeRequest(new TestRequest())).rejects.toBeInstanceOf(TimeoutException);
  });

  it("a connection reset raises a connection failure", async () => {
    server.script = () => "reset";
    await expect(manager.makeRequest(new TestRequest())).rejects.toBeInstanceOf(
      ConnectionException,
    );
  });

  it("a refused connection raises a connection failure", async () => {
    // Starting and closing a second server yields a well-formed address on which nothing listens
    // any more.
    const closed = await startScriptedServer();
    await closed.close();
    selectClub(closed.url);
    await expect(manager.makeRequest(new TestRequest())).rejects.toBeInstanceOf(
      ConnectionException,
    );
  });
});

/**
 * Replacer for JSON.stringify that turns lossless numbers into ordinary ones. It gives up
 * exactness, so it suits only small values such as those in the content table.
 */
function losslessReplacer(_key: string, value: unknown): unknown {
  return isLosslessNumber(value) ? Number(value.toString()) : value;
}
