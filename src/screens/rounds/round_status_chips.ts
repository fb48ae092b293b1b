import { ElscStatus } from "../../enums/elsc_status";
import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";

/** Where a golfer's cards of one round stand, as the rounds list tells him. */
export enum RoundStatusChip {
  /** His own card was submitted by his marker and waits for his decision. */
  confirmYourCard = "confirmYourCard",
  /** The card he marks came back from the player and waits for his corrections. */
  rejectedByPlayer = "rejectedByPlayer",
  /** He sent his own card back to his marker. */
  rejectedToMarker = "rejectedToMarker",
  submitted = "submitted",
  confirmed = "confirmed",
}

/** The chips waiting for the golfer himself; shown first and marked out. */
export function isWaitingChip(chip: RoundStatusChip): boolean {
  return chip === RoundStatusChip.confirmYourCard || chip === RoundStatusChip.rejectedByPlayer;
}

/** The chips of one entry, decisions waiting for the golfer first; each chip at most once. */
export function roundStatusChips(round: ElscRoundsScreenElscRoundViewInterface): RoundStatusChip[] {
  const own = round.ownCardStatus;
  const marked = round.markedCardStatus;
  const chips = new Set<RoundStatusChip>();
  if (own === ElscStatus.Finished) chips.add(RoundStatusChip.confirmYourCard);
  if (marked === ElscStatus.Rejected || marked === ElscStatus.OnReEdit) {
    chips.add(RoundStatusChip.rejectedByPlayer);
  }
  if (marked === ElscStatus.Finished) chips.add(RoundStatusChip.submitted);
  if (own === ElscStatus.Rejected || own === ElscStatus.OnReEdit) {
    chips.add(RoundStatusChip.rejectedToMarker);
  }
  if (marked === ElscStatus.Confirmed || own === ElscStatus.Confirmed) {
    chips.add(RoundStatusChip.confirmed);
  }
  return [...chips];
}
