/*
 * Renders the club search with its text field, its switch between all clubs and nearby ones, and a
 * details panel. The state lives in the controller: the components read its signals while
 * rendering and pass typing and taps back to it as method calls. Choosing a club or closing goes
 * to the caller instead, which owns the sheet. Details open within this screen, so the search
 * behind them is kept.
 */
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { useScreenController } from "../../tools/state/hooks";
import { HorizontalLine } from "../../ui_kit/horizontal_line";
import { SearchTextField } from "../../ui_kit/search_text_field";
import {
  SharedMaterialAppBarAction,
  SharedMaterialAppbar,
} from "../../ui_kit/shared_material_appbar";
import { TintedIcon } from "../../ui_kit/tinted_icon";
import { useLoc } from "../../app/localization/use_loc";
import { ClubInfoScreen } from "./club_info_screen";
import { OvSysClubView } from "./ov_sys_club_view";
import { SearchClubScreenController } from "./search_club_screen_controller";
import styles from "./search_club_screen.module.css";
import "../../app/localization/texts/club_search";

export interface SearchClubScreenProps {
  /**
   * Choosing does not close anything here; clubSearchSheetContent closes the sheet and then passes
   * the club on.
   */
  onClubChosen: (club: OvSysClub) => void;
  /** Closes the sheet the search is shown in. */
  onClose: () => void;
}

function ClubList({
  controller,
  onClubChosen,
}: { controller: SearchClubScreenController } & Pick<SearchClubScreenProps, "onClubChosen">) {
  const nearby = controller.nearbyMode.value;
  // Stays empty while the current mode is loading, so results of the other mode are never shown in
  // its place.
  let clubs: OvSysClub[] = [];
  if (nearby && !controller.nearbyLoading.value) clubs = controller.nearbyClubs;
  if (!nearby && !controller.clubsLoading.value) clubs = controller.clubs;
  // The key joins number, country code and keyExt because a number alone need not be unique: club
  // 1 in DE and club 1 in AT get different keys. The info handler replaces the row's default,
  // which would navigate to a separate screen.
  return (
    <ul class={styles.list} data-list={nearby ? "nearby" : "all"}>
      {clubs.map((club) => (
        <OvSysClubView
          key={`${club.nr}|${club.country.iso2 ?? ""}|${club.keyExt}`}
          club={club}
          showDistance={nearby}
          onTap={onClubChosen}
          onInfo={(c) => controller.onInfoPressed(c)}
        />
      ))}
    </ul>
  );
}

/** Finds the user's club in the directory, alphabetically or by distance. */
export function SearchClubScreen({ onClubChosen, onClose }: SearchClubScreenProps) {
  const { t } = useLoc();
  const controller = useScreenController(
    SearchClubScreenController,
    () => new SearchClubScreenController(),
  );

  // Read here for the button and the notice; ClubList reads the same signal itself to pick its
  // list.
  const nearby = controller.nearbyMode.value;
  const infoClub = controller.infoClub.value;
  // While details are open the search is hidden by a class, not unmounted, so its components keep
  // their state. Going back clears infoClub, which removes the panel and shows the search again.
  // The location notice needs both nearby mode and a refused location, so it disappears when the
  // mode is switched off.
  return (
    <div class={styles.screen} data-screen="club-search">
      <div class={infoClub ? `${styles.screen} ${styles.hidden}` : styles.screen}>
        <SharedMaterialAppbar
          title={t.clubSearchTitle}
          leading={
            <SharedMaterialAppBarAction
              asset="assets/common/cross.svg"
              label={t.clubSearchClose}
              onPressed={onClose}
            />
          }
        />
        <div class={styles.search}>
          <SearchTextField
            hint={t.clubSearchHint}
            value={controller.searchText.value}
            onChange={(text) => controller.onSearchChanged(text)}
          />
        </div>
        <button
          type="button"
          class={styles.mode}
          aria-pressed={nearby}
          onClick={() => controller.onNearbyPressed()}
        >
          <TintedIcon
            asset={`assets/common/${nearby ? "clear_rounded" : "geo"}.svg`}
            size={24}
            color="var(--color-primary)"
          />
          {nearby ? t.clubSearchNearbyOff : t.clubSearchNearby}
        </button>
        {nearby && controller.locationRefused.value && (
          <p class={styles.notice} role="status">
            {t.clubSearchLocationOff}
          </p>
        )}
        <HorizontalLine />
        <ClubList controller={controller} onClubChosen={onClubChosen} />
      </div>
      {infoClub && (
        <div class={styles.info}>
          <ClubInfoScreen club={infoClub} onBack={() => controller.onInfoClosed()} />
        </div>
      )}
    </div>
  );
}
