import { h } from "preact";
import { LoadingOverlayView } from "../ui_kit/loading_overlay_view";
import { ModalManager } from "./modal_manager";
import { appNavigator } from "./navigation/app_navigator";

/**
 * The one app-wide loading layer. It is a flag, not a counter: any number of `show` calls is
 * undone by one `hide`, so overlapping requests hide it when the first of them ends.
 */
export class SharedOverlay {
  private static _hidden = true;
  private static _overlayEntry: { remove(): void } | undefined;

  static get isShown(): boolean {
    return !SharedOverlay._hidden;
  }

  static async show(): Promise<void> {
    // A late show (a view reacting a frame after its state) must not cover an open dialog.
    if (ModalManager.isDialogOpen) return;
    if (SharedOverlay._hidden) {
      SharedOverlay._overlayEntry = appNavigator.insertOverlay(SharedOverlay._buildOverlayEntry);
    }
    SharedOverlay._hidden = false;
  }

  static async hide(): Promise<void> {
    if (SharedOverlay._hidden) return;
    SharedOverlay._hidden = true;
    SharedOverlay._overlayEntry?.remove();
    SharedOverlay._overlayEntry = undefined;
  }

  private static _buildOverlayEntry = () => h(LoadingOverlayView, {});
}

/** The loading overlay over the whole app, shown while requests run. */
export class LoadingOverlay {
  static show(): Promise<void> {
    return SharedOverlay.show();
  }

  static hide(): Promise<void> {
    return SharedOverlay.hide();
  }
}
