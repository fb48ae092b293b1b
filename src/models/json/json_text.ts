import { parse, stringify } from "lossless-json";
import type { JsonValue } from "./json_value";

// Kept apart from the value types so the first screen's script, which only inspects values,
// does not carry the parser.

/**
 * Parses JSON text keeping every number as its source text, so that 4.0 stays distinguishable
 * from 4 and large identifiers are not rounded. A repeated key keeps its last value, as the
 * standard parser does. Throws a SyntaxError on text that is not JSON.
 */
export function parseJsonLossless(text: string): JsonValue {
  return parse(text, null, {
    onDuplicateKey: (info) => info.newValue,
  }) as JsonValue;
}

/** JSON text of a decoded value, numbers written as they were read. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? "null";
}
