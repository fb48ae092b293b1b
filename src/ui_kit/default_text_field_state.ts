/*
 * Keeps one text field's state in signals, so a view that reads them in render follows each
 * change. Focus drives the error slot: losing focus empties it, while the eye toggle changes only
 * on request. `dispose` ends the focus subscription that the constructor opens.
 */
import { signal, type ReadonlySignal } from "@preact/signals-core";
import { FocusNode } from "./text_editing_controller";

/** What a `DefaultTextField` keeps between renders: its focus, the eye toggle, an error slot. */
export class DefaultTextFieldState {
  readonly focusNode = new FocusNode();
  private readonly _obscured = signal(true);
  private readonly _errorText = signal<string | undefined>(undefined);
  private readonly _unlisten: () => void;

  constructor() {
    this._unlisten = this.focusNode.addListener((hasFocus) => {
      if (!hasFocus) this._errorText.value = undefined;
    });
  }

  get obscured(): ReadonlySignal<boolean> {
    return this._obscured;
  }

  get errorText(): ReadonlySignal<string | undefined> {
    return this._errorText;
  }

  toggleObscured(): void {
    // `peek` reads without subscribing, so a caller's effect never depends on the value it flips.
    this._obscured.value = !this._obscured.peek();
  }

  setError(text: string | undefined): void {
    this._errorText.value = text;
  }

  dispose(): void {
    this._unlisten();
  }
}
