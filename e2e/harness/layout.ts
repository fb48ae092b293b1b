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

/**
 * The texts in `scope` that end in an ellipsis: cut on one line (`text-overflow: ellipsis`) or
 * after their last clamped line.
 */
export function ellipsizedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    for (const el of [root, ...Array.from(root.querySelectorAll("*"))]) {
      if (!(el instanceof HTMLElement) || el.closest("[aria-hidden='true'], [hidden]")) continue;
      if (el.getClientRects().length === 0 || !el.textContent?.trim()) continue;
      const s = getComputedStyle(el);
      const clamped = s.webkitLineClamp !== "none" && s.webkitLineClamp !== "";
      const cutLine = s.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 1;
      const cutLines = clamped && el.scrollHeight > el.clientHeight + 2;
      if (cutLine || cutLines) found.push(el.textContent.replace(/\u200B/g, "").trim());
    }
    return found;
  });
}

/**
 * The words in `scope` that a line break splits anywhere but after a hyphen, as
 * "Scorekart|e". (Where the browser hyphenates at a syllable it draws the hyphen itself; the
 * test browser has no hyphenation dictionaries, so there a long word must wrap whole.)
 */
export function brokenWords(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || el.closest("[aria-hidden='true'], [hidden]")) continue;
      const text = node.textContent ?? "";
      let top: number | undefined;
      let word = "";
      for (let i = 0; i < text.length; i++) {
        const ch = text[i];
        if (ch === "\u200B") continue;
        // A soft hyphen is a syllable the text itself offers for a break.
        if (/[\s\-–/\u00AD]/.test(ch)) {
          top = undefined;
          word = "";
          continue;
        }
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // A letter at the start of a line may also report a box at the previous line's end
        // (empty, or the hyphen drawn there): its own is the last.
        const rect = Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .at(-1);
        if (!rect) continue;
        if (top !== undefined && Math.abs(rect.top - top) > 1) {
          const rest = /^[^\s\-–/]*/.exec(text.slice(i).replace(/\u200B/g, ""))![0];
          broken.push(`${word}|${rest}`);
        }
        top = rect.top;
        word += ch;
      }
    }
    return broken;
  });
}
