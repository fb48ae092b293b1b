// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { setAppConfig, type AppConfig } from "../../config/app_config";
import { AppLocale, currentLocale, updateLocale } from "../../app/localization/locale";
import { HelpScreenView } from "./help_screen_view";

afterEach(() => {
  cleanup();
  // The locale is a shared signal; without this reset the German title of the first test would
  // carry over into the test that expects none.
  currentLocale.value = undefined;
});

describe("HelpScreenView", () => {
  it("opens the manual and shows its indicator until the page has loaded", async () => {
    setAppConfig({ manualUrl: "https://manual.example/elsc/" } as AppConfig);
    updateLocale(AppLocale.parse("de"));
    render(<HelpScreenView />);
    expect(screen.getByRole("heading").textContent).toBe("Hilfe");
    // The frame carries the same title as the heading, so it is found by the translated text as
    // well.
    const frame = screen.getByTitle<HTMLIFrameElement>("Hilfe");
    expect(frame.getAttribute("src")).toBe("https://manual.example/elsc/");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // `act` lets the re-render caused by the load event finish before the indicator is looked for.
    await act(() => void fireEvent.load(frame));
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("is titled Help without a localization", () => {
    setAppConfig({ manualUrl: "about:blank" } as AppConfig);
    render(<HelpScreenView />);
    expect(screen.getByRole("heading").textContent).toBe("Help");
  });
});
