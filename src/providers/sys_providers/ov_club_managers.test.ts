/*
 * Runs the SOAP club queries against a scripted local HTTP server and checks the envelope text,
 * the posted bytes, how an answer is judged, how its bytes are decoded and which clubs come out.
 * The server's default script reads `reply` at each request, so a test usually sets `reply` and
 * then calls a manager. Tests that need another status, content type or a stall replace
 * `server.script` and put the default back in a finally block, because beforeEach resets `reply`,
 * the received requests and the configuration but not the script.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as xmldom from "@xmldom/xmldom";
import { AppLocale, currentLocale, updateLocale } from "../../app/localization/locale";
import { Country } from "../../models/sys_models/country";
import { TimeoutException } from "../../platform/http/http_client";
import { setXmlPlatform, XmlParseError } from "../../platform/xml/xml_platform";
import { xmldomPlatform } from "../../platform/xml/xmldom_platform";
import { startScriptedServer, type ScriptedServer } from "../../testing/scripted_server";
import { testClub, testNamespace, useTestConfig } from "../../testing/test_config";
import { OvBaseBetManager, soapUrlFromWebUrl } from "./ov_base_bet_manager";
import {
  OvGetWsClubInfoManager,
  OvGetWsClubListManager,
  OvGetWsNearbyClubListManager,
} from "./ov_club_managers";
import {
  doubleText,
  OvGetNearbyWsClubListRequest,
  OvGetWsClubInfoRequest,
  OvGetWsClubListRequest,
} from "./ov_club_requests";

const soapNs = "http://www.w3.org/2003/05/soap-envelope";

/**
 * All three arguments go in as raw markup, so a caller must pass well-formed XML for `inner`. The
 * code is not trimmed either, which lets a test send " 10001\n" with its whitespace.
 */
function soapAnswer(inner: string, code = "0", msg = "OK"): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><S:Envelope xmlns:S="${soapNs}"><S:Body>` +
    `<ns2:result xmlns:ns2="${testNamespace}"><return><resultCode>${code}</resultCode>` +
    `<resultMsg>${msg}</resultMsg>${inner}</return></ns2:result></S:Body></S:Envelope>`
  );
}

/**
 * Without `extra` the club has no k7 element at all, which is a different case from k7 being
 * "false".
 */
function clubXml(nr: string, extra = ""): string {
  return `<club><nr>${nr}</nr><countryIsoCode>DE</countryIsoCode><extKey>x${nr}</extKey>${extra}</club>`;
}

/** The text of a direct child of the operation's "request" element, as the server read it. */
function requestField(body: Buffer, name: string): string | undefined {
  // Parsing the posted bytes undoes the escaping, so a test compares the value the server would
  // see and not its escaped spelling.
  const doc = new xmldom.DOMParser().parseFromString(body.toString("utf8"), "application/xml");
  const request = doc.getElementsByTagName("request")[0];
  // Only direct children count, so a field of the same name nested in sessionInfo would not be
  // found. If there is no request element, the loop does not run.
  for (let node = request?.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 1 && (node as xmldom.Element).localName === name) {
      return node.textContent ?? "";
    }
  }
  // Undefined means the element is absent; an element that is present but empty gives "".
  return undefined;
}

let server: ScriptedServer;
/**
 * Read by the server's script at request time, so a value assigned after the server has started
 * still takes effect.
 */
let reply: string;

beforeAll(async () => {
  // Node has no DOMParser of its own, so the xmldom platform is installed before the first answer
  // is parsed.
  setXmlPlatform(xmldomPlatform());
  server = await startScriptedServer(() => ({ status: 200, body: reply }));
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  useTestConfig(server.url);
  // Emptied in place, so that `received[0]` is the first request of the current test.
  server.received.length = 0;
  reply = soapAnswer("");
});
afterEach(() => {
  vi.restoreAllMocks();
  // The locale is shared module state. A "de" left over from one test would break the envelope
  // test that expects "en".
  currentLocale.value = undefined;
});

describe("envelope", () => {
  it("writes the declaration, namespaces and session block without whitespace", () => {
    // Compares the whole string, so a stray space, a changed element order or a different form of
    // the empty sessionId fails the test.
    expect(new OvGetWsClubListRequest().buildEnvelope()).toBe(
      '<?xml version="1.0" encoding="utf-8" standalone="no"?>' +
        `<soap:Envelope xmlns:soap="${soapNs}" xmlns:vrn="${testNamespace}"><soap:Body>` +
        "<vrn:getWsClubList><request><appKey>50</appKey><platform>ios</platform>" +
        "<sessionInfo><sessionId/><locale>en</locale></sessionInfo></request>" +
        "</vrn:getWsClubList></soap:Body></soap:Envelope>",
    );
  });

  it("writes the nearby query after the session block", () => {
    const xml = new OvGetNearbyWsClubListRequest({
      latitude: 47,
      longitude: -8.25,
    }).buildEnvelope();
    expect(xml).toContain(
      "</sessionInfo><latitude>47.0</latitude><longitude>-8.25</longitude><qn>20</qn></request>",
    );
  });

  // The rows cover an integer, a plain fraction, negative zero and both exponent forms of
  // String(). For example, -1.5e-7 has the digits "15" and needs six zeros after the point, which
  // gives -0.00000015.
  it.each([
    [47, "47.0"],
    [47.123456789, "47.123456789"],
    [-0, "-0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1.2345e-10, "0.00000000012345"],
    [1e21, "1000000000000000000000.0"],
    [1.5e22, "15000000000000000000000.0"],
  ])("writes the double %d as %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
    // toBe compares with Object.is, so "-0.0" must read back as negative zero and not as 0.
    expect(Number(text)).toBe(value);
  });

  it("posts to <base>services/Ios as UTF-8 with the SOAP 1.2 type", async () => {
    updateLocale(AppLocale.parse("de"));
    // The number mixes markup characters, both quotes and an umlaut, so one request tests escaping
    // and UTF-8 encoding together.
    const club = testClub({ nr: "Nr<1>&\"ü'", keyExt: "k&k" });
    await new OvGetWsClubInfoManager(club).request();
    const received = server.received[0];
    expect(received.method).toBe("POST");
    expect(received.url).toBe("/vrnport/services/Ios");
    expect(received.headers["content-type"]).toBe("application/soap+xml;charset=UTF-8");
    // Content-Length counts bytes. A character count would be too small here because "ü" takes two
    // bytes.
    expect(Number(received.headers["content-length"])).toBe(received.body.length);
    expect(requestField(received.body, "nr")).toBe("Nr<1>&\"ü'");
    expect(requestField(received.body, "extKey")).toBe("k&k");
    expect(requestField(received.body, "countryIsoCode")).toBe("DE");
    const doc = new xmldom.DOMParser().parseFromString(received.body.toString(), "text/xml");
    expect(doc.getElementsByTagName("locale")[0].textContent).toBe("de");
  });

  it("writes the club-info fields in order", () => {
    // A Country built without arguments has no code to send; the element must still appear, but
    // empty.
    const xml = new OvGetWsClubInfoRequest(
      testClub({ nr: "7", country: new Country(), keyExt: "e" }),
    ).buildEnvelope();
    expect(xml).toContain(
      "</sessionInfo><nr>7</nr><countryIsoCode/><extKey>e</extKey><usePin>false</usePin><pin/>" +
        "<appVersion>VrnSc-1.1.0</appVersion><iosVersion>15.5</iosVersion><model>iPhone0</model>" +
        "<localModel>iPhone0</localModel><logoImageType>3</logoImageType></request>",
    );
  });

  it("encodes the body as UTF-8 bytes, counting an umlaut twice", () => {
    const club = testClub({ nr: "Köln" });
    const request = new OvGetWsClubInfoRequest(club);
    const call = new OvBaseBetManager().buildHttpCall(request);
    expect(call.body).toBeInstanceOf(Uint8Array);
    // The envelope is ASCII apart from "ö", which is one string unit but two UTF-8 bytes, so the
    // body is exactly one longer than the text.
    expect(call.body?.length).toBe(request.buildEnvelope().length + 1);
  });

  // An empty base stays empty and does not turn into the relative address "services/Ios".
  it.each([
    ["http://h/vrnport/", "http://h/vrnport/services/Ios"],
    ["", ""],
  ])("the SOAP address of %j is %j", (base, expected) => {
    expect(soapUrlFromWebUrl(base, "Ios")).toBe(expected);
  });
});

describe("outcome", () => {
  // Calls the base manager directly, so these tests see the raw outcome before any club is parsed.
  const run = () => new OvBaseBetManager().makeRequest(new OvGetWsClubListRequest());

  // The limit lies between 9999 (success) and 10000 (failure), and negative codes are successes
  // too. Surrounding whitespace is ignored. Text that is no number, an empty code and a number too
  // large to hold are all reported as "0" and so count as success.
  it.each([
    ["9999", true, "9999"],
    ["10000", false, "10000"],
    [" 10001\n", false, "10001"],
    ["-5", true, "-5"],
    ["abc", true, "0"],
    ["", true, "0"],
    ["99999999999999999999", true, "0"],
  ])("resultCode %j: success %s, detail %s", async (code, success, detail) => {
    reply = soapAnswer("", code, "the message");
    const response = await run();
    expect(response.isSuccess).toBe(success);
    expect(response.details).toEqual([detail]);
    expect(response.message).toBe("the message");
  });

  it("finds the outcome whatever the prefix", async () => {
    // The two outcome elements carry different prefixes and namespaces and sit outside any SOAP
    // envelope, so only their local names can identify them.
    reply = `<a:x xmlns:a="u"><b:resultCode xmlns:b="v">10000</b:resultCode><c:resultMsg xmlns:c="w">no</c:resultMsg></a:x>`;
    const prefixed = await run();
    expect(prefixed.isSuccess).toBe(false);
    expect(prefixed.message).toBe("no");
  });

  // `reasons` must be ready-made env:Text elements, and `detail` a whole env:Detail element or
  // nothing.
  const fault = (reasons: string, detail = "") =>
    `<env:Envelope xmlns:env="${soapNs}"><env:Body><env:Fault><env:Code><env:Value>env:Receiver` +
    `</env:Value></env:Code><env:Reason>${reasons}</env:Reason>${detail}</env:Fault></env:Body></env:Envelope>`;

  // A fault is a failure at any HTTP status, even when its detail holds a code such as 5 that
  // would otherwise mean success. A resultMsg in the detail ("m") wins over the reason text ("x").
  // The reason in the app's language is preferred, and an English one serves when it is the only
  // one. Without a result code, `details` stays empty.
  it.each([
    ["a fault at 500", 500, fault('<env:Text xml:lang="en">boom</env:Text>'), "boom", []],
    ["a fault at 200", 200, fault('<env:Text xml:lang="en">boom</env:Text>'), "boom", []],
    [
      "a fault in the app's language",
      500,
      fault('<env:Text xml:lang="en">down</env:Text><env:Text xml:lang="de">weg</env:Text>'),
      "weg",
      [],
    ],
    [
      "a fault whose detail holds a code below 10000",
      500,
      fault(
        "<env:Text>x</env:Text>",
        "<env:Detail><resultCode>5</resultCode><resultMsg>m</resultMsg></env:Detail>",
      ),
      "m",
      ["5"],
    ],
    [
      "a SOAP 1.1 fault",
      500,
      '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault>' +
        "<faultcode>s:Server</faultcode><faultstring>old boom</faultstring></s:Fault></s:Body></s:Envelope>",
      "old boom",
      [],
    ],
    ["a 503 without a result code", 503, "<html><body>down</body></html>", undefined, []],
  ])("%s is a failure with the fault's reason", async (_, status, body, message, details) => {
    // Set for every row, so that the row with two reasons has to pick the German text although the
    // English one comes first.
    updateLocale(AppLocale.parse("de"));
    server.script = () => ({ status, body });
    try {
      const response = await run();
      expect(response.isSuccess).toBe(false);
      expect(response.message).toBe(message);
      expect(response.details).toEqual(details);
    } finally {
      server.script = () => ({ status: 200, body: reply });
    }
  });

  it("a status outside 2xx with a result code below 10000 follows the code", async () => {
    // The result code outranks the HTTP status: 500 with code 0 is still a success.
    server.script = () => ({ status: 500, body: soapAnswer("", "0", "OK") });
    try {
      expect((await run()).isSuccess).toBe(true);
    } finally {
      server.script = () => ({ status: 200, body: reply });
    }
  });

  // An unreadable answer rejects the promise and does not become a failed response, so callers
  // need a catch besides the isSuccess check. The last row is well-formed XML, yet its document
  // type declaration alone is enough for refusal.
  it.each([
    ["a tag mismatch", "<a><b></a>"],
    ["plain text", "Service Unavailable"],
    ["an empty body", ""],
    ["an unknown entity", "<a>&nbsp;</a>"],
    ["a document type declaration", '<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>'],
  ])("%s ends the call with an exception", async (_, body) => {
    reply = body;
    await expect(run()).rejects.toBeInstanceOf(XmlParseError);
  });

  // Latin-1 writes "ü" as the single byte FC, which can never occur in valid UTF-8. Decoding with
  // the wrong charset therefore shows.
  const latin1 = (text: string) => Buffer.from(text, "latin1");
  // The declaration must be the very first text of the document, so it is put in front; an empty
  // string leaves the encoding undeclared.
  const named = (declaration: string) =>
    `${declaration}<S:Envelope xmlns:S="${soapNs}"><S:Body><r><resultCode>0</resultCode>` +
    `<name>Mühlbach</name></r></S:Body></S:Envelope>`;

  // These rows fix the order of precedence. The byte order mark EF BB BF beats a declaration that
  // says otherwise, the declaration or the Content-Type charset is used where present, and UTF-8
  // is the default.
  it.each([
    [
      "declared ISO-8859-1",
      latin1(named('<?xml version="1.0" encoding="ISO-8859-1"?>')),
      undefined,
    ],
    ["ISO-8859-1 by Content-Type", latin1(named("")), "application/soap+xml; charset=iso-8859-1"],
    [
      "UTF-8 with a mark, whatever the declaration says",
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        Buffer.from(named('<?xml version="1.0" encoding="ISO-8859-1"?>')),
      ]),
      undefined,
    ],
    ["undeclared UTF-8", Buffer.from(named("")), "text/xml"],
  ])("decodes %s", async (_, body, contentType) => {
    server.script = () => ({ status: 200, body, contentType });
    try {
      const response = await run();
      expect(response.content?.getElementsByTagName("name")[0].textContent).toBe("Mühlbach");
    } finally {
      server.script = () => ({ status: 200, body: reply });
    }
  });

  // Neither row may end in replacement characters. The Content-Type sent below names no charset,
  // so it gives no help in decoding.
  it.each([
    ["an encoding the platform does not know", named('<?xml version="1.0" encoding="x-klingon"?>')],
    ["Latin-1 bytes without a declaration", latin1(named(""))],
  ])("refuses %s", async (_, body) => {
    server.script = () => ({ status: 200, body, contentType: "application/soap+xml" });
    try {
      await expect(run()).rejects.toBeInstanceOf(XmlParseError);
    } finally {
      server.script = () => ({ status: 200, body: reply });
    }
  });

  it("a stalled directory raises a time-out", async () => {
    server.script = () => "stall";
    try {
      // The limit is set for this one manager and kept at 150 ms so the test does not wait for a
      // normal time-out.
      const impatient = new OvBaseBetManager({ timeLimitMs: 150 });
      await expect(impatient.makeRequest(new OvGetWsClubListRequest())).rejects.toBeInstanceOf(
        TimeoutException,
      );
    } finally {
      server.script = () => ({ status: 200, body: reply });
    }
  });
});

describe("queries", () => {
  it("the club list keeps only clubs whose k7 is true", async () => {
    // Club 3 has no k7 element, which must count the same as "false".
    reply = soapAnswer(
      clubXml("1", "<k7>true</k7>") + clubXml("2", "<k7>false</k7>") + clubXml("3"),
    );
    const response = await new OvGetWsClubListManager().request();
    expect(response.isSuccess).toBe(true);
    // The filtered list comes in a newly built success response, so the server's code "0" is not
    // carried over; club info below keeps it.
    expect(response.details).toEqual([]);
    expect(response.content?.map((club) => club.nr)).toEqual(["1"]);
  });

  it("the nearby list keeps every club in document order", async () => {
    // The numbers are out of order on purpose, so any sorting would show, and only one club has
    // k7, so any filtering would too.
    reply = soapAnswer(clubXml("3") + clubXml("1", "<k7>true</k7>") + clubXml("2"));
    const response = await new OvGetWsNearbyClubListManager({
      latitude: 48.1,
      longitude: 11.5,
    }).request();
    expect(response.content?.map((club) => club.nr)).toEqual(["3", "1", "2"]);
  });

  it("club info reads the first club", async () => {
    // The second club is there to prove that later ones are ignored.
    reply = soapAnswer(
      clubXml("9", "<webUrl>https://club.example/</webUrl><k7TenantId>t9</k7TenantId>") +
        clubXml("10"),
    );
    const response = await new OvGetWsClubInfoManager(testClub({ nr: "9" })).request();
    expect(response.content?.webUrl).toBe("https://club.example/");
    expect(response.content?.k7tenantId).toBe("t9");
    expect(response.details).toEqual(["0"]);
  });

  it("club info without a club has no content", async () => {
    // `reply` is still the default from beforeEach, a success without any club. Callers must
    // therefore check the content even after isSuccess.
    const response = await new OvGetWsClubInfoManager(testClub()).request();
    expect(response.isSuccess).toBe(true);
    expect(response.content).toBeUndefined();
  });

  it.each([
    ["club list", () => new OvGetWsClubListManager().request()],
    ["nearby", () => new OvGetWsNearbyClubListManager({ latitude: 1, longitude: 2 }).request()],
    ["club info", () => new OvGetWsClubInfoManager(testClub()).request()],
  ])("%s passes a failure on with its message and code", async (_, call) => {
    // The failed answer holds a perfectly readable club, so undefined content proves that the
    // outcome is checked before anything is parsed.
    reply = soapAnswer(clubXml("1", "<k7>true</k7>"), "10004", "Club unknown");
    const response = await call();
    expect(response.isSuccess).toBe(false);
    expect(response.message).toBe("Club unknown");
    expect(response.details).toEqual(["10004"]);
    expect(response.content).toBeUndefined();
  });
});
