// @vitest-environment jsdom
import { afterAll, describe, expect, it } from "vitest";
import { Country } from "../../models/sys_models/country";
import { setXmlPlatform } from "../../platform/xml/xml_platform";
import { xmldomPlatform } from "../../platform/xml/xmldom_platform";
import { testClub, useTestConfig } from "../../testing/test_config";
import type { OvBaseRequest } from "./ov_base_request";
import {
  OvGetNearbyWsClubListRequest,
  OvGetWsClubInfoRequest,
  OvGetWsClubListRequest,
} from "./ov_club_requests";

// Unsets the platform so that xmldom doesn't stay selected after these tests.
afterAll(() => setXmlPlatform(undefined));

// The app serializes with the browser's own serializer; the other envelope tests run on xmldom.
describe("the browser's serializer writes the envelope byte for byte as xmldom does", () => {
  // Rows hold factories, not requests, so each envelope's request is built after the config and
  // serializer are set. The values exercise the awkward cases: 1e-7 prints in exponent form, and
  // the club number holds markup, quotes and a non-ASCII letter.
  it.each<[string, () => OvBaseRequest]>([
    ["the club list", () => new OvGetWsClubListRequest()],
    ["nearby clubs", () => new OvGetNearbyWsClubListRequest({ latitude: 1e-7, longitude: -8 })],
    [
      "club info with markup in its fields",
      () =>
        new OvGetWsClubInfoRequest(
          testClub({ nr: "a<&>\"'ü", country: new Country(), keyExt: "]]>" }),
        ),
    ],
  ])("%s", (_, request) => {
    useTestConfig();
    setXmlPlatform(undefined);
    const browser = request().buildEnvelope();
    setXmlPlatform(xmldomPlatform());
    expect(browser).toBe(request().buildEnvelope());
    // Equal output could still be equally wrong, so this also rules out empty xmlns attributes and
    // white space beside a tag.
    expect(browser).not.toMatch(/xmlns=""|\s<|>\s/);
  });
});
