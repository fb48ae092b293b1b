// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { AppLocale, currentLocale, updateLocale } from "./locale";
import { useLoc } from "./use_loc";

function Title() {
  return <h1>{useLoc().t.roundsTitle}</h1>;
}

afterEach(() => {
  cleanup();
  currentLocale.value = undefined;
});

it("shows English before a language is set and follows each change of language", () => {
  currentLocale.value = undefined;
  render(<Title />);
  expect(screen.getByRole("heading").textContent).toBe("Electronic Scorecard");
  act(() => updateLocale(AppLocale.parse("de-AT")));
  expect(screen.getByRole("heading").textContent).toBe("Elektronische Scorekarte");
  act(() => updateLocale(AppLocale.parse("fr")));
  expect(screen.getByRole("heading").textContent).toBe("Electronic Scorecard");
});
