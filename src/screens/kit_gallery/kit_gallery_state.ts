/*
 * Backs the gallery page with controllers, signals and the actions behind its buttons. The dialog
 * and sheet methods wait until the user has answered and then put the outcome into `lastResult`,
 * which the page displays. Snack bar and loading overlay return at once and record nothing.
 */
import { signal } from "@preact/signals-core";
import { LoadingOverlay } from "../../tools/loading_overlay";
import { MaterialModalButton, ModalManager } from "../../tools/modal_manager";
import { OverlayLoadingWrapperController } from "../../tools/overlay_loading_wrapper_controller";
import { showModalBottomSheet } from "../../ui_kit/modal_bottom_sheet";
import { showSnackBar } from "../../ui_kit/snack_bar";
import { TabController } from "../../ui_kit/tab_controller";
import { TextEditingController } from "../../ui_kit/text_editing_controller";

/** Everything the gallery's views need to show the kit in its states. */
export class KitGalleryState {
  /**
   * The count must equal the number of tab captions the page passes.
   */
  readonly tabs = new TabController(3);
  readonly user = new TextEditingController("golfer");
  readonly password = new TextEditingController("Birdie#1");
  readonly club = new TextEditingController("Golfclub Seeblick am Riedsee");
  readonly switchOn = signal(true);
  readonly switchOff = signal(false);
  readonly wrapper = new OverlayLoadingWrapperController();
  /**
   * Mirrors whether `wrapper` is showing, for the button's caption. Change the two together
   * through `toggleWrapper`, or the caption no longer fits.
   */
  readonly wrapperLoading = signal(false);
  readonly lastResult = signal("–");
  readonly search = signal("");

  toggleWrapper(): void {
    // Worked out once, so the signal and the wrapper get the same new state.
    const next = !this.wrapperLoading.peek();
    this.wrapperLoading.value = next;
    if (next) this.wrapper.show();
    else this.wrapper.hide();
  }

  async info(message?: string): Promise<void> {
    await ModalManager.showOkMaterialModal(message);
    this.lastResult.value = "info closed";
  }

  async confirm(): Promise<void> {
    const yes = await ModalManager.showMaterialConfirmationDialog(
      [new MaterialModalButton("No", false), new MaterialModalButton("Yes", true)],
      "Do you want to sign in with your fingerprint next time?",
    );
    // The text comes from the value of the pressed button: "Yes" gives "confirmation: true".
    this.lastResult.value = `confirmation: ${yes}`;
  }

  async general(): Promise<void> {
    const value = await ModalManager.showMaterialDialog({
      buttons: [new MaterialModalButton("Cancel", false), new MaterialModalButton("Submit", true)],
      barrierDismissible: true,
      text: "A dismissible dialog: tap outside, press Escape or go back.",
    });
    // `String` also copes with a result that is not a button's value, as the dialog can be
    // dismissed without pressing one.
    this.lastResult.value = `dialog: ${String(value)}`;
  }

  /**
   * The parameter type is taken from `showModalBottomSheet` itself, so it follows that function if
   * its signature changes.
   */
  async sheet(build: Parameters<typeof showModalBottomSheet<string>>[0]): Promise<void> {
    const value = await showModalBottomSheet<string>(build, { label: "Clubs" });
    this.lastResult.value = `sheet: ${String(value)}`;
  }

  snack(): void {
    showSnackBar("Incomplete Holes");
  }

  /** The app-wide overlay blocks every tap, so it goes by itself after two seconds. */
  loading(): void {
    void LoadingOverlay.show();
    // The two seconds count from the call, since `show()` is not awaited.
    setTimeout(() => void LoadingOverlay.hide(), 2000);
  }
}
