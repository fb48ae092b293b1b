import { isLosslessNumber, type LosslessNumber } from "lossless-json";

/** A decoded JSON value. Numbers read from text are `LosslessNumber`; documents built in code may hold plain numbers. */
export type JsonValue =
  string | number | boolean | null | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}
