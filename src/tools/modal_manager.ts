// Placeholder with the final signatures; the dialog views replace the bodies.
export class MaterialModalButton {
  constructor(
    readonly title: string,
    readonly value: boolean,
  ) {}
}

export interface MaterialDialogOptions {
  buttons?: readonly MaterialModalButton[];
  barrierDismissible: boolean;
  text: string;
  /** Margin between dialog and screen edges; 24 on every side when absent. */
  insetPadding?: { left: number; top: number; right: number; bottom: number };
}

export class ModalManager {
  static showMaterialDialog(_options: MaterialDialogOptions): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  static async showMaterialConfirmationDialog(
    buttons: readonly MaterialModalButton[],
    text: string,
  ): Promise<boolean> {
    return (
      (await ModalManager.showMaterialDialog({ buttons, text, barrierDismissible: false })) ?? false
    );
  }

  static async showOkMaterialModal(_message?: string): Promise<void> {}
}
