// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { AppLocale, currentLocale, updateLocale } from "./locale";
import { useLoc } from "./use_loc";
import "./texts/rounds";

function Titles() {
  return (
    <>
      <h1>{useLoc().t.roundsTitle}</h1>
      <h2>{useLoc("english").t.kitBack}</h2>
    </>
  );
}

// The locale is a module-wide signal, so a language left set would carry over into a later test.
afterEach(() => {
  cleanup();
  currentLocale.value = undefined;
});

it("follows each change of language; before one is set, empty or English as asked", () => {
  currentLocale.value = undefined;
  render(<Titles />);
  const shown = () => screen.getAllByRole("heading").map((h) => h.textContent);
  // The rounds title is empty although its table is loaded, because no locale is set yet.
  expect(shown()).toEqual(["", "Back"]);
  // `act` flushes the re-render that the signal triggers; the country is dropped when the texts
  // are looked up.
  act(() => updateLocale(AppLocale.parse("de-AT")));
  // The German title contains soft hyphens, which are removed before comparing.
  expect(shown().map((text) => text.replace(/\u00AD/g, ""))).toEqual([
    "Elektronische Scorekarte",
    "Zurück",
  ]);
  act(() => updateLocale(AppLocale.parse("fr")));
  expect(shown()).toEqual(["Electronic Scorecard", "Back"]);
});
