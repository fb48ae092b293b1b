import type { Locator } from "@playwright/test";

type Rgba = [number, number, number, number];

/** The colours an element is drawn in, as the browser computed them. */
export interface DrawnColours {
  text: Rgba;
  /** Its own fill, or the first filled ancestor's. */
  fill: Rgba;
  /** The fill around it: the first filled ancestor's. */
  around: Rgba;
  /** The colour of an inset ring drawn as a box shadow, if any. */
  ring?: Rgba;
}

export function drawnColours(element: Locator): Promise<DrawnColours> {
  return element.evaluate((el) => {
    const parse = (text: string): [number, number, number, number] | undefined => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(text);
      return m ? [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]] : undefined;
    };
    const filled = (from: Element | null): [number, number, number, number] => {
      for (let e = from; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c && c[3] > 0) return c;
      }
      return [255, 255, 255, 1];
    };
    const style = getComputedStyle(el);
    return {
      text: parse(style.color)!,
      fill: filled(el),
      around: filled(el.parentElement),
      ring: style.boxShadow.includes("inset") ? parse(style.boxShadow) : undefined,
    };
  });
}

const channel = (v: number) => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: readonly number[]) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** WCAG contrast of a colour (composited over `under` when translucent) against `under`. */
export function contrast(over: Rgba, under: Rgba): number {
  const a = over[3];
  const mixed = [0, 1, 2].map((i) => over[i] * a + under[i] * (1 - a));
  const [hi, lo] = [luminance(mixed), luminance(under)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
