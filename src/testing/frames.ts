import { afterFrame } from "../tools/state/hooks";

/** Resolves after the reactions scheduled so far for the frame on screen have run. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}
