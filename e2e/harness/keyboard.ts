import { expect, type Locator, type Page } from "@playwright/test";

/** Presses Tab (Shift+Tab with `back`) until `target` has focus, as a keyboard user goes. */
export async function pressTabUntilFocused(
  page: Page,
  target: Locator,
  { back = false, most = 60 }: { back?: boolean; most?: number } = {},
): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  await expect(target, `reached by ${back ? "Shift+Tab" : "Tab"}`).toBeFocused();
}

const names = {
  en: { 2: "Double Bogey", 1: "Bogey", 0: "Par", [-1]: "Birdie", [-2]: "Eagle", [-3]: "Albatross" },
  de: { 2: "Doppel-Bogey", 1: "Bogey", 0: "Par", [-1]: "Birdie", [-2]: "Eagle", [-3]: "Albatros" },
} as const;

/** The picker's words for a score on a hole of `par`, as a screen reader reads them. */
export function scoreWords(par: number, score: number, locale: "en" | "de"): string {
  if (score === 0) return locale === "de" ? "Strich" : "Not Finished";
  if (score < 0) return locale === "de" ? "Nicht gespielt" : "Not Played";
  const over = score - par;
  if (over > 2) return `${score}, ${locale === "de" ? "Mehr" : "More"}`;
  if (over < -3) return String(score);
  return `${score}, ${names[locale][over as keyof (typeof names)["en"]]}`;
}
