import { signal, type ReadonlySignal } from "@preact/signals-core";
import type { ComponentChild } from "preact";
import { useMemo } from "preact/hooks";
import { DefaultTextField } from "../../ui_kit/default_text_field";
import { TextEditingController } from "../../ui_kit/text_editing_controller";
import { TintedIcon } from "../../ui_kit/tinted_icon";

/**
 * Watches, from now on, whether the golfer types into a field: a sheet whose code came only
 * after that would take the field from under his fingers.
 */
function watchTyping(): { typed: () => boolean; stop: () => void } {
  let typed = false;
  const onInput = (event: Event) => {
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) typed = true;
  };
  document.addEventListener("input", onInput, true);
  return { typed: () => typed, stop: () => document.removeEventListener("input", onInput, true) };
}

/** Lets a sheet's content close the sheet and hand back a view to show inside the field. */
export class ModalBottomSheetController {
  private readonly _view = signal<ComponentChild | undefined>(undefined);
  private _close: (() => void) | undefined;

  get view(): ReadonlySignal<ComponentChild | undefined> {
    return this._view;
  }

  setView(view: ComponentChild): void {
    this._view.value = view;
  }

  clearView(): void {
    this._view.value = undefined;
  }

  close(): void {
    this._close?.();
  }

  /**
   * Shows `build`'s content in a sheet 90 % high; resolves once the sheet is closed. `content`
   * fetches the content's code, beside the sheet's own; the sheet opens with its own. Should the
   * golfer type into a field before that has come, he has moved on: the sheet is not opened.
   */
  async open(
    build: (sheet: ModalBottomSheetController) => ComponentChild,
    content?: () => Promise<unknown>,
  ): Promise<void> {
    const typing = watchTyping();
    // A content whose code fails to come shows empty and is fetched again by the sheet.
    content?.().catch(() => undefined);
    let sheetCode: typeof import("../../ui_kit/modal_bottom_sheet");
    try {
      sheetCode = await import("../../ui_kit/modal_bottom_sheet");
    } finally {
      typing.stop();
    }
    if (typing.typed()) return;
    await sheetCode.showModalBottomSheet<void>((close) => {
      this._close = () => close();
      return build(this);
    });
    this._close = undefined;
  }
}

export interface TextFieldWithControllerProps {
  label: string;
  sheet: ModalBottomSheetController;
  onTap: () => void;
  errorText?: string;
}

/** The read-only field; a handed-back view makes its text a blank, so the label moves up. */
export function TextFieldWithController({
  label,
  sheet,
  onTap,
  errorText,
}: TextFieldWithControllerProps) {
  const controller = useMemo(() => new TextEditingController(), []);
  const view = sheet.view.value;
  const text = view === undefined ? "" : " ";
  if (controller.textSignal.peek() !== text) controller.text = text;
  return (
    <DefaultTextField
      controller={controller}
      label={label}
      readOnly
      leading={view}
      trailing={<TintedIcon asset="assets/search.svg" size={24} />}
      onTap={onTap}
      errorText={errorText}
    />
  );
}

export interface TextFieldWithModalBottomSheetProps {
  label: string;
  content: (sheet: ModalBottomSheetController) => ComponentChild;
  /** Fetches the content's code, when it loads on first use. */
  contentCode?: () => Promise<unknown>;
  errorText?: string;
}

/** A read-only field whose tap opens `content` in a modal bottom sheet. */
export function TextFieldWithModalBottomSheet({
  label,
  content,
  contentCode,
  errorText,
}: TextFieldWithModalBottomSheetProps) {
  const sheet = useMemo(() => new ModalBottomSheetController(), []);
  return (
    <TextFieldWithController
      label={label}
      sheet={sheet}
      onTap={() => void sheet.open(content, contentCode)}
      errorText={errorText}
    />
  );
}
