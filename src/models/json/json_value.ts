import { isLosslessNumber, parse, stringify, type LosslessNumber } from "lossless-json";

/** A decoded JSON value. Numbers read from text are `LosslessNumber`; documents built in code may hold plain numbers. */
export type JsonValue =
  string | number | boolean | null | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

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

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}
