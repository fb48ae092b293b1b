// Placeholder with the final signatures; the overlay view replaces the bodies.
export class SharedOverlay {
  private static _hidden = true;

  static get isShown(): boolean {
    return !SharedOverlay._hidden;
  }

  static async show(): Promise<void> {
    SharedOverlay._hidden = false;
  }

  static async hide(): Promise<void> {
    SharedOverlay._hidden = true;
  }
}

export class LoadingOverlay {
  static show(): Promise<void> {
    return SharedOverlay.show();
  }

  static hide(): Promise<void> {
    return SharedOverlay.hide();
  }
}
