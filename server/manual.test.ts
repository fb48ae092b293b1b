/*
 * Checks the manual in two ways: as the text manualPage returns, compared with the label tables
 * the app uses, and as a test app serves it, for its policy header and choice of language. The
 * text tests need no server; the served ones share one app, created before the tests run and
 * disposed of after them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authDe, authEn } from "../src/app/localization/texts/auth";
import { clubSearchDe, clubSearchEn } from "../src/app/localization/texts/club_search";
import { roundsDe, roundsEn } from "../src/app/localization/texts/rounds";
import { scorecardDe, scorecardEn } from "../src/app/localization/texts/scorecard";
import { settingsDe, settingsEn } from "../src/app/localization/texts/settings";
import { manualPage } from "./manual";
import { createTestApp, type TestApp } from "./testing/test_server";

const labels = {
  en: [authEn, clubSearchEn, roundsEn, scorecardEn, settingsEn],
  de: [authDe, clubSearchDe, roundsDe, scorecardDe, settingsDe],
};

/** The manual's own sections, without the demo note. */
function body(lang: "en" | "de"): string {
  const page = manualPage(lang);
  return page.slice(page.indexOf("<h2>"), page.indexOf('<p class="demo">'));
}

describe("the manual", () => {
  // The mark that opens an English quotation closes a German one, so each language needs its own
  // pattern.
  it.each([
    ["en", /“([^”]+)”/g],
    ["de", /„([^“]+)“/g],
  ] as const)("in %s quotes only labels the app shows", (lang, quote) => {
    // The app's soft hyphens (where a long word may break) are not part of a label's words.
    const known = new Set(
      labels[lang].flatMap((table) =>
        Object.values(table).map((label) =>
          typeof label === "string" ? label.replace(/\u00AD/g, "") : label,
        ),
      ),
    );
    const quoted = [...body(lang).matchAll(quote)].map((m) => m[1]);
    // Without this minimum, a pattern that matched nothing would leave an empty list and the next
    // check would pass.
    expect(quoted.length).toBeGreaterThan(10);
    // Comparing the unknown labels with an empty list makes a failure print the wrong ones.
    expect(quoted.filter((label) => !known.has(label))).toEqual([]);
  });

  it.each([
    ["en", /alphabetical|pull/i, "Refresh"],
    ["de", /alphabetisch sortiert|ziehen/i, "Aktualisieren"],
  ] as const)(
    "in %s promises no sorting or pull gesture, and names the refresh icon",
    (lang, promise, refresh) => {
      expect(body(lang)).not.toMatch(promise);
      expect(body(lang)).toContain(refresh);
    },
  );
});

let server: TestApp;

beforeAll(async () => {
  server = createTestApp();
});
afterAll(() => server.dispose());

describe("the manual as served", () => {
  it("keeps the manual's own policy", async () => {
    const response = await server.fetch(`${server.url}/manual/`);
    expect(response.headers.get("content-security-policy")).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
  });

  // A regional tag such as de-AT counts as German, and a language the manual lacks, such as fr,
  // falls back to English.
  it.each([
    ["en", undefined, "user manual"],
    ["de", undefined, "Benutzerhandbuch"],
    [undefined, "de-AT,de;q=0.9", "Benutzerhandbuch"],
    [undefined, "fr", "user manual"],
  ])("shows the manual for ?lang=%s and Accept-Language %s", async (lang, acceptLanguage, text) => {
    const headers: Record<string, string> = acceptLanguage
      ? { "Accept-Language": acceptLanguage }
      : {};
    // Without a lang value the query is left out entirely, so the Accept-Language header decides.
    const response = await server.fetch(`${server.url}/manual/${lang ? `?lang=${lang}` : ""}`, {
      headers,
    });
    expect(response.headers.get("content-type")).toContain("text/html");
    expect(await response.text()).toContain(text);
  });
});
