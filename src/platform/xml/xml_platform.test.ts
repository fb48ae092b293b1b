// @vitest-environment jsdom
import { afterAll, describe, expect, it } from "vitest";
import { parseXmlDocument, setXmlPlatform, XmlParseError, xmlPlatform } from "./xml_platform";
import { xmldomPlatform } from "./xmldom_platform";

// The window's own parser, as in the browser: it reports failures as a "parsererror" document.
function browserLikePlatform() {
  // Clearing the installed platform makes xmlPlatform() pick up the window's globals again, even
  // after an xmldom case has replaced them.
  setXmlPlatform(undefined);
  return xmlPlatform();
}

// The platform is module state, so the last one installed would otherwise stay in place.
afterAll(() => setXmlPlatform(undefined));

describe.each([
  ["browser-like", browserLikePlatform],
  ["xmldom", xmldomPlatform],
])("parseXmlDocument on the %s parser", (_, platform) => {
  // The three doctype cases are refused by the text check before a parser sees them, so the
  // external address is not fetched; the first three cases do reach the parser.
  it.each([
    ["a tag mismatch", "<a><b></a>"],
    ["no root element", "just text"],
    ["two roots", "<a/><b/>"],
    ["an internal entity", '<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>'],
    ["an external entity", '<!DOCTYPE a SYSTEM "http://127.0.0.1:9/x.dtd"><a/>'],
    ["a lower-case doctype", "<!doctype a><a/>"],
  ])("rejects %s", (_, text) => {
    setXmlPlatform(platform());
    expect(() => parseXmlDocument(text)).toThrow(XmlParseError);
  });

  it("reads a well-formed document with escaped text", () => {
    setXmlPlatform(platform());
    const doc = parseXmlDocument('<?xml version="1.0"?><a><nr>1&lt;2&amp;3 &#228;</nr></a>');
    expect(doc.getElementsByTagName("nr")[0].textContent).toBe("1<2&3 ä");
  });
});
