import type { Locator } from "@playwright/test";

/**
 * The texts in `scope` whose box cuts them: wider or taller than the box shows, or drawn
 * outside the window. Texts in a box that scrolls sideways on purpose (the table, a tab bar
 * too narrow for its labels) are reached by scrolling and do not count.
 */
export function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const cut: string[] = [];
    const scrollsSideways = (el: Element) => {
      for (let e: Element | null = el.parentElement; e && e !== root; e = e.parentElement) {
        const s = getComputedStyle(e);
        if ((s.overflowX === "auto" || s.overflowX === "scroll") && e.scrollWidth > e.clientWidth)
          return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest("[aria-hidden='true'], [hidden]")) continue;
      if (el.getClientRects().length === 0 || scrollsSideways(el)) continue;
      const box = el.getBoundingClientRect();
      // Text for screen readers only, drawn in a 1 px box on purpose.
      if (box.width <= 1 && box.height <= 1) continue;
      const overflows =
        el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2;
      const clipped = getComputedStyle(el).overflow !== "visible" && overflows;
      const outside = box.right > window.innerWidth + 1 || box.left < -1;
      if (clipped || outside) cut.push(text);
    }
    return cut;
  });
}
