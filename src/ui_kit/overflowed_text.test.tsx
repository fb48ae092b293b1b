// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AutoSizedOverflowedText } from "./auto_sized_overflowed_text";
import { OverflowedText } from "./overflowed_text";

/**
 * A zero-width space; finding one in the markup would mean that the text was altered to make it
 * breakable.
 */
const zwsp = "\u200B";

afterEach(() => {
  cleanup();
  // Puts the real width getters back on the prototype, which all elements share.
  vi.restoreAllMocks();
});

describe("OverflowedText", () => {
  it.each([
    ["one line", 1, "text", undefined],
    ["two lines", 2, "text multi", "2"],
  ])("draws the text itself on %s, once and unchanged", (_case, maxLines, classes, clamp) => {
    // A club name without blanks, with a decomposed umlaut and an emoji.
    const name = "GolfclubMu\u0308nchenSüd⛳️Platz";
    const { container } = render(<OverflowedText text={name} maxLines={maxLines} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe(classes);
    // An unset style may read as an empty string, which is folded into undefined to match the
    // table.
    expect(box.style.webkitLineClamp || undefined).toBe(clamp);
    // A single child node rules out a second, hidden copy of the text.
    expect(box.childNodes).toHaveLength(1);
    // The comparison is exact, so composing the "u" and its separate umlaut mark into one
    // character would fail.
    expect(box.textContent).toBe(name);
    expect(container.innerHTML).not.toContain(zwsp);
  });
});

describe("AutoSizedOverflowedText", () => {
  // A box 150 px wide in which every letter is half as wide as the font is high.
  function fakeLayout(letters: number) {
    // The test DOM does no layout and reports every width as 0, so both widths the fitting depends
    // on are faked.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(150);
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      // Needs `this` for the element's current font size, hence no arrow function. 30 letters at
      // 16 px measure 240 and overflow 150; at 10 px they measure exactly 150.
      return (letters * parseFloat(this.style.fontSize || "0")) / 2;
    });
  }

  const sizeOf = (container: Element) =>
    parseFloat((container.firstElementChild as HTMLElement).style.fontSize);

  it.each([
    // 30 letters fit 150 px at 10 px: shrinks there when allowed, stops at the floor otherwise.
    ["shrinks a long line before cutting it", 30, 8, [9.5, 10]],
    ["stops at the smallest size and leaves the rest to the ellipsis", 30, 12, [12, 12]],
    ["keeps the style's size when the text fits", 10, 8, [16, 16]],
  ])("%s", (_case, letters, minFontSize, [low, high]) => {
    fakeLayout(letters);
    const { container } = render(
      <AutoSizedOverflowedText
        text={"x".repeat(letters)}
        style={{ fontSize: 16 }}
        minFontSize={minFontSize}
      />,
    );
    // The range lets the search stop up to half a pixel below the exact fit of 10 px. With a floor
    // of 12 the line still measures 180, yet the size must stay at 12.
    expect(sizeOf(container)).toBeGreaterThanOrEqual(low);
    expect(sizeOf(container)).toBeLessThanOrEqual(high);
  });

  it("measures again when the text changes", () => {
    fakeLayout(30);
    const { container, rerender } = render(
      <AutoSizedOverflowedText text={"x".repeat(30)} style={{ fontSize: 16 }} minFontSize={8} />,
    );
    expect(sizeOf(container)).toBeLessThanOrEqual(10);
    // Drops the 30-letter layout before the 10-letter one is installed.
    vi.restoreAllMocks();
    fakeLayout(10);
    rerender(
      <AutoSizedOverflowedText text={"x".repeat(10)} style={{ fontSize: 16 }} minFontSize={8} />,
    );
    // 10 letters at 16 px measure 80 and fit, so the size must grow back to the style's own
    // instead of keeping the shrunken one.
    expect(sizeOf(container)).toBe(16);
  });
});
