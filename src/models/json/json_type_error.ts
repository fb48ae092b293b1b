/** A value of a JSON document does not have the type its record expects; the whole document is rejected. */
export class JsonTypeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly reason: string,
  ) {
    super(key ? `${record}.${key}: ${reason}` : `${record}: ${reason}`);
    this.name = "JsonTypeError";
  }
}
