import type { ReadonlySignal } from "@preact/signals-core";
import { h, type ComponentType } from "preact";
import type { OvSysClub } from "../models/sys_models/ov_sys_club";
import type { IPlayerScorePlayer } from "../models/vrn_models/i_player_score_player";
import type { PlayerScore } from "../models/vrn_models/player_score";
import type { PlayerScoresOwner } from "../models/vrn_models/player_scores";
import type { HoleEntry, HoleEntryCard } from "../models/vrn_models/hole_entry";
import type { IScoreHole } from "../models/vrn_models/score_hole";
import { lazyView } from "./lazy_view";
import { appNavigator } from "./navigation/app_navigator";

export interface ClubInfoScreenProps {
  club: OvSysClub;
}

export interface SelectHoleScreenProps {
  /** Marks holes where player and marker differ. */
  showDifferences: boolean;
  showCancel: boolean;
  showMarkerFinish: boolean;
  onHoleSelected: (hole: IScoreHole) => void;
  /** The cards as they are now; a correction saved meanwhile shows at once. */
  playerScores: ReadonlySignal<PlayerScoresOwner>;
  currentHoleNumber?: number;
  onMarkerFinishPressed?: () => void;
  /** Holes where the two golfers' entries are known to disagree, on any card. */
  differenceHoles?: ReadonlySignal<ReadonlySet<number>>;
}

export interface ScoreCorrectionScreenProps {
  hole: IScoreHole;
  numberOfHoles: number;
  /** The correction, as the entry of the card's role. */
  onSave: (entry: HoleEntry) => void | Promise<void>;
  player: IPlayerScorePlayer;
  card: HoleEntryCard;
}

export interface CheckScoreScreenProps {
  /** The card as it is now; a correction saved meanwhile shows at once. */
  playerScore: ReadonlySignal<PlayerScore>;
  /** Shows the reject and confirm buttons. */
  withActions: boolean;
  onConfirm: () => void | Promise<void>;
  onReject: () => void | Promise<void>;
}

/** The screens opened with objects, and the properties each is opened with. */
export interface ScreensNavigatorScreens {
  clubInfo: ClubInfoScreenProps;
  selectHole: SelectHoleScreenProps;
  scoreCorrection: ScoreCorrectionScreenProps;
  checkScore: CheckScoreScreenProps;
}

export type ScreenKey = keyof ScreensNavigatorScreens;

/** Fetches a screen's code when it is first opened, e.g. `() => import(…).then((m) => m.X)`. */
export type ScreenLoader<K extends ScreenKey> = () => Promise<
  ComponentType<ScreensNavigatorScreens[K]>
>;

function EmptyScreen() {
  return h("div", null);
}

const empty = () => Promise.resolve(EmptyScreen);

type LazyScreens = { [K in ScreenKey]: ComponentType<ScreensNavigatorScreens[K]> };

// Each screen registers a loader when it exists; until then its page stays empty.
const screens: LazyScreens = {
  clubInfo: lazyView(empty),
  selectHole: lazyView(empty),
  scoreCorrection: lazyView(empty),
  checkScore: lazyView(empty),
};

/** Pushes the screens opened with objects; each call completes when its screen is closed. */
export class ScreensNavigator {
  /** Installs the code of a screen; keeps code splitting when the loader uses `import()`. */
  static register<K extends ScreenKey>(screen: K, loader: ScreenLoader<K>): void {
    (screens as Record<ScreenKey, ComponentType<ScreensNavigatorScreens[K]>>)[screen] =
      lazyView(loader);
  }

  /** Opens a screen with its properties; completes when it is closed. */
  static async open<K extends ScreenKey>(
    screen: K,
    props: ScreensNavigatorScreens[K],
  ): Promise<void> {
    // The screen's result is not needed by any caller.
    await appNavigator.push(() =>
      h(screens[screen] as ComponentType<ScreensNavigatorScreens[K]>, props),
    );
  }

  static toClubInfoScreen(club: OvSysClub): Promise<void> {
    return ScreensNavigator.open("clubInfo", { club });
  }
}
