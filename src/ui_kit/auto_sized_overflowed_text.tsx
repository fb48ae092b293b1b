import { useLayoutEffect, useRef } from "preact/hooks";
import { overflowBox, type OverflowedTextProps } from "./overflowed_text";

export interface AutoSizedOverflowedTextProps extends OverflowedTextProps {
  /** The font shrinks down to this size (px at the default text size) before the ellipsis. */
  minFontSize?: number;
}

/** How much larger than the default the golfer's text size is (1 at 16 px). */
function textScale(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
}

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
}

/** The largest size between `min` and `start` at which the text fits, or `min`. */
function fit(el: HTMLElement, start: number, min: number): void {
  const set = (size: number) => (el.style.fontSize = `${size}px`);
  set(start);
  if (start <= min || !overflows(el)) return;
  set(min);
  if (overflows(el)) return;
  let fits = min;
  let tooBig = start;
  while (tooBig - fits > 0.5) {
    const mid = (fits + tooBig) / 2;
    set(mid);
    if (overflows(el)) tooBig = mid;
    else fits = mid;
  }
  set(fits);
}

/**
 * Overflow-safe text whose font first shrinks to fit. It is measured once whenever the text,
 * the sizes or the box's width change, never per frame.
 */
export function AutoSizedOverflowedText({
  text,
  style,
  maxLines = 1,
  minFontSize = 12,
  align,
  class: extra,
}: AutoSizedOverflowedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const { fontSize, ...rest } = style ?? {};
  const box = overflowBox(text, maxLines);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      el.style.fontSize = "";
      if (typeof fontSize === "string" && fontSize) el.style.fontSize = fontSize;
      const scale = textScale();
      const start =
        typeof fontSize === "number"
          ? fontSize * scale
          : parseFloat(getComputedStyle(el).fontSize) || 14 * scale;
      fit(el, start, minFontSize * scale);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      measure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, fontSize, maxLines, minFontSize]);

  return (
    <span
      ref={ref}
      class={extra ? `${box.className} ${extra}` : box.className}
      style={{ ...rest, ...box.clamp, ...(align ? { textAlign: align } : {}) }}
    >
      {box.children}
    </span>
  );
}
