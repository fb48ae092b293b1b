/**
 * Base of the controllers with observable values: `onInit` runs when the controller is put into
 * the service locator, `onClose` when it is removed.
 */
export abstract class Controller {
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  /** Called once after the first frame that shows the controller's view. */
  onReady(): void {}

  onClose(): void {}

  /** Called by the service locator; do not call directly. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }
}
