import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";

export abstract class ElscRoundsScreenEvent {}

export class ElscRoundsScreenLoadEvent extends ElscRoundsScreenEvent {
  /** `keepShown`: the list shown stays, without the loading veil, until the fresh one is there. */
  constructor(readonly keepShown = false) {
    super();
  }
}

export class ElscRoundsScreenLoadRoundEvent extends ElscRoundsScreenEvent {
  constructor(readonly round: ElscRoundsScreenElscRoundViewInterface) {
    super();
  }
}

export class ElscRoundsScreenHelpEvent extends ElscRoundsScreenEvent {}
