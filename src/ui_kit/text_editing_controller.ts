import { signal, type ReadonlySignal } from "@preact/signals-core";

/** The text of a field, owned by the screen's state so it outlives re-renders. */
export class TextEditingController {
  private readonly _text;

  constructor(text = "") {
    this._text = signal(text);
  }

  get text(): string {
    return this._text.value;
  }

  set text(value: string) {
    this._text.value = value;
  }

  get textSignal(): ReadonlySignal<string> {
    return this._text;
  }

  clear(): void {
    this._text.value = "";
  }
}

/** Whether a field has the keyboard focus, and the means to move it there. */
export class FocusNode {
  private readonly _hasFocus = signal(false);
  private readonly _listeners = new Set<(hasFocus: boolean) => void>();
  private _element: HTMLElement | undefined;

  get hasFocus(): boolean {
    return this._hasFocus.value;
  }

  get hasFocusSignal(): ReadonlySignal<boolean> {
    return this._hasFocus;
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }

  /** Called with every focus change. Returns the unsubscribe. */
  addListener(listener: (hasFocus: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The field binds its input element here. */
  attach(element: HTMLElement | null): void {
    this._element = element ?? undefined;
  }

  /** The field reports focus changes of its input here. */
  focusChanged(hasFocus: boolean): void {
    if (this._hasFocus.peek() === hasFocus) return;
    this._hasFocus.value = hasFocus;
    for (const listener of [...this._listeners]) listener(hasFocus);
  }
}
