/** A successful call left out the content its caller relies on. */
export class MissingContentError extends Error {
  constructor(index: number) {
    super(`MissingContentError: response ${index} has no content`);
    this.name = "MissingContentError";
  }
}

/**
 * Faults of the code itself, whose stack is worth printing, as opposed to network or data
 * faults.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof EvalError ||
    error instanceof MissingContentError ||
    !(error instanceof Error)
  );
}
