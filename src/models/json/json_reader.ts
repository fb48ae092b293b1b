import { isLosslessNumber } from "lossless-json";
import { parseSafe } from "../../enums/enum_parser";
import { isJsonObject, type JsonObject } from "./json_value";
import { JsonTypeError } from "./json_type_error";

const integerText = /^-?(0|[1-9][0-9]*)$/;
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/** Short description of an offending value for error messages. */
export function describeJson(value: unknown): string {
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === "string") {
    const quoted = JSON.stringify(value);
    return quoted.length > 40 ? `${quoted.slice(0, 37)}..."` : quoted;
  }
  if (Array.isArray(value)) return "array";
  if (typeof value === "object" && value !== null) return "object";
  return String(value);
}

/**
 * Typed access to one JSON object of a club-server document. Absent and null keys take the
 * caller's default; any other value of the wrong type throws `JsonTypeError` naming record and key.
 */
export class JsonReader {
  private constructor(
    readonly record: string,
    private readonly obj: JsonObject,
  ) {}

  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) {
      throw new JsonTypeError(record, "", `expected object, got ${describeJson(json)}`);
    }
    return new JsonReader(record, json);
  }

  /** The value under key, or undefined when it is absent or null. */
  raw(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.obj, key)) return undefined;
    const value: unknown = this.obj[key];
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  string(key: string, fallback = ""): string {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== "string") throw this.error(key, "string", value);
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value !== "boolean") throw this.error(key, "boolean", value);
    return value;
  }

  int(key: string, fallback = 0): number {
    const value = this.raw(key);
    return value === undefined ? fallback : this.toInt(key, value);
  }

  number(key: string, fallback = 0): number {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (isLosslessNumber(value)) return Number(value.toString());
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw this.error(key, "number", value);
    }
    return value;
  }

  /** Enumerations never fail: an unknown or mistyped value gives the fallback. */
  enumOf<E extends string>(key: string, members: readonly E[], fallback: E): E {
    return parseSafe(members, this.raw(key), fallback);
  }

  /** A nested object read by its own record reader, or undefined when absent. */
  object<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) throw this.error(key, "object", value);
    return read(value);
  }

  /** A list of objects, each read by its record reader; absent gives the empty list. */
  objectList<T>(key: string, read: (json: JsonObject) => T): T[] {
    return (
      this.list(key)?.map((item, i) => {
        if (!isJsonObject(item)) throw this.error(`${key}[${i}]`, "object", item);
        return read(item);
      }) ?? []
    );
  }

  /** A list of integers, or undefined when absent. */
  intList(key: string): number[] | undefined {
    return this.list(key)?.map((item, i) => this.toInt(`${key}[${i}]`, item));
  }

  // Required members, for stored documents that the app wrote itself.

  requireString(key: string): string {
    if (this.raw(key) === undefined) throw this.missing(key);
    return this.string(key);
  }

  requireBool(key: string): boolean {
    if (this.raw(key) === undefined) throw this.missing(key);
    return this.bool(key, false);
  }

  requireObject<T>(key: string, read: (json: JsonObject) => T): T {
    const result = this.object(key, read);
    if (result === undefined) throw this.missing(key);
    return result;
  }

  private list(key: string): unknown[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw this.error(key, "array", value);
    return value;
  }

  private toInt(key: string, value: unknown): number {
    if (isLosslessNumber(value)) {
      const text = value.toString();
      if (!integerText.test(text)) throw this.error(key, "integer", value);
      const big = BigInt(text);
      if (big > maxSafe || big < -maxSafe) throw this.outOfRange(key, text);
      return Number(text);
    }
    if (typeof value === "number" && Number.isInteger(value)) {
      if (!Number.isSafeInteger(value)) throw this.outOfRange(key, String(value));
      return value;
    }
    throw this.error(key, "integer", value);
  }

  private error(key: string, expected: string, value: unknown): JsonTypeError {
    return new JsonTypeError(this.record, key, `expected ${expected}, got ${describeJson(value)}`);
  }

  private outOfRange(key: string, text: string): JsonTypeError {
    return new JsonTypeError(this.record, key, `integer beyond the safe range, got ${text}`);
  }

  private missing(key: string): JsonTypeError {
    return new JsonTypeError(this.record, key, "missing");
  }
}
