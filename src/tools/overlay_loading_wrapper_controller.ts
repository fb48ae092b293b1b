const detachedShow = () => console.log("OverlayLoadingWrapperController: not initted");
const detachedHide = () => undefined;

/** The handle through which a screen shows and hides the loading veil over its body. */
export class OverlayLoadingWrapperController {
  private _show: () => void = detachedShow;
  private _hide: () => void = detachedHide;

  show(): void {
    this._show();
  }

  hide(): void {
    this._hide();
  }

  /**
   * Installs a wrapper's operations. The returned detach restores the detached ones, unless
   * another wrapper has taken the controller over in the meantime.
   */
  attach(show: () => void, hide: () => void): () => void {
    this._show = show;
    this._hide = hide;
    return () => {
      if (this._show !== show) return;
      this._show = detachedShow;
      this._hide = detachedHide;
    };
  }
}
