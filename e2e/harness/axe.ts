import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Runs axe-core on what the page shows now (the top screen and any open dialog; screens
 * underneath are inert) and fails on a serious or critical violation, naming each.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Colours are measured as drawn: a dialog still fading in would read as too pale.
  await animationsFinished(page);
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(grave, `accessibility of ${where}`).toEqual([]);
}

/**
 * Runs only the named axe-core rules, experimental ones included, and fails on any violation
 * of them whatever its impact (heading order and label-in-name are rated below serious).
 */
export async function expectRules(page: Page, where: string, rules: string[]): Promise<void> {
  const results = await new AxeBuilder({ page }).withRules(rules).analyze();
  const found = results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
  expect(found, `${rules.join(", ")} on ${where}`).toEqual([]);
}

/**
 * Runs every axe-core rule (WCAG A and AA, and best practice) on what the page shows now and
 * fails on any violation whatever its impact, naming each.
 */
export async function expectNoViolations(page: Page, where: string): Promise<void> {
  // The loading veil dims the screen it covers; what is measured is the screen as it is used.
  await expect(page.getByRole("dialog", { name: /^(Loading|Wird geladen)$/ })).toHaveCount(0);
  await animationsFinished(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
  expect(found, `axe on ${where}`).toEqual([]);
  // The screen on top has its bar in a banner and one main; the screens beneath are hidden.
  const screen = page.locator("section[data-route]:not([aria-hidden='true'])").last();
  await expect(screen.getByRole("banner"), `the banner of ${where}`).toHaveCount(1);
  await expect(screen.getByRole("main"), `the main of ${where}`).toHaveCount(1);
}

/** Waits for every animation that ends, so colours are read as drawn. */
async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
