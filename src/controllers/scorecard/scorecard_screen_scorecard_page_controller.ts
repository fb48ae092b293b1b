import { computed, signal, type ReadonlySignal } from "@preact/signals-core";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import { Controller } from "../../tools/state/controller";
import type { ScorecardStore } from "./scorecard_store";
import { scorecardTableRows, type TableRow } from "./table_tool";

/** The scorecard table page: loads every card of the round afresh each time it is shown. */
export class ScorecardScreenScorecardPageController extends Controller {
  private readonly _isLoading = signal(true);
  private readonly _shown = computed(() =>
    this._isLoading.value ? undefined : this._store.cards.value,
  );
  private readonly _rows = computed(() => {
    const shown = this._shown.value;
    return shown ? scorecardTableRows(shown) : [];
  });

  constructor(private readonly _store: ScorecardStore) {
    super();
  }

  get isLoading(): ReadonlySignal<boolean> {
    return this._isLoading;
  }

  /** The cards as loaded and changed since; absent until the first load succeeds. */
  get playerScores(): ReadonlySignal<PlayerScores | undefined> {
    return this._shown;
  }

  /** The table's rows for the shown cards. */
  get rows(): ReadonlySignal<readonly TableRow[]> {
    return this._rows;
  }

  override onReady(): void {
    void this._init();
  }

  /** Loads again; the shown table stays until the new cards arrive. */
  reload(): Promise<void> {
    return this._init();
  }

  // A refresh tapped while a load runs joins it rather than sending the batch again.
  private async _init(): Promise<void> {
    if ((await this._store.loadAll()) && !this.isClosed) this._isLoading.value = false;
  }
}
