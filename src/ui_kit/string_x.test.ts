/*
 * Pins where StringX.overflow puts its zero-width spaces by splitting the result at them and
 * comparing the pieces with the expected letters.
 */
import { describe, expect, it } from "vitest";
import { StringX } from "./string_x";

const zwsp = "\u200B";
const letters = (text: string) => StringX.overflow(text).split(zwsp);

describe("StringX.overflow", () => {
  it.each([
    ["a long club name", "GolfclubMünchen", [..."GolfclubMünchen"]],
    // "u" followed by a combining diaeresis is one letter, not two.
    ["a combining mark", "Mu\u0308nchen", ["M", "u\u0308", "n", "c", "h", "e", "n"]],
    ["an emoji with skin tone", "a👍🏽b", ["a", "👍🏽", "b"]],
    ["a family emoji (ZWJ sequence)", "👨‍👩‍👧x", ["👨‍👩‍👧", "x"]],
    ["a flag", "🇩🇪GC", ["🇩🇪", "G", "C"]],
    ["a blank between words", "GC A", ["G", "C", " ", "A"]],
  ])("puts a break chance between every two letters of %s", (_case, text, expected) => {
    expect(letters(text)).toEqual(expected);
    // With the break chances taken out, the input must come back unchanged.
    expect(StringX.overflow(text).replaceAll(zwsp, "")).toBe(text);
  });

  // The thumb with its skin tone is four UTF-16 units but one letter, so it gets past the length
  // check and has nothing to join.
  it.each(["", "A", "👍🏽"])("leaves %j without a break chance", (text) => {
    expect(StringX.overflow(text)).toBe(text);
  });
});
