/** A picker's jump: settled at once, or a promise that ends when its run ends or is cut short. */
export type PickerJump<T> = (value: T) => Promise<void> | void;

/**
 * The owner's handle on the score picker that is on screen: the picker installs both
 * callbacks when it is shown; until then they do nothing.
 */
export class ShadowController<T> {
  stepBack: () => void = () => {};
  jump: PickerJump<T> = () => {};

  /** Installs a picker's callbacks; the returned detach leaves a newer picker's alone. */
  attach(stepBack: () => void, jump: PickerJump<T>): () => void {
    this.stepBack = stepBack;
    this.jump = jump;
    return () => {
      if (this.stepBack !== stepBack) return;
      this.stepBack = () => {};
      this.jump = () => {};
    };
  }
}
