import { signal } from "@preact/signals-core";
import { Controller } from "../../tools/state/controller";
import { locator } from "../../tools/state/service_locator";

/** Lets a caller redraw the open select-hole screen after it changed a card. */
export class SelectHoleScreenController extends Controller {
  readonly revision = signal(0);

  update(): void {
    this.revision.value++;
  }

  /** Redraws the screen when one is open. */
  static updateIfShown(): void {
    if (locator.isRegistered(SelectHoleScreenController)) {
      locator.get(SelectHoleScreenController).update();
    }
  }
}
