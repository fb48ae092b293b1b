/** An answer arrived but does not have the form its call expects. */
export class ResponseFormatException extends Error {
  constructor(
    reason: string,
    /** The HTTP status of the answer that could not be read, when one came. */
    readonly status?: number,
    readonly retryAfterMs?: number,
  ) {
    super(`ResponseFormatException: ${reason}`);
    this.name = "ResponseFormatException";
  }
}

/** The call has no usable address, e.g. no club is selected yet. */
export class InvalidUrlException extends Error {
  constructor(reason: string) {
    super(`InvalidUrlException: ${reason}`);
    this.name = "InvalidUrlException";
  }
}
