/*
 * Checks how typed reads of a JSON object treat defaults, number forms and wrong types. Most cases
 * parse text with the lossless parser and read one key; others pass plain objects to cover numbers
 * built in code. Failures are checked by error class and message, since the message names the
 * record and key.
 */
import { describe, expect, it } from "vitest";
import { JsonReader } from "./json_reader";
import { JsonTypeError } from "./json_type_error";
import { parseJsonLossless } from "./json_text";

/**
 * Numbers arrive as objects holding their source text, which lets the reader tell 4.0 from 4.
 */
const read = (text: string): JsonReader => JsonReader.of("Rec", parseJsonLossless(text));

describe("JsonReader", () => {
  it("gives the default for absent and null keys", () => {
    const r = read('{"a": null}');
    expect([r.int("a", 7), r.string("a", "x"), r.bool("b", true), r.number("b")]).toEqual([
      7,
      "x",
      true,
      0,
    ]);
    expect(r.object("a", () => 1)).toBeUndefined();
    expect(r.objectList("a", () => 1)).toEqual([]);
    expect(r.intList("a")).toBeUndefined();
  });

  it("reads lossless and plain numbers alike", () => {
    const lossless = read('{"i": -12, "n": 71.8, "big": 9007199254740991}');
    const plain = JsonReader.of("Rec", { i: -12, n: 71.8, big: Number.MAX_SAFE_INTEGER });
    for (const r of [lossless, plain]) {
      expect([r.int("i"), r.number("n"), r.int("big")]).toEqual([-12, 71.8, 9007199254740991]);
    }
    expect(read('{"n": 4}').number("n")).toBe(4);
  });

  // Integers are judged by their text, so 4.0 and 4e2 fail although their values are whole.
  // 9007199254740993 is 2^53 + 1, which a plain number cannot hold; the kept text lets the message
  // show it exactly. Expected messages match as substrings, so a row may give just the beginning.
  it.each([
    ['{"k": 4.0}', "int", "Rec.k: expected integer, got 4.0"],
    ['{"k": 4e2}', "int", "Rec.k: expected integer, got 4e2"],
    ['{"k": "4"}', "int", 'Rec.k: expected integer, got "4"'],
    [
      '{"k": 9007199254740993}',
      "int",
      "Rec.k: integer beyond the safe range, got 9007199254740993",
    ],
    ['{"k": -9007199254740993}', "int", "Rec.k: integer beyond the safe range"],
    ['{"k": 1}', "string", "Rec.k: expected string, got 1"],
    ['{"k": "true"}', "bool", 'Rec.k: expected boolean, got "true"'],
    ['{"k": "1.5"}', "number", 'Rec.k: expected number, got "1.5"'],
    ['{"k": []}', "object", "Rec.k: expected object, got array"],
    ['{"k": {}}', "list", "Rec.k: expected array, got object"],
    ['{"k": [{}, 4]}', "list", "Rec.k[1]: expected object, got 4"],
    ['{"k": [1, 2.5]}', "intList", "Rec.k[1]: expected integer, got 2.5"],
  ])("%s read as %s fails: %s", (text, kind, message) => {
    const r = read(text);
    const reads: Record<string, () => unknown> = {
      int: () => r.int("k"),
      string: () => r.string("k"),
      bool: () => r.bool("k", false),
      number: () => r.number("k"),
      object: () => r.object("k", () => 1),
      list: () => r.objectList("k", () => 1),
      intList: () => r.intList("k"),
    };
    // The read is passed as a function, so each assertion runs it again and catches a fresh error.
    expect(reads[kind]).toThrow(JsonTypeError);
    expect(reads[kind]).toThrow(message);
  });

  it("rejects unsafe plain numbers too", () => {
    // 2^53 + 2 is exactly representable and passes as an integer, so the separate safe-range check
    // has to reject it.
    expect(() => JsonReader.of("Rec", { k: 2 ** 53 + 2 }).int("k")).toThrow(
      "beyond the safe range",
    );
    expect(() => JsonReader.of("Rec", { k: 1.5 }).int("k")).toThrow("expected integer, got 1.5");
  });

  it("never fails on an enumeration", () => {
    expect(read('{"k": [1]}').enumOf("k", ["A", "B"], "B")).toBe("B");
  });

  it("rejects a document that is not an object", () => {
    expect(() => JsonReader.of("Rec", parseJsonLossless("[1]"))).toThrow(
      "Rec: expected object, got array",
    );
  });

  it("keeps the last of repeated keys, like the standard parser", () => {
    expect(read('{"k": 1, "k": 2}').int("k")).toBe(2);
  });
});
