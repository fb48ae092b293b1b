/*
 * Checks reading clubs from the directory's XML, storing them as JSON, comparing them, and reading
 * the token answer. The club tests share one SOAP answer, which `clubElements` parses anew on each
 * call, so no test sees another's DOM. The two models are process-wide singletons, so the checks
 * of their starting values depend on nothing having been assigned before.
 */
import { DOMParser } from "@xmldom/xmldom";
import { describe, expect, it } from "vitest";
import { parseJsonLossless } from "../json/json_text";
import { Country } from "./country";
import { OvSysClub, OvSysClubParser } from "./ov_sys_club";
import { OvSysClubModel } from "./ov_sys_club_model";
import { OvUserModel, OvxAuthInfo, OvxAuthInfoParser } from "./ov_user_model";
import { XmlContentParser } from "./xml_content_parser";

/**
 * The first club has an `address` with its own `name` ahead of the club's `name`; a search through
 * all descendants would find the wrong one first. The second club leaves out most elements and
 * writes `TRUE` in capitals.
 */
const answer = `<?xml version="1.0" encoding="utf-8"?>
<soap:Envelope xmlns:soap="http://www.w3.org/2003/05/soap-envelope">
  <soap:Body><ns2:getWsClubListResponse xmlns:ns2="urn:directory"><return>
    <resultCode>0</resultCode>
    <club>
      <address><name>Not the club name</name></address>
      <nr>4711</nr><countryIsoCode>DE</countryIsoCode><extKey>GCW-01</extKey><k7>true</k7>
      <k7TenantId>gcw</k7TenantId><webUrl>https://gc-am-weiher.example/</webUrl>
      <location>Weiherdorf</location><name>Golfclub Am Weiher e.V.</name>
      <shortName>GC Am Weiher</shortName><distance>12.50</distance><modules>elsc</modules>
      <updateTime>2024-05-01T10:00:00</updateTime><useNr>false</useNr>
    </club>
    <club><nr>0815</nr><name>Ohne Land</name><k7>TRUE</k7></club>
  </return></ns2:getWsClubListResponse></soap:Body>
</soap:Envelope>`;

function clubElements(): Element[] {
  const doc = new DOMParser().parseFromString(answer, "text/xml");
  // `getElementsByTagName` gives a list that is no array, and xmldom's element type differs from
  // the DOM's `Element`, hence the copy and the cast through `unknown`.
  return Array.from(doc.getElementsByTagName("club")) as unknown as Element[];
}

describe("OvSysClub", () => {
  it("reads the direct children of a club element", () => {
    const club = OvSysClubParser.parseXml(clubElements()[0]);
    expect(club).toMatchObject({
      nr: "4711",
      keyExt: "GCW-01",
      k7: true,
      k7tenantId: "gcw",
      webUrl: "https://gc-am-weiher.example/",
      name: "Golfclub Am Weiher e.V.",
      distance: "12.50",
      useNr: false,
    });
    // The answer holds only the code DE; the name comes from `Country`.
    expect(club.country.name).toBe("Germany");
    expect(new XmlContentParser(clubElements()[0]).getElementContent("missing")).toBeUndefined();
  });

  it("takes defaults for missing elements; k7 is true only for the exact text", () => {
    const club = OvSysClubParser.parseXml(clubElements()[1]);
    expect(club.country.iso2).toBe("");
    expect(club.country.name).toBe("Other countries");
    expect([club.keyExt, club.webUrl, club.k7, club.useNr]).toEqual(["", "", false, false]);
  });

  it("survives storing as JSON and reading back", () => {
    // `map` calls `parseXml` detached from its object and with an index as second argument, so
    // that method must not rely on `this`.
    for (const club of clubElements().map(OvSysClubParser.parseXml)) {
      const cached = OvSysClubParser.toCache(club);
      // `Object.keys` follows insertion order, so this pins the names of the stored members as
      // well as their order.
      expect(Object.keys(cached)).toEqual([
        "nr",
        "country",
        "keyExt",
        "k7",
        "k7tenantId",
        "webUrl",
        "location",
        "name",
        "shortName",
        "distance",
        "modules",
        "updateTime",
        "useNr",
      ]);
      const back = OvSysClubParser.fromCache(JSON.parse(JSON.stringify(cached)));
      expect(back.equals(club)).toBe(true);
      // `equals` looks at three members only; this comparison covers the remaining ones.
      expect(back).toEqual(club);
    }
  });

  it("fails on a stored club with a missing or mistyped member, but not without keyExt", () => {
    // The spread makes a loose copy whose members can be removed or mistyped. `keyExt` stays
    // deleted for the cases below, which still fail on the member they name.
    const cached: Record<string, unknown> = { ...OvSysClubParser.toCache(OvSysClub.empty) };
    delete cached.keyExt;
    expect(OvSysClubParser.fromCache(cached).keyExt).toBe("");
    // The key is present here but holds undefined, which counts as missing.
    expect(() => OvSysClubParser.fromCache({ ...cached, useNr: undefined })).toThrow(
      "OvSysClub.useNr: missing",
    );
    expect(() => OvSysClubParser.fromCache({ ...cached, k7: "true" })).toThrow("OvSysClub.k7");
    expect(() => OvSysClubParser.fromCache({ ...cached, country: "DE" })).toThrow(
      "OvSysClub.country",
    );
  });

  it("equals by number, country and external key only", () => {
    const base = OvSysClubParser.parseXml(clubElements()[0]);
    // Number, country and external key come from `base`, so the changed name and address do not
    // matter.
    const renamed = new OvSysClub({ ...base, name: "Anderer Name", webUrl: "" });
    expect(renamed.equals(base)).toBe(true);
    expect(new OvSysClub({ ...base, country: new Country("AT") }).equals(base)).toBe(false);
    // A country built without a code equals one built from an empty code.
    expect(new Country().equals(new Country(""))).toBe(true);
    expect(Country.fromCache({ iso2: null }).iso2).toBeUndefined();
  });

  it("is held as the current club", () => {
    // `toBe` compares identity: the model starts with the shared empty club and later hands out
    // the very object assigned. This has to run before any other `assignClub` in the process.
    expect(OvSysClubModel.I.club).toBe(OvSysClub.empty);
    const club = OvSysClubParser.parseXml(clubElements()[0]);
    OvSysClubModel.I.assignClub(club);
    expect(OvSysClubModel.I.club).toBe(club);
  });
});

describe("OvxAuthInfo", () => {
  it("reads a token answer, ignoring unknown keys", () => {
    const info = OvxAuthInfoParser.parseInfo(
      parseJsonLossless(
        '{"access_token":"abc","token_type":"bearer","expires_in":43199,' +
          '"details":{"clientId":"app-ios","clubId":17,"countryId":1,"customerId":50123,' +
          '"tenantId":"gcw","userId":880231}}',
      ),
    );
    expect(info.accessToken).toBe("abc");
    expect(info.details).toEqual({
      clientId: "app-ios",
      clubId: 17,
      countryId: 1,
      customerId: 50123,
      tenantId: "gcw",
      userId: 880231,
    });
  });

  it("defaults a missing token and details", () => {
    expect(OvxAuthInfoParser.parseInfo({})).toEqual(OvxAuthInfo.empty);
    // Holds because no test here calls `assignAuthInfo`; parsing alone leaves the model untouched.
    expect(OvUserModel.I.authInfo).toEqual(OvxAuthInfo.empty);
  });

  // The third row's number lies above 9007199254740991, the largest integer a double holds
  // reliably. `JSON.parse` would round it silently, so the texts go through `parseJsonLossless`,
  // which lets the reader reject it.
  it.each([
    ['{"details":{"clientId":5}}', "OvxAuthInfoDetails.clientId: expected string"],
    ['{"details":{"clubId":"17"}}', "OvxAuthInfoDetails.clubId: expected integer"],
    ['{"details":{"userId":12345678901234567890}}', "OvxAuthInfoDetails.userId: integer beyond"],
    ['{"access_token":17}', "OvxAuthInfo.access_token: expected string"],
  ])("rejects %s", (text, message) => {
    // `toThrow` with a string looks for a substring, so the rows need only the start of each
    // message.
    expect(() => OvxAuthInfoParser.parseInfo(parseJsonLossless(text))).toThrow(message);
  });
});
