import { signal, type ReadonlySignal } from "@preact/signals-core";

/** Which tab of a tab bar is selected; shared by the bar and the pages it switches. */
export class TabController {
  private readonly _index;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = signal(this._clamp(initialIndex));
  }

  get index(): number {
    return this._index.value;
  }

  /** Reading `.value` in a view subscribes it to tab changes. */
  get indexSignal(): ReadonlySignal<number> {
    return this._index;
  }

  animateTo(index: number): void {
    this._index.value = this._clamp(index);
  }

  private _clamp(index: number): number {
    return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, this.length - 1));
  }
}
