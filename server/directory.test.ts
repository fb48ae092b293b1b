/*
 * Exercises the SOAP club directory over HTTP: the full list, the search by position, the lookup
 * of one club, and the handling of malformed input. Requests are mostly built with soapEnvelope
 * and sent with soapPost, and the parsed answer is then read through clubsOf, firstText and
 * faultReason. Two kinds of failure are kept apart: a readable request that cannot be fulfilled
 * gets a result code of 10000 or more, while a malformed one gets an HTTP error status. The tests
 * share one app, and many expectations name clubs from its demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  clubsOf,
  faultReason,
  firstText,
  soapEnvelope,
  soapPost,
  createTestApp,
  type TestApp,
} from "./testing/test_server";

/**
 * Assigned in beforeAll, which runs after the describe bodies have been evaluated. Anything in a
 * describe body or an it.each table that reads it must therefore be wrapped in a function.
 */
let server: TestApp;

beforeAll(async () => {
  server = createTestApp();
});
afterAll(() => server.dispose());

/**
 * Takes the coordinates as text so that tests can also send values that are not numbers. qn is the
 * largest number of clubs wanted.
 */
const nearby = (lat: string, lon: string, qn = "20") =>
  `<latitude>${lat}</latitude><longitude>${lon}</longitude><qn>${qn}</qn>`;

/**
 * Only the three arguments differ between requests. An empty argument still sends its element, as
 * in <extKey></extKey>, rather than leaving it out.
 */
const info = (nr: string, country: string, extKey: string) =>
  `<nr>${nr}</nr><countryIsoCode>${country}</countryIsoCode><extKey>${extKey}</extKey>` +
  "<usePin>false</usePin><pin></pin><appVersion>VrnSc-1.1.0</appVersion><iosVersion>15.5</iosVersion>" +
  "<model>iPhone0</model><localModel>iPhone0</localModel><logoImageType>3</logoImageType>";

describe("club list", () => {
  it("lists every club by name, each with the elements the app reads, so the app can hide k7 false", async () => {
    const answer = await soapPost(server, soapEnvelope(server, "getWsClubList"));
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe("application/soap+xml; charset=utf-8");
    expect(firstText(answer.doc, "resultCode")).toBe("0");
    const clubs = clubsOf(answer.doc);
    const names = clubs.map((c) => c.name);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The German locale places "ü" next to "u" instead of after "z".
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "de")));
    // The server does send this club; its k7 value is what tells the app to hide it. Values are
    // compared as text, hence "true" in quotes.
    expect(clubs.filter((c) => c.k7 !== "true").map((c) => c.name)).toEqual(["Golfclub Mühlbach"]);
    const shown = clubs.filter((c) => c.k7 === "true");
    expect(shown.length).toBeGreaterThanOrEqual(6);
    for (const club of shown) {
      // Checks presence, so an empty extKey is enough. countryIsoCode is left out because a club
      // may lack it.
      for (const key of [
        "nr",
        "extKey",
        "k7TenantId",
        "webUrl",
        "location",
        "name",
        "shortName",
        "modules",
        "updateTime",
        "useNr",
      ])
        expect(club, `${club.name} ${key}`).toHaveProperty(key);
      // The closing slash matters: the sign-in test below appends its relative path straight to
      // this address.
      expect(club.webUrl).toMatch(new RegExp(`^${server.url}/clubs/[a-z0-9-]+/$`));
    }
    // The undefined entry is a club without a country code, which has no value at all here, unlike
    // the empty extKey checked next, which stays an empty string.
    expect(new Set(clubs.map((c) => c.countryIsoCode))).toEqual(
      new Set(["DE", "AT", "CH", undefined]),
    );
    expect(clubs.find((c) => c.name === "Kestrane GC (A)")?.extKey).toBe("");
  });

  it("builds each club's address from the origin the request came to", async () => {
    // The request goes to the test server's own address but names another host in its header, and
    // the expected webUrl follows the header.
    const answer = await server.fetch(`${server.url}/vrnport/services/Ios`, {
      method: "POST",
      headers: { Host: "localhost:5173", "Content-Type": "application/soap+xml" },
      body: soapEnvelope(server, "getWsClubList"),
    });
    expect(await answer.text()).toContain(
      "<webUrl>http://localhost:5173/clubs/eichenhain/</webUrl>",
    );
  });

  it("leads to a club server that signs the golfer in", async () => {
    // Takes the address and the tenant from the list itself, as an app would, so the test fails if
    // the directory and the club server disagree on either.
    const list = clubsOf((await soapPost(server, soapEnvelope(server, "getWsClubList"))).doc);
    const club = list.find((c) => c.name === "Golfclub Eichenhain");
    const { id, secret } = server.clients.android;
    const query = new URLSearchParams({
      grant_type: "password",
      client_id: id,
      client_secret: secret,
      tenant_id: club?.k7TenantId ?? "",
      username: "anna",
      password: "demo",
    });
    const response = await server.fetch(`${club?.webUrl}vrn-app/rs/oauth/token?${query}`, {
      headers: { Authorization: `Basic ${Buffer.from(`${id}:${secret}`).toString("base64")}` },
    });
    expect(response.status).toBe(200);
  });
});

describe("nearby clubs", () => {
  it("are ordered by distance, with their distance in km, and include clubs the list hides", async () => {
    const answer = await soapPost(
      server,
      soapEnvelope(server, "getWsClubNearbyList", nearby("48.1", "11.6")),
    );
    const clubs = clubsOf(answer.doc);
    // Converted to numbers because as text "10.0" would sort before "9.0".
    const distances = clubs.map((c) => Number(c.distance));
    expect(clubs[0].name).toBe("Golfclub Eichenhain");
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Exactly one decimal is required: "0.0" passes, while "12" and "12.34" do not.
    expect(clubs.every((c) => /^\d+\.\d$/.test(c.distance))).toBe(true);
    expect(clubs.map((c) => c.name)).toContain("Golfclub Mühlbach");
    // Compares object identity, so this club must be the very last entry. It holds only while the
    // default qn of 20 is large enough to reach the farthest club.
    expect(clubs.find((c) => c.name === "Sunbird Links")).toBe(clubs.at(-1));
  });

  it("stop at the number asked for", async () => {
    const answer = await soapPost(
      server,
      soapEnvelope(server, "getWsClubNearbyList", nearby("47.37", "8.54", "2")),
    );
    // Compares the whole array, so both the cut at two and the order are checked.
    expect(clubsOf(answer.doc).map((c) => c.name)).toEqual([
      "Golf Club Lindensee",
      "Golfpark Seewiesen",
    ]);
  });

  it.each([
    ["a latitude that is not a number", nearby("north", "11.6")],
    ["a latitude beyond the pole", nearby("91.0", "11.6")],
    ["no longitude", "<latitude>48.1</latitude><qn>20</qn>"],
  ])("answer %s with a failing result code", async (_, inner) => {
    const answer = await soapPost(server, soapEnvelope(server, "getWsClubNearbyList", inner));
    // A missing result code fails here too, since Number(undefined) is NaN and no comparison with
    // NaN holds.
    expect(Number(firstText(answer.doc, "resultCode"))).toBeGreaterThanOrEqual(10000);
    expect(firstText(answer.doc, "resultMsg")).not.toBe("");
    expect(clubsOf(answer.doc)).toEqual([]);
  });
});

describe("club info", () => {
  it.each([
    [
      "by its number, country and external key",
      info("8830", "DE", "DE8830"),
      "Golfclub Eichenhain",
    ],
    ["of a club without a country code", info("9001", "", "XX9001"), "Sunbird Links"],
    [
      "of the club with an empty external key, asked with it empty",
      info("999", "AT", ""),
      "Kestrane GC (A)",
    ],
    [
      'of the club with an empty external key, asked with "k7"',
      info("999", "AT", "k7"),
      "Kestrane GC (A)",
    ],
  ])("is found %s", async (_, inner, name) => {
    const answer = await soapPost(server, soapEnvelope(server, "getWsClubInfo", inner));
    expect(firstText(answer.doc, "resultCode")).toBe("0");
    const clubs = clubsOf(answer.doc);
    expect(clubs).toHaveLength(1);
    expect(clubs[0].name).toBe(name);
  });

  it("answers the record as stored, so the refreshed club equals the one the app holds", async () => {
    const answer = await soapPost(
      server,
      soapEnvelope(server, "getWsClubInfo", info("999", "AT", "k7")),
    );
    // The club was asked for with "k7", yet the answer carries the stored empty key and does not
    // echo the one sent.
    expect(clubsOf(answer.doc)[0]).toMatchObject({ nr: "999", countryIsoCode: "AT", extKey: "" });
  });

  // The third row shows that "k7" is no general wildcard: it finds the club with the empty key
  // above, but not the one whose key is DE8830.
  it.each([
    ["an unknown number", info("1234", "DE", "DE1234"), "en", "Club not found."],
    ["a wrong country", info("8830", "AT", "DE8830"), "en", "Club not found."],
    ["a wrong external key", info("8830", "DE", "k7"), "en", "Club not found."],
    ["an unknown club, in German", info("1234", "DE", ""), "de", "Club nicht gefunden."],
  ])("fails with a result code of 10000 or more for %s", async (_, inner, locale, text) => {
    const answer = await soapPost(server, soapEnvelope(server, "getWsClubInfo", inner, locale));
    expect(Number(firstText(answer.doc, "resultCode"))).toBeGreaterThanOrEqual(10000);
    expect(firstText(answer.doc, "resultMsg")).toBe(text);
    expect(clubsOf(answer.doc)).toEqual([]);
  });
});

describe("malformed directory requests", () => {
  // A function, because the server does not exist yet when this describe body runs.
  const envelope = () => soapEnvelope(server, "getWsClubList");

  it("refuses a DOCTYPE without expanding its entities", async () => {
    // The envelope's own XML declaration is stripped because a document may have just one, at its
    // very start, and here it must precede the DOCTYPE. The entity is placed in appKey so that
    // there is a reference to expand.
    const xml =
      '<?xml version="1.0"?><!DOCTYPE soap:Envelope [<!ENTITY x "EXPANDED-ENTITY">]>' +
      envelope()
        .replace("<appKey>50</appKey>", "<appKey>&x;</appKey>")
        .replace(/^<\?xml[^>]*\?>/, "");
    const answer = await soapPost(server, xml);
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain("EXPANDED-ENTITY");
    expect(faultReason(answer.doc)).toMatch(/DOCTYPE/);
  });

  it.each([
    ["XML that is not well-formed", () => envelope().replace("</soap:Body>", "")],
    ["a body that is not XML", () => "getWsClubList please"],
    [
      "a SOAP 1.1 envelope",
      () =>
        envelope().replace(
          "http://www.w3.org/2003/05/soap-envelope",
          "http://schemas.xmlsoap.org/soap/envelope/",
        ),
    ],
    [
      "an operation in another namespace",
      () => envelope().replace(`xmlns:vrn="${server.namespace}"`, 'xmlns:vrn="urn:other"'),
    ],
    ["an unknown operation", () => soapEnvelope(server, "getWsEverything")],
    ["an empty body", () => ""],
  ])("answers %s with a standard SOAP fault: a reason and no result code", async (_, xml) => {
    const answer = await soapPost(server, xml());
    expect(answer.status).toBe(400);
    expect(faultReason(answer.doc)).toMatch(/\S/);
    // The absence of a result code separates a fault from the directory's own failures, which
    // carry one.
    expect(firstText(answer.doc, "resultCode")).toBeUndefined();
  });

  // The added elements are siblings of appKey, so the first sits at level 5. With 32 - 4 = 28 of
  // them the deepest is at level 32, and one more reaches 33. The 1300 levels take 1300 × 7 = 9100
  // bytes, which stays under 16 KB, so that row meets the depth limit and not the size limit.
  const nested = (levels: number) =>
    envelope().replace(
      "<appKey>50</appKey>",
      `<appKey>50</appKey>${"<x>".repeat(levels)}${"</x>".repeat(levels)}`,
    );
  // Adds empty siblings: 1991 of them and the frame's 9 make 2000. The row with quoted attributes
  // starts from 1491, swaps one for 501, and so arrives at 1991 again; a count misled by the ">"
  // inside quotes would differ.
  const flat = (count: number) =>
    envelope().replace("<appKey>50</appKey>", `<appKey>50</appKey>${"<x/>".repeat(count)}`);
  // The envelope's own frame: "request" at level 4, 9 elements in all.
  it.each([
    ["nested 32 levels deep", () => nested(32 - 4), 200],
    ["nested 33 levels deep", () => nested(33 - 4), 400],
    ["nested in a 16 KB body", () => nested(1300), 400],
    ["of 2,000 elements", () => flat(2000 - 9), 200],
    ["of 2,001 elements", () => flat(2001 - 9), 400],
    [
      "of 2,000 elements with '>' in quoted attributes",
      () => flat(2000 - 9 - 500).replace("<x/>", '<x a=">"/>'.repeat(501)),
      200,
    ],
    [
      "just over 16 KB",
      () => envelope().replace("<appKey>50", `<appKey>${"5".repeat(16 * 1024)}`),
      413,
    ],
  ])("takes the measure of an envelope %s before reading it", async (_, xml, status) => {
    const answer = await soapPost(server, xml());
    expect(answer.status).toBe(status);
    // Requires the reason to name the limit, so a 400 given for some other cause does not pass as
    // a measured one.
    if (status === 400) expect(faultReason(answer.doc)).toMatch(/elements|levels/);
  });

  it("refuses a body that is not XML by its type, an oversized body, and another service", async () => {
    expect((await soapPost(server, envelope(), "application/json")).status).toBe(415);
    const huge = envelope().replace(
      "<appKey>50</appKey>",
      `<appKey>${"5".repeat(70_000)}</appKey>`,
    );
    expect((await soapPost(server, huge)).status).toBe(413);
    // No content type is set here, and the expected status is still 404 rather than 415.
    const other = await server.fetch(`${server.url}/vrnport/services/Android`, {
      method: "POST",
      body: envelope(),
    });
    expect(other.status).toBe(404);
  });
});
