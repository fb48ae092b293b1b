import type { AppLocalizations } from "../../app/localization/app_localizations";
import type { ElscStatus } from "../../enums/elsc_status";
import { RoundKind } from "../../enums/round_kind";
import type { EdsElscRound } from "./eds_elsc_round";
import type {
  ElscRoundsScreenElscPlayerViewInterface,
  ElscRoundsScreenElscRoundViewInterface,
  IAggregatableRound,
} from "./elsc_rounds_views";
import type { TnElscRound } from "./tn_elsc_round";

export const Aggregation = {
  /** Whether the two rounds mirror each other: same two golfers, each the other's marker. */
  isPartOf(a: IAggregatableRound, b: IAggregatableRound): boolean {
    return (
      a.marker.customerId === b.player.customerId &&
      a.player.customerId === b.marker.customerId &&
      a.numberOfHoles === b.numberOfHoles
    );
  },

  isPartOfAnyOf(a: IAggregatableRound, list: readonly IAggregatableRound[]): boolean {
    return list.some((b) => Aggregation.isPartOf(a, b));
  },
};

/** A pair of mirror rounds shown as one entry: the user marks in one and is marked in the other. */
export class AggregatedElscRound implements ElscRoundsScreenElscRoundViewInterface {
  constructor(
    /** The round in which the user is the marker. */
    readonly markerRound: IAggregatableRound,
    /** The round in which the user is the player. */
    readonly playerRound: IAggregatableRound,
    readonly kind: RoundKind,
  ) {}

  static from(a: IAggregatableRound, b: IAggregatableRound, kind: RoundKind): AggregatedElscRound {
    return new AggregatedElscRound(a.isMeMarker() ? a : b, a.isMePlayer() ? a : b, kind);
  }

  getName(loc: AppLocalizations | undefined): string {
    return this.markerRound.getName(loc);
  }

  get dateTime(): Date {
    return this.markerRound.dateTime;
  }

  get numberOfHoles(): number {
    return this.markerRound.numberOfHoles;
  }

  /** The golfer the user marks. */
  get player(): ElscRoundsScreenElscPlayerViewInterface {
    return this.markerRound.player;
  }

  /** The user himself, as player of his own round. */
  get marker(): ElscRoundsScreenElscPlayerViewInterface {
    return this.playerRound.player;
  }

  get players(): readonly ElscRoundsScreenElscPlayerViewInterface[] {
    return [this.player, this.marker];
  }

  isMePlayer(): boolean {
    return true;
  }

  // By construction the user marks in the marker round.
  isMeMarker(): boolean {
    return true;
  }

  get markedCardStatus(): ElscStatus | undefined {
    return this.markerRound.elscStatus;
  }

  get ownCardStatus(): ElscStatus | undefined {
    return this.playerRound.elscStatus;
  }

  get roundIds(): readonly number[] {
    return [this.markerRound.id, this.playerRound.id];
  }
}

function parsePairs(list: readonly IAggregatableRound[], kind: RoundKind): AggregatedElscRound[] {
  const result: AggregatedElscRound[] = [];
  let rest = list;
  while (rest.length > 1) {
    const first = rest[0];
    let others = rest.slice(1);
    const partner = others.find((r) => Aggregation.isPartOf(first, r));
    if (partner) {
      result.push(AggregatedElscRound.from(first, partner, kind));
      others = others.filter((r) => r.id !== partner.id);
    }
    rest = others;
  }
  return result;
}

/** Pairs of mirror rounds, in the order of their first rounds; unpaired rounds are left out. */
export const RoundsAggregator = {
  parseTn(rounds: readonly TnElscRound[]): AggregatedElscRound[] {
    return parsePairs(rounds, RoundKind.tourn);
  },

  parseEds(rounds: readonly EdsElscRound[]): AggregatedElscRound[] {
    return parsePairs(rounds, RoundKind.eds);
  },
};
