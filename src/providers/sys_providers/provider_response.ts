import { isLosslessNumber } from "lossless-json";
import { isJsonObject, type JsonObject, type JsonValue } from "../../models/json/json_value";
import { ResponseFormatException } from "./provider_exceptions";

/**
 * Tested before Number() because that alone is too lenient: it reads "" as 0 and accepts "1.5" and
 * "1e3".
 */
const integerText = /^[+-]?\d+$/;

function readInteger(map: JsonObject, key: string): number {
  const value = map[key];
  // Stays undefined for a missing member or another type, which then fails like a malformed text.
  // Texts are trimmed first, so " 20 " reads as 20, while a JSON 4.0 keeps its text "4.0" and is
  // refused.
  let text: string | undefined;
  if (typeof value === "string") text = value.trim();
  else if (typeof value === "number") text = String(value);
  else if (isLosslessNumber(value)) text = value.toString();
  if (text === undefined || !integerText.test(text)) {
    throw new ResponseFormatException(`page.${key} is not an integer`);
  }
  const result = Number(text);
  // Beyond 9007199254740991 Number() may round: "9007199254740993" would become 9007199254740992,
  // so it is rejected instead of being off by one.
  if (!Number.isSafeInteger(result)) {
    throw new ResponseFormatException(`page.${key} is out of range`);
  }
  return result;
}

export interface PaginationJson {
  size: number;
  pageNumber: number;
  totalPages: number;
  totalElements: number;
}

/** Paging information of a list answer. The server calls the page number "number". */
export class Pagination {
  constructor(
    readonly size: number,
    readonly pageNumber: number,
    readonly totalPages: number,
    readonly totalElements: number,
  ) {}

  /** Absent for an absent map; numbers and numeric texts are both accepted. */
  static fromJson(map: JsonValue | undefined): Pagination | undefined {
    if (map === undefined || map === null) return undefined;
    if (!isJsonObject(map)) throw new ResponseFormatException("page is not an object");
    return new Pagination(
      readInteger(map, "size"),
      readInteger(map, "number"),
      readInteger(map, "totalPages"),
      readInteger(map, "totalElements"),
    );
  }

  /**
   * Writes `pageNumber`, whereas `fromJson` reads `number`, so the result cannot be fed back into
   * it.
   */
  toJson(): PaginationJson {
    return {
      size: this.size,
      pageNumber: this.pageNumber,
      totalPages: this.totalPages,
      totalElements: this.totalElements,
    };
  }
}

export interface ProviderResponseInit<T> {
  readonly content?: T;
  readonly message?: string;
  readonly isSuccess: boolean;
  readonly details?: readonly (string | undefined)[];
  readonly page?: Pagination;
  /** The HTTP status of the answer, for a response that came from one. */
  readonly status?: number;
  /** How long the server asked to wait before the next call (its Retry-After), in ms. */
  readonly retryAfterMs?: number;
}

/** The outcome of one directory or club-server call. */
export class ProviderResponse<T> {
  readonly content: T | undefined;
  readonly message: string | undefined;
  readonly isSuccess: boolean;
  readonly details: readonly (string | undefined)[];
  readonly page: Pagination | undefined;
  readonly status: number | undefined;
  readonly retryAfterMs: number | undefined;

  constructor(init: ProviderResponseInit<T>) {
    this.content = init.content;
    this.message = init.message;
    this.isSuccess = init.isSuccess;
    this.details = init.details ?? [];
    this.page = init.page;
    this.status = init.status;
    this.retryAfterMs = init.retryAfterMs;
  }

  static success<T>(content?: T, page?: Pagination): ProviderResponse<T> {
    return new ProviderResponse<T>({ content, isSuccess: true, page });
  }

  static failure<T>(message?: string): ProviderResponse<T> {
    return new ProviderResponse<T>({ message, isSuccess: false });
  }

  /**
   * Leaves this response untouched and also works on a failure, which then carries the new content
   * beside its message.
   */
  assignContent<U>(content: U): ProviderResponse<U> {
    return new ProviderResponse<U>({ ...this._outcome(), content });
  }

  /** Passes the outcome on under another content type, without content. */
  switchType<U>(): ProviderResponse<U> {
    return new ProviderResponse<U>(this._outcome());
  }

  private _outcome(): ProviderResponseInit<never> {
    return {
      message: this.message,
      isSuccess: this.isSuccess,
      details: this.details,
      page: this.page,
      status: this.status,
      retryAfterMs: this.retryAfterMs,
    };
  }
}

/** A Retry-After value (seconds, or an HTTP date against `now`) in ms; absent when unreadable. */
export function retryAfterMs(header: string | undefined, now: number): number | undefined {
  if (header === undefined) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
