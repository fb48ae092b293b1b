import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";

export abstract class ElscRoundsScreenEvent {}

export class ElscRoundsScreenLoadEvent extends ElscRoundsScreenEvent {}

export class ElscRoundsScreenLoadRoundEvent extends ElscRoundsScreenEvent {
  constructor(readonly round: ElscRoundsScreenElscRoundViewInterface) {
    super();
  }
}

export class ElscRoundsScreenHelpEvent extends ElscRoundsScreenEvent {}
