import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Runs axe-core on what the page shows now (the top screen and any open dialog; screens
 * underneath are inert) and fails on a serious or critical violation, naming each.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Colours are measured as drawn: a dialog still fading in would read as too pale.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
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
