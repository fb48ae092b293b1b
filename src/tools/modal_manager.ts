import { h } from "preact";
import { AppLocalizations } from "../app/localization/app_localizations";
import type { EdgeInsets } from "../ui_kit/material_dialog";
import { presentModal } from "../ui_kit/modal_dialog";

/** One button of a dialog: its label and the dialog's result when it is pressed. */
export class MaterialModalButton {
  constructor(
    readonly title: string,
    readonly value: boolean,
  ) {}
}

export interface MaterialDialogOptions {
  buttons?: readonly MaterialModalButton[];
  /** A tap outside the dialog, Escape and the back action close it without a result. */
  barrierDismissible: boolean;
  text: string;
  /** Margin between dialog and screen edges; 24 on every side when absent. */
  insetPadding?: EdgeInsets;
}

const defaultInsets: EdgeInsets = { left: 24, top: 24, right: 24, bottom: 24 };
const okInsets: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 0 };

type DialogCode = typeof import("../ui_kit/material_dialog");

let dialogCode: Promise<DialogCode> | undefined;
let loadedDialogCode: DialogCode | undefined;

function loadDialogCode(): Promise<DialogCode> {
  dialogCode ??= import("../ui_kit/material_dialog").then(
    (code) => (loadedDialogCode = code),
    (error: unknown) => {
      dialogCode = undefined;
      throw error;
    },
  );
  return dialogCode;
}

function present(
  { MaterialDialogView }: DialogCode,
  options: MaterialDialogOptions,
): Promise<boolean | undefined> {
  const { buttons = [], barrierDismissible, text, insetPadding = defaultInsets } = options;
  return presentModal<boolean>(
    (close) =>
      h(MaterialDialogView, {
        text,
        buttons,
        dismissible: barrierDismissible,
        insetPadding,
        onClose: close,
      }),
    { dismissible: barrierDismissible },
  );
}

/** The app's modal dialogs; callable from anywhere, without a view. */
export class ModalManager {
  private static _open = 0;

  /** A dialog is open: the loading overlay is not drawn over it. */
  static get isDialogOpen(): boolean {
    return ModalManager._open > 0;
  }

  /**
   * Fetches the dialogs' code, which the first screen does not carry; the sign-in calls it after
   * its first frame, so a dialog needs no fetch when the signal is gone.
   */
  static preload(): Promise<void> {
    return loadDialogCode().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Resolves with the pressed button's value, or nothing when the dialog was dismissed. */
  static async showMaterialDialog(options: MaterialDialogOptions): Promise<boolean | undefined> {
    ModalManager._open++;
    try {
      // Once the code is there the dialog opens in the same task.
      return await (loadedDialogCode
        ? present(loadedDialogCode, options)
        : loadDialogCode().then((code) => present(code, options)));
    } finally {
      ModalManager._open--;
    }
  }

  /** Can only be left through one of its buttons; no result counts as false. */
  static async showMaterialConfirmationDialog(
    buttons: readonly MaterialModalButton[],
    text: string,
  ): Promise<boolean> {
    return (
      (await ModalManager.showMaterialDialog({ buttons, text, barrierDismissible: false })) ?? false
    );
  }

  /** Asks for a password with `text`; resolves with it, or nothing when cancelled. */
  static async askPassword(
    text: string,
    labels: { readonly label: string; readonly cancel: string; readonly ok: string },
  ): Promise<string | undefined> {
    ModalManager._open++;
    try {
      const { PasswordDialogView } = await loadDialogCode();
      return await presentModal<string>(
        (close) => h(PasswordDialogView, { text, ...labels, onClose: close }),
        { dismissible: false },
      );
    } finally {
      ModalManager._open--;
    }
  }

  /** The information dialog with "Ok"; without a message it shows the generic error text. */
  static async showOkMaterialModal(message?: string): Promise<void> {
    const text = message ?? AppLocalizations.of()?.t.genericError ?? "";
    await ModalManager.showMaterialDialog({
      buttons: [new MaterialModalButton("Ok", true)],
      barrierDismissible: true,
      text,
      insetPadding: okInsets,
    });
  }
}
