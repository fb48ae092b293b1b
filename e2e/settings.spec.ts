/*
 * Works the settings screen from the signed-out start of the app and checks that a choice shows at
 * once, lands in local storage under `ui_settings` and is still there after a fresh start. Tests
 * either begin with what a new browser profile shows or write settings first, and the app has to
 * be opened after that to read them. A virtual authenticator acts as the fingerprint reader
 * wherever the biometric switch is needed.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { expectAccessible } from "./harness/axe";
import { addVirtualAuthenticator } from "./harness/harness";

test.use({ locale: "en-US" });

type Param = { value: boolean | null; disabled: boolean };

/**
 * An override replaces the whole entry and is not merged with the default, so a parameter needs
 * both `value` and `disabled`.
 */
function storedSettings(overrides: Record<string, Param | string> = {}): string {
  return JSON.stringify({
    showArrows: { value: true, disabled: false },
    autoLogin: { value: true, disabled: false },
    useHoleSummary: { value: true, disabled: false },
    useBiometric: { value: null, disabled: false },
    locale: "en",
    ...overrides,
  });
}

/** Starts the app afresh and opens the settings from the sign-in screen's app bar. */
async function openSettings(page: Page): Promise<void> {
  // A detour over a blank page makes the next `goto` a full load, so what the settings show
  // afterwards comes from storage and not from memory.
  await page.goto("about:blank");
  await page.goto("/");
  await page.locator("section[data-route='/'] [data-screen='auth'] header button").last().click();
  await expect(page.locator("section[data-route='settings']")).toBeVisible();
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await expectAccessible(page, "the settings screen");
}

async function seed(page: Page, settings: string): Promise<void> {
  // Local storage belongs to an origin, so a page of the app's origin has to be open before it can
  // be written. A plain JSON file serves for that without starting the app.
  await page.goto("/config.json");
  await page.evaluate((text) => localStorage.setItem("ui_settings", text), settings);
}

const switchNamed = (page: Page, name: string) => page.getByRole("switch", { name, exact: true });
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("ui_settings") ?? "null") as unknown);

test("a settings change survives a reload", async ({ page }) => {
  await openSettings(page);
  await switchNamed(page, "Show Arrows").click();
  await switchNamed(page, "Hole Summary").click();
  await page.getByRole("button", { name: "DE", exact: true }).click();
  // From here on the switch is found by its German name, which shows that the language has changed
  // too.
  await expect(switchNamed(page, "Zeige Pfeile statt Scrolling")).toHaveAttribute(
    "aria-checked",
    "false",
  );

  await openSettings(page);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Einstellungen");
  await expect(switchNamed(page, "Zeige Pfeile statt Scrolling")).toHaveAttribute(
    "aria-checked",
    "false",
  );
  await expect(switchNamed(page, "Lochzusammenfassung")).toHaveAttribute("aria-checked", "false");
  await expect(switchNamed(page, "Automatische Anmeldung")).toHaveAttribute("aria-checked", "true");
  expect(await stored(page)).toMatchObject({
    showArrows: { value: false },
    useHoleSummary: { value: false },
    locale: "de",
  });
});

test("the language chips switch the screen's texts at once", async ({ page }) => {
  await openSettings(page);
  const texts = [
    page.getByRole("heading", { level: 1 }),
    page.getByRole("heading", { level: 2 }),
    page.getByRole("group"),
  ];
  // FR shows the English texts, so DE stands between FR and EN to make each tap change what is on
  // the screen.
  const cases: [string, string[], string][] = [
    ["DE", ["Einstellungen", "Einstellungen für Benutzer"], "Sprache"],
    ["FR", ["Settings", "UI Settings"], "Locale"],
    ["DE", ["Einstellungen", "Einstellungen für Benutzer"], "Sprache"],
    ["EN", ["Settings", "UI Settings"], "Locale"],
  ];
  for (const [chip, [title, heading], localeRow] of cases) {
    await page.getByRole("button", { name: chip, exact: true }).click();
    await expect(texts[0]).toHaveText(title);
    await expect(texts[1]).toHaveText(heading);
    await expect(page.getByRole("group", { name: localeRow })).toBeVisible();
    // An assertion on one text refuses several matches, so this also shows that just one chip is
    // pressed.
    await expect(page.getByRole("button", { pressed: true })).toHaveText(chip);
  }
  await expect(switchNamed(page, "Show Arrows")).toBeVisible();
});

test("the biometric row appears only when the device can check biometrics", async ({ page }) => {
  await openSettings(page);
  // A count of 0 would also hold on a screen not yet drawn, so a switch known to be there is
  // awaited first.
  await expect(switchNamed(page, "Auto Login")).toBeVisible();
  await expect(switchNamed(page, "Biometric Authentication")).toHaveCount(0);

  await addVirtualAuthenticator(page, { isUserVerified: true });
  await openSettings(page);
  await expect(switchNamed(page, "Biometric Authentication")).toHaveAttribute(
    "aria-checked",
    "false",
  );
});

test.describe("with a fingerprint reader", () => {
  test.beforeEach(async ({ page }) => {
    await addVirtualAuthenticator(page, { isUserVerified: true });
  });

  /** Taps one switch and returns every batch of aria-checked changes up to the next frame. */
  async function tapAndWatch(page: Page, tapped: Locator, other: Locator) {
    const [a, b] = [await tapped.elementHandle(), await other.elementHandle()];
    return page.evaluate(
      async ([tappedEl, otherEl]) => {
        const batches: string[][] = [];
        // A MutationObserver is called as soon as the running script is done, before the next
        // paint, with the changes made so far in one list. Two switches in the same batch have
        // therefore changed with no frame drawn between them.
        const observer = new MutationObserver((records) =>
          batches.push(
            records.map(
              (r) =>
                `${r.target === tappedEl ? "tapped" : "other"}=${(r.target as Element).getAttribute("aria-checked")}`,
            ),
          ),
        );
        for (const el of [tappedEl, otherEl])
          observer.observe(el!, { attributeFilter: ["aria-checked"] });
        // The click is made inside the page so that no round trip to the test lies between the
        // tap, the changes and the next frame.
        (tappedEl as HTMLElement).click();
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        observer.disconnect();
        // Duplicates go and the rest is sorted, so the order of the changes within a batch does
        // not matter.
        return batches.map((batch) => [...new Set(batch)].sort());
      },
      [a, b] as const,
    );
  }

  test("switching one of auto login and biometrics on turns the other off in the same frame", async ({
    page,
  }) => {
    await openSettings(page);
    const auto = switchNamed(page, "Auto Login");
    const bio = switchNamed(page, "Biometric Authentication");
    await expect(auto).toHaveAttribute("aria-checked", "true");
    await expect(bio).toHaveAttribute("aria-checked", "false");

    // One inner list means one batch. Two separate steps would give [["tapped=true"],
    // ["other=false"]] instead.
    expect(await tapAndWatch(page, bio, auto)).toEqual([["other=false", "tapped=true"]]);
    expect(await tapAndWatch(page, auto, bio)).toEqual([["other=false", "tapped=true"]]);

    // Off leaves the other one as it is.
    expect(await tapAndWatch(page, auto, bio)).toEqual([["tapped=false"]]);
    await expect(bio).toHaveAttribute("aria-checked", "false");
    expect(await stored(page)).toMatchObject({
      autoLogin: { value: false },
      useBiometric: { value: false },
    });
  });
});

test("a disabled switch ignores taps on itself and on its label", async ({ page }) => {
  const settings = storedSettings({ autoLogin: { value: true, disabled: true } });
  await seed(page, settings);
  await openSettings(page);
  const auto = switchNamed(page, "Auto Login");
  await expect(auto).toBeDisabled();
  // `force` skips Playwright's wait for an enabled control, which would otherwise end in a timeout
  // here.
  await auto.click({ force: true });
  await page.locator("label", { hasText: "Auto Login" }).click({ force: true });
  await expect(auto).toHaveAttribute("aria-checked", "true");
  // The others still work, and nothing was written for the disabled one.
  await switchNamed(page, "Show Arrows").click();
  await expect(switchNamed(page, "Show Arrows")).toHaveAttribute("aria-checked", "false");
  expect(await stored(page)).toMatchObject({ autoLogin: { value: true, disabled: true } });
});

test("every control has a name and a tap target of at least 44 px", async ({ page }) => {
  await openSettings(page);
  for (const control of await page.getByRole("button").or(page.getByRole("switch")).all()) {
    const box = (await control.boundingBox())!;
    // Layout at a fractional device pixel ratio may land a hair below 44.
    expect(Math.round(Math.min(box.width, box.height))).toBeGreaterThanOrEqual(44);
    await expect(control).toHaveAccessibleName(/\S/);
  }
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.locator("section[data-route='settings']")).toHaveCount(0);
});
