/**
 * Lists the HTTP methods, whose values go into calls unchanged, with a console label.
 */
export enum HttpMethod {
  GET = "GET",
  POST = "POST",
  PUT = "PUT",
  DELETE = "DELETE",
  PATCH = "PATCH",
}

export const HttpMethodExt = {
  /** Console form: "HttpMethod.GET". */
  text: (method: HttpMethod): string => `HttpMethod.${method}`,
};
