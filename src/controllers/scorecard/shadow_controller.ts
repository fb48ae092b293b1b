/**
 * The owner's handle on the score picker that is on screen: the picker installs both
 * callbacks when it is shown; until then they do nothing.
 */
export class ShadowController<T> {
  stepBack: () => void = () => {};
  jump: (value: T) => void = () => {};

  /** Installs a picker's callbacks; the returned detach leaves a newer picker's alone. */
  attach(stepBack: () => void, jump: (value: T) => void): () => void {
    this.stepBack = stepBack;
    this.jump = jump;
    return () => {
      if (this.stepBack !== stepBack) return;
      this.stepBack = () => {};
      this.jump = () => {};
    };
  }
}
