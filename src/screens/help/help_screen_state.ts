import { signal, type ReadonlySignal } from "@preact/signals-core";

/** The help screen shows its indicator until the manual page has finished loading. */
export class _HelpScreenViewState {
  private readonly _isLoading = signal(true);

  get isLoading(): ReadonlySignal<boolean> {
    return this._isLoading;
  }

  onPageFinished(): void {
    this._isLoading.value = false;
  }
}
