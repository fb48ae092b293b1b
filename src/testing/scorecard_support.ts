import type { OpenedScreen, ScorecardActions } from "../controllers/scorecard/scorecard_actions";
import { RoundsAggregator } from "../models/vrn_models/aggregation";
import type { ElscRoundsScreenElscRoundViewInterface } from "../models/vrn_models/elsc_rounds_views";
import type { PlayerScores } from "../models/vrn_models/player_scores";
import {
  GetEdsElscRoundsManager,
  GetTnElscRoundsManager,
} from "../providers/vrn_providers/elsc_round_managers";
import {
  GetIPlayerScoresRequest,
  GetPlayerScoreService,
} from "../services/get_player_score_service";
import type {
  CheckScoreScreenProps,
  ScoreCorrectionScreenProps,
  SelectHoleScreenProps,
} from "../tools/screens_navigator";

/** The signed-in golfer's rounds as the rounds list shows them, merged rounds first. */
export async function signedInRounds(): Promise<ElscRoundsScreenElscRoundViewInterface[]> {
  const eds = await new GetEdsElscRoundsManager().request();
  const tn = await new GetTnElscRoundsManager().request();
  // The tournament rounds go in twice, first through the aggregator and last as they came, so a
  // search that takes the first match meets the aggregated ones before the plain ones.
  return [...RoundsAggregator.parseTn(tn.content!), ...eds.content!, ...tn.content!];
}

/** The golfer's round of that name (or with a card of that round id) in the roles given. */
export function findRound(
  rounds: readonly ElscRoundsScreenElscRoundViewInterface[],
  name: string | number,
  roles: { marker?: boolean; player?: boolean } = {},
): ElscRoundsScreenElscRoundViewInterface {
  // A number is compared with the round ids of the cards, a string with the round's name. A role
  // left out is not checked, while an explicit `false` excludes it: `{ marker: true, player: false
  // }` finds a round the golfer only marks.
  const round = rounds.find(
    (r) =>
      (typeof name === "number"
        ? r.players.some((p) => p.roundId === name)
        : r.getName(undefined) === name) &&
      (roles.marker === undefined || r.isMeMarker() === roles.marker) &&
      (roles.player === undefined || r.isMePlayer() === roles.player),
  );
  if (!round) throw new Error(`no round ${name}`);
  return round;
}

/** Every card of a round, loaded as the rounds list loads them before the scorecard opens. */
export async function loadRoundCards(
  round: ElscRoundsScreenElscRoundViewInterface,
): Promise<PlayerScores> {
  let scores: PlayerScores | undefined;
  await new GetPlayerScoreService().execute(GetIPlayerScoresRequest.ofRound(round), (s) => {
    scores = s;
  });
  if (!scores) throw new Error("the round's cards did not load");
  return scores;
}

export interface RecordedScreen<P> {
  readonly props: P;
  readonly isOpen: boolean;
  close(): void;
}

/** Actions that record what a controller asks of the views; screens stay open until closed. */
export class RecordingScorecardActions implements ScorecardActions {
  readonly selectHoles: RecordedScreen<SelectHoleScreenProps>[] = [];
  readonly corrections: RecordedScreen<ScoreCorrectionScreenProps>[] = [];
  readonly checkScores: RecordedScreen<CheckScoreScreenProps>[] = [];
  readonly messages: string[] = [];
  confirmationPageSwitches = 0;

  /** The screens still open, oldest first. */
  get open(): RecordedScreen<unknown>[] {
    // Computed on each read: a closed screen drops out here but stays in the list of its kind.
    return [...this.selectHoles, ...this.corrections, ...this.checkScores].filter((s) => s.isOpen);
  }

  openSelectHole(props: SelectHoleScreenProps): OpenedScreen {
    return this._open(this.selectHoles, props);
  }

  openScoreCorrection(props: ScoreCorrectionScreenProps): OpenedScreen {
    return this._open(this.corrections, props);
  }

  openCheckScore(props: CheckScoreScreenProps): OpenedScreen {
    return this._open(this.checkScores, props);
  }

  showMessage(text: string): void {
    this.messages.push(text);
  }

  /** Failures shown, each as its message ("" for the generic error). */
  readonly failures: string[] = [];

  showFailure(message?: string): Promise<void> {
    this.failures.push(message ?? "");
    return Promise.resolve();
  }

  /** The password questions asked, and the answers given to them in turn. */
  readonly passwordQuestions: string[] = [];
  readonly passwordAnswers: (string | undefined)[] = [];

  askPassword(text: string): Promise<string | undefined> {
    this.passwordQuestions.push(text);
    return Promise.resolve(this.passwordAnswers.shift());
  }

  toConfirmationPage(): void {
    this.confirmationPageSwitches++;
  }

  private _open<P>(list: RecordedScreen<P>[], props: P): OpenedScreen {
    // The promise executor runs synchronously, so the placeholder is replaced by the real resolver
    // before `close` can be called.
    let resolve = () => {};
    const closed = new Promise<void>((r) => (resolve = r));
    let isOpen = true;
    const close = () => {
      // The recorded entry and the opener share this `close`, so either may end the screen and a
      // second call does nothing.
      if (!isOpen) return;
      isOpen = false;
      resolve();
    };
    list.push({
      props,
      // A getter, because a plain property would copy `true` when the entry is pushed and never
      // change.
      get isOpen() {
        return isOpen;
      },
      close,
    });
    return { closed, close };
  }
}
