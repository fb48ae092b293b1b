import type { AggregatedElscRound } from "../../models/vrn_models/aggregation";
import { RoundsAggregator } from "../../models/vrn_models/aggregation";
import type { EdsElscRound } from "../../models/vrn_models/eds_elsc_round";
import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import type { TnElscRound } from "../../models/vrn_models/tn_elsc_round";
import {
  GetEdsElscRoundsManager,
  GetTnElscRoundsManager,
} from "../../providers/vrn_providers/elsc_round_managers";
import {
  GetIPlayerScoresRequest,
  GetPlayerScoreService,
} from "../../services/get_player_score_service";
import { appScoreSync } from "../../services/offline/app_score_sync";
import type { ScoreSync } from "../../services/offline/score_sync";
import { sameRound } from "../../services/offline/scorecard_position";
import { MultiRequester } from "../../tools/requester";
import { Bloc, type Emitter } from "../../tools/state/bloc";
import {
  ElscRoundsScreenEvent,
  ElscRoundsScreenHelpEvent,
  ElscRoundsScreenLoadEvent,
  ElscRoundsScreenLoadRoundEvent,
} from "./elsc_rounds_screen_event";
import {
  ElscRoundsModalErrorState,
  ElscRoundsScreenErrorState,
  ElscRoundsScreenHelpState,
  ElscRoundsScreenInitialState,
  ElscRoundsScreenLoadedState,
  ElscRoundsScreenLoadingState,
  ElscRoundsScreenRoundInfoLoadedState,
  type ElscRoundsScreenState,
} from "./elsc_rounds_screen_state";

/** Shown when a request failed without telling why; the same text in every language. */
export const elscRoundsFallbackError = "Error, please try again";

// A blank message would leave the dialog empty.
const errorText = (message: string | undefined): string =>
  message?.trim() ? message : elscRoundsFallbackError;

/**
 * The list as shown: the merged pairs (private first), then the rounds of either kind that
 * belong to no pair. Ids are unique only within a kind, so each kind is checked against the
 * pairs of its own kind.
 */
export function mergeElscRounds(
  edsRounds: readonly EdsElscRound[],
  tnRounds: readonly TnElscRound[],
): ElscRoundsScreenElscRoundViewInterface[] {
  const edsPairs = RoundsAggregator.parseEds(edsRounds);
  const tnPairs = RoundsAggregator.parseTn(tnRounds);
  const pairedIds = (pairs: readonly AggregatedElscRound[]) =>
    new Set(pairs.flatMap((pair) => pair.roundIds));
  // For a private pair of rounds 501 and 502 the set holds both ids, so neither is listed again as
  // a single. A tournament round with id 501 is checked against the other set and stays.
  const pairedEds = pairedIds(edsPairs);
  const pairedTn = pairedIds(tnPairs);
  return [
    ...edsPairs,
    ...tnPairs,
    ...edsRounds.filter((round) => !pairedEds.has(round.id)),
    ...tnRounds.filter((round) => !pairedTn.has(round.id)),
  ];
}

/** The rounds list: loads and merges the user's rounds, and a chosen round's scores. */
export class ElscRoundsScreenBloc extends Bloc<ElscRoundsScreenEvent, ElscRoundsScreenState> {
  // Only the list shown first after a start returns to the round the golfer was in.
  private _returnTried = false;

  constructor(readonly sync: ScoreSync = appScoreSync()) {
    super(new ElscRoundsScreenInitialState());
    this.on(ElscRoundsScreenLoadEvent, this._onLoad);
    this.on(ElscRoundsScreenLoadRoundEvent, this._onLoadRound);
    this.on(ElscRoundsScreenHelpEvent, this._onHelp);
  }

  get isLoading(): boolean {
    return this.state instanceof ElscRoundsScreenLoadingState;
  }

  protected override onError(error: unknown, stackTrace: string): void {
    console.log(`error in bloc ${String(error)} ${stackTrace}`);
    super.onError(error, stackTrace);
  }

  private _onLoad = async (
    event: ElscRoundsScreenLoadEvent,
    emit: Emitter<ElscRoundsScreenState>,
  ): Promise<void> => {
    // Loading in either case, so a refresh tap while this runs starts no second load.
    const veiled = !event.keepShown || this.state.rounds.length === 0;
    emit(new ElscRoundsScreenLoadingState(this.state.rounds, veiled));
    const response = await new MultiRequester<[EdsElscRound[], TnElscRound[]], unknown>({
      requests: [new GetEdsElscRoundsManager().request(), new GetTnElscRoundsManager().request()],
      quite: true,
      onSuccesses: ([edsRounds, tnRounds]) => {
        console.log(`edsRounds length: ${edsRounds.length}`);
        console.log(`tnRounds length: ${tnRounds.length}`);
        emit(new ElscRoundsScreenLoadedState(mergeElscRounds(edsRounds, tnRounds)));
      },
    }).makeRequests();
    if (response.isSuccess) {
      await this._returnToKeptRound();
      return;
    }
    emit(new ElscRoundsModalErrorState(this.state.rounds, errorText(response.message)));
    const rounds = this.state.rounds;
    console.log(`state.rounds.isEmpty: ${rounds.length === 0}`);
    if (rounds.length === 0) emit(new ElscRoundsScreenErrorState(rounds));
  };

  /** A reload or a reopened app in the middle of a round opens that round again. */
  private async _returnToKeptRound(): Promise<void> {
    if (this._returnTried) return;
    this._returnTried = true;
    const offline = this.sync;
    const owner = offline.session.owner;
    if (!owner || (await offline.position.openElsewhere())) return;
    const position = await offline.position.recall(owner).catch(() => undefined);
    if (!position) return;
    const round = this.state.rounds.find((r) =>
      sameRound(position, { roundKind: r.kind, roundIds: r.players.map((p) => p.roundId) }),
    );
    if (!round) return;
    console.log("returning to the round open before");
    offline.position.restoreOnOpen(position);
    this.add(new ElscRoundsScreenLoadRoundEvent(round));
  }

  private _onLoadRound = async (
    event: ElscRoundsScreenLoadRoundEvent,
    emit: Emitter<ElscRoundsScreenState>,
  ): Promise<void> => {
    emit(new ElscRoundsScreenLoadingState(this.state.rounds));
    const response = await new GetPlayerScoreService(this.sync).execute(
      GetIPlayerScoresRequest.ofRound(event.round),
      (playerScores) => {
        emit(new ElscRoundsScreenRoundInfoLoadedState(this.state.rounds, playerScores));
      },
      { quite: true },
    );
    if (!response.isSuccess) {
      emit(new ElscRoundsModalErrorState(this.state.rounds, errorText(response.message)));
    }
  };

  private _onHelp = (
    _event: ElscRoundsScreenHelpEvent,
    emit: Emitter<ElscRoundsScreenState>,
  ): void => {
    emit(new ElscRoundsScreenHelpState(this.state.rounds));
  };
}
