import {
  sendHttp,
  type HttpAnswer,
  type HttpCall,
  type HttpOptions,
} from "../../platform/http/http_client";
import { HttpMethod } from "./http_method";
import type { QueryValue } from "./ovx_base_request";
import { InvalidUrlException } from "./provider_exceptions";

/** What the framing hands to the sender. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly headers: Readonly<Record<string, string>>;
  /** Base address plus path; its own query is replaced by `parameters`. */
  readonly url: string;
  /** JSON text; sent by every method but GET. */
  readonly body: string;
  readonly parameters: Readonly<Record<string, QueryValue>>;
  /** The query carries credentials: the address is logged without it. */
  readonly credentialsInQuery?: boolean;
}

export type HttpResponse = HttpAnswer;

function queryOf(parameters: Readonly<Record<string, QueryValue>>): string {
  return Object.entries(parameters)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join("&");
}

function withCharset(contentType: string): string {
  return /;\s*charset=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}

export class HttpRequester {
  /** The call as it goes on the wire; the body is UTF-8 bytes, so its length is the byte count. */
  static prepare(request: HttpRequest): HttpCall {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new InvalidUrlException("the server address cannot be parsed");
    }
    if (url.host === "") throw new InvalidUrlException("the server address has no host");
    url.search = queryOf(request.parameters);
    url.hash = "";
    if (request.method === HttpMethod.GET) {
      return { method: request.method, url, headers: { ...request.headers } };
    }
    const headers: Record<string, string> = { ...request.headers };
    const typeKey = Object.keys(headers).find((key) => key.toLowerCase() === "content-type");
    if (typeKey !== undefined) headers[typeKey] = withCharset(headers[typeKey]);
    else headers["Content-Type"] = "application/json; charset=utf-8";
    const body = new TextEncoder().encode(request.body);
    return { method: request.method, url, headers, body };
  }

  static async request(request: HttpRequest, options: HttpOptions = {}): Promise<HttpResponse> {
    const call = HttpRequester.prepare(request);
    const shown = request.credentialsInQuery
      ? `${call.url.origin}${call.url.pathname}`
      : call.url.href;
    console.log(shown);
    return sendHttp(call, options);
  }
}
