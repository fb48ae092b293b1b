import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import type { PlayerScores } from "../../models/vrn_models/player_scores";
import type { Equatable } from "../../tools/state/bloc";

type Rounds = readonly ElscRoundsScreenElscRoundViewInterface[];

/**
 * A state of the rounds list. Two states are equal when they are of the same class and show the
 * same entries; the error text and the loaded scores take no part.
 */
export abstract class ElscRoundsScreenState implements Equatable<ElscRoundsScreenState> {
  protected constructor(readonly rounds: Rounds) {}

  /** Spelled out: a release build renames classes, and the console lines must stay readable. */
  abstract readonly stateName: string;

  equals(other: ElscRoundsScreenState): boolean {
    if (other.constructor !== this.constructor) return false;
    if (other.rounds.length !== this.rounds.length) return false;
    return this.rounds.every((round, i) => round === other.rounds[i]);
  }

  toString(): string {
    return `${this.stateName}(rounds: ${this.rounds.length})`;
  }
}

export class ElscRoundsScreenInitialState extends ElscRoundsScreenState {
  readonly stateName = "ElscRoundsScreenInitialState";

  constructor() {
    super([]);
  }
}

export class ElscRoundsScreenLoadingState extends ElscRoundsScreenState {
  readonly stateName = "ElscRoundsScreenLoadingState";

  /** `veiled` false: the list shown stays in sight, without the veil, until the fresh one. */
  constructor(
    rounds: Rounds,
    readonly veiled = true,
  ) {
    super(rounds);
  }
}

export class ElscRoundsScreenLoadedState extends ElscRoundsScreenState {
  readonly stateName = "ElscRoundsScreenLoadedState";

  constructor(rounds: Rounds) {
    super(rounds);
  }
}

/** Loading failed and there is nothing to show. */
export class ElscRoundsScreenErrorState extends ElscRoundsScreenState {
  readonly stateName = "ElscRoundsScreenErrorState";

  constructor(rounds: Rounds) {
    super(rounds);
  }
}

/** A request failed; the text goes into a dialog over the list. */
export class ElscRoundsModalErrorState extends ElscRoundsScreenState {
  readonly stateName = "ElscRoundsModalErrorState";

  constructor(
    rounds: Rounds,
    readonly error: string,
  ) {
    super(rounds);
  }
}

/** The scores of the chosen round are ready; the scorecard is to open. */
export class ElscRoundsScreenRoundInfoLoadedState extends ElscRoundsScreenState {
  readonly stateName = "ElscRoundsScreenRoundInfoLoadedState";

  constructor(
    rounds: Rounds,
    readonly playerScores: PlayerScores,
  ) {
    super(rounds);
  }
}

export class ElscRoundsScreenHelpState extends ElscRoundsScreenState {
  readonly stateName = "ElscRoundsScreenHelpState";

  constructor(rounds: Rounds) {
    super(rounds);
  }
}
