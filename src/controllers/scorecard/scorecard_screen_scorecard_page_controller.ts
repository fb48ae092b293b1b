import { computed, signal, type ReadonlySignal } from "@preact/signals-core";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import {
  GetIPlayerScoresPlayerInfo,
  GetIPlayerScoresRequest,
  GetPlayerScoreService,
} from "../../services/get_player_score_service";
import { Controller } from "../../tools/state/controller";
import { SingleFlight } from "../../tools/state/single_flight";
import { scorecardTableRows, type TableRow } from "./table_tool";

/** The scorecard table page: fetches every card of the round afresh each time it is shown. */
export class ScorecardScreenScorecardPageController extends Controller {
  private readonly _isLoading = signal(true);
  private readonly _fetched = signal<PlayerScores | undefined>(undefined);
  private readonly _fetch = new SingleFlight();
  private readonly _rows = computed(() => {
    const fetched = this._fetched.value;
    return fetched ? scorecardTableRows(fetched) : [];
  });

  constructor(private readonly _initial: PlayerScores) {
    super();
  }

  get isLoading(): ReadonlySignal<boolean> {
    return this._isLoading;
  }

  /** The last fetched cards; absent until the first fetch succeeds. */
  get playerScores(): ReadonlySignal<PlayerScores | undefined> {
    return this._fetched;
  }

  /** The table's rows for the fetched cards. */
  get rows(): ReadonlySignal<readonly TableRow[]> {
    return this._rows;
  }

  override onReady(): void {
    void this._init();
  }

  /** Fetches again; the shown table stays until the new cards arrive. */
  reload(): Promise<void> {
    return this._init();
  }

  // A refresh tapped while a fetch runs joins it rather than sending the batch again.
  private _init(): Promise<void> {
    return this._fetch.run(async () => {
      const from = this._fetched.peek() ?? this._initial;
      const players = from.playerScores.map(
        (s) => new GetIPlayerScoresPlayerInfo(s.roundId, s.player.id, s.player.submitRole),
      );
      await GetPlayerScoreService.instance.execute(
        new GetIPlayerScoresRequest(from.round, players),
        (playerScores) => {
          if (this.isClosed) return;
          this._fetched.value = playerScores;
          this._isLoading.value = false;
        },
        { quite: false },
      );
    });
  }
}
