import type { AppLocalizations } from "../../app/localization/app_localizations";
import type { ElscStatus } from "../../enums/elsc_status";
import type { RoundKind } from "../../enums/round_kind";
import { SingleScoring } from "../../enums/single_scoring";
import type { SubmitRole } from "../../enums/submit_role";
import type { CustomerBaseMixin } from "./customer_base_mixin";

/** A person on a card, as the rounds list and the scorecard show him. */
export interface ElscRoundsScreenElscPlayerViewInterface extends CustomerBaseMixin {
  readonly id: number;
  /** The round record this player's card belongs to. */
  readonly roundId: number;
  readonly submitRole: SubmitRole;
  readonly fullName: string;
  readonly scoring: SingleScoring | undefined;
  readonly ehcpString: string;
  readonly phcpString: string;
  readonly chcpString: string;
}

/** One entry of the rounds list. */
export interface ElscRoundsScreenElscRoundViewInterface {
  readonly kind: RoundKind;
  getName(loc: AppLocalizations | undefined): string;
  readonly dateTime: Date;
  readonly numberOfHoles: number;
  /** One player per card to load. */
  readonly players: readonly ElscRoundsScreenElscPlayerViewInterface[];
  readonly player: ElscRoundsScreenElscPlayerViewInterface;
  readonly marker: ElscRoundsScreenElscPlayerViewInterface;
  isMePlayer(): boolean;
  isMeMarker(): boolean;
  /** Status of the card the user keeps as marker in this entry; absent when he marks nobody. */
  readonly markedCardStatus: ElscStatus | undefined;
  /** Status of the user's own card in this entry; absent when he does not play in it. */
  readonly ownCardStatus: ElscStatus | undefined;
}

/** A single round record that may be paired with its mirror round. */
export interface IAggregatableRound extends ElscRoundsScreenElscRoundViewInterface {
  readonly id: number;
  /** Status of the round's one card, as the round list tells it. */
  readonly elscStatus: ElscStatus;
}

export const ElscRoundsScreenElscPlayerViewInterfaceExt = {
  scoringSafe(player: ElscRoundsScreenElscPlayerViewInterface): SingleScoring {
    return player.scoring ?? SingleScoring.Medal;
  },

  isScoringAssigned(player: ElscRoundsScreenElscPlayerViewInterface): boolean {
    return player.scoring !== undefined;
  },
};
