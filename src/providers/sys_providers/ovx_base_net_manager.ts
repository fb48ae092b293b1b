/*
 * Sends an endpoint's request to the club server and turns the JSON answer into a
 * `ProviderResponse`. `_buildHttpRequest` merges headers and address, `HttpRequester` sends the
 * call, and `_envelope` reads the body. The HTTP status alone separates success from refusal. A
 * refusal is returned as an unsuccessful response, whereas a body that cannot be read as a JSON
 * object is thrown, so callers have to handle both.
 */
import { isLosslessNumber } from "lossless-json";
import { isJsonObject, type JsonObject, type JsonValue } from "../../models/json/json_value";
import { parseJsonLossless, stringifyJson } from "../../models/json/json_text";
import type { HttpOptions } from "../../platform/http/http_client";
import { HttpRequester, type HttpRequest, type HttpResponse } from "./http_requester";
import { OvxBaseRequest } from "./ovx_base_request";
import { OvxNetParamsManager } from "./ovx_net_params_manager";
import { Pagination, ProviderResponse, retryAfterMs } from "./provider_response";
import { ResponseFormatException } from "./provider_exceptions";
import { redact } from "./redact";
import { decodeUtf8Body } from "./utf8_body";

/** Text form of a member the server may send as text, number or anything else. */
function textOf(value: JsonValue | undefined): string | undefined {
  // Absent and null both give undefined, which lets a `??` chain move on to its next candidate; an
  // empty text is kept and ends the chain.
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  // A lossless number prints its original digits, so a code such as 12345678901234567890 is not
  // rounded.
  if (typeof value === "number" || typeof value === "boolean" || isLosslessNumber(value)) {
    return String(value);
  }
  return stringifyJson(value);
}

function member(json: JsonObject, key: string): JsonValue | undefined {
  // Own members only: a key such as "constructor" must not find what every object inherits.
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function contentOf(json: JsonObject): JsonValue {
  // `{"content": [1]}` gives `[1]`, while `{"id": 1}` gives the whole object. Only a missing or
  // null content falls back; 0, false and "" are kept.
  const content = member(json, "content");
  return content === undefined || content === null ? json : content;
}

/** Values a failure body must not carry into the console, should a server echo them. */
function secretsOf(request: OvxBaseRequest): string[] {
  const parameters = request.parameters;
  const secrets = request.secretParameters.map((name) => String(parameters[name] ?? ""));
  const authorization = Object.entries(request.headers).find(
    ([key]) => key.toLowerCase() === "authorization",
  )?.[1];
  // Drops the scheme, so "Bearer abc" yields "abc" and the credential is found even where it is
  // echoed alone. A value without a scheme stays whole.
  const credential = authorization?.replace(/^\S+\s+/, "");
  if (credential) secrets.push(credential);
  return secrets.filter((secret) => secret !== "");
}

/** The base of every club-server endpoint: sends a request and applies the envelope rules. */
export class OvxBaseNetManager {
  constructor(protected readonly httpOptions: HttpOptions = {}) {}

  /**
   * As `makeRequest`, for calls whose accepted answer nobody reads: a success is taken from the
   * status alone, and only a refusal's body is read, for its message.
   */
  async makeStatusRequest(request: OvxBaseRequest): Promise<ProviderResponse<void>> {
    const response = await this._request(request);
    // Returns before any decoding, so an empty or non-JSON body still counts as success here,
    // where `makeRequest` would throw.
    if (response.status >= 200 && response.status <= 299) {
      return new ProviderResponse<void>({ isSuccess: true, status: response.status });
    }
    return (await this._envelope(request, response)).switchType();
  }

  async makeRequest(request: OvxBaseRequest): Promise<ProviderResponse<JsonValue>> {
    return this._envelope(request, await this._request(request));
  }

  private async _envelope(
    request: OvxBaseRequest,
    response: HttpResponse,
  ): Promise<ProviderResponse<JsonValue>> {
    // Read against the device clock only to turn a date into a wait; nothing is judged by it.
    const wait = retryAfterMs(response.retryAfter, Date.now());
    // Carries the status and the wait along, so a 503 with an HTML page still tells the caller
    // when to retry.
    const unreadable = (what: string) =>
      new ResponseFormatException(
        `the answer (HTTP ${response.status}) is not ${what}`,
        response.status,
        wait,
      );
    const text = decodeUtf8Body(response.body, "the answer is not UTF-8 text");
    let json: JsonValue;
    try {
      json = parseJsonLossless(text);
    } catch {
      throw unreadable("JSON");
    }
    // Valid JSON is not enough: an array, a text or a number at the top level is refused as well.
    if (!isJsonObject(json)) throw unreadable("a JSON object");

    if (response.status >= 200 && response.status <= 299) {
      return new ProviderResponse<JsonValue>({
        isSuccess: true,
        content: contentOf(json),
        page: Pagination.fromJson(member(json, "page")),
        status: response.status,
      });
    }

    // Only refusals are logged, and only after the request's own secrets are redacted.
    console.log(redact(text, secretsOf(request)));
    const detailsValue = member(json, "details");
    const details = Array.isArray(detailsValue) ? detailsValue : [];
    const first = details[0];
    // The most specific text wins: the first detail's message, then the top-level one, then the
    // two error members.
    const message =
      (isJsonObject(first) ? textOf(member(first, "message")) : undefined) ??
      textOf(member(json, "message")) ??
      textOf(member(json, "error_description")) ??
      textOf(member(json, "error"));
    // `details` keeps one entry per item, undefined where there is no code, so positions still
    // match the server's list.
    return new ProviderResponse<JsonValue>({
      isSuccess: false,
      message,
      details: details.map((item) =>
        isJsonObject(item) ? textOf(member(item, "code")) : undefined,
      ),
      content: contentOf(json),
      status: response.status,
      retryAfterMs: wait,
    });
  }

  protected _request(request: OvxBaseRequest): Promise<HttpResponse> {
    return HttpRequester.request(this._buildHttpRequest(request), this.httpOptions);
  }

  protected _buildHttpRequest(request: OvxBaseRequest): HttpRequest {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    for (const [key, value] of Object.entries(request.headers)) {
      // Header names ignore case, so a request's "content-type" must remove the default
      // "Content-Type"; otherwise both spellings would remain as separate keys.
      const existing = Object.keys(headers).find((k) => k.toLowerCase() === key.toLowerCase());
      if (existing !== undefined) delete headers[existing];
      headers[key] = value;
    }
    // Address and path are joined as they are, with no slash added. One secret parameter is enough
    // to keep the whole query out of the log.
    return {
      method: request.method,
      headers,
      url: OvxNetParamsManager.I.serverUrl + request.path,
      body: stringifyJson(request.body),
      parameters: request.parameters,
      credentialsInQuery: request.secretParameters.length > 0,
    };
  }
}
