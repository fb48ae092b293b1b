import { signal, type ReadonlySignal } from "@preact/signals-core";
import { Controller } from "../../tools/state/controller";

/**
 * Registered while the check-score screen shows; the screen has no data of its own, so the
 * caller asks it to render again after it changed the card.
 */
export class CheckScoreScreenController extends Controller {
  private readonly _revision = signal(0);

  get revision(): ReadonlySignal<number> {
    return this._revision;
  }

  update(): void {
    this._revision.value++;
  }
}
