import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { ScreensNavigator } from "../../tools/screens_navigator";
import { OverflowedText } from "../../ui_kit/overflowed_text";
import { TintedIcon } from "../../ui_kit/tinted_icon";
import { useLoc } from "../../app/localization/use_loc";
import styles from "./ov_sys_club_view.module.css";
import "../../app/localization/texts/club_search";

// Rows are the only way to the club information, so its code is installed with them.
ScreensNavigator.register("clubInfo", () =>
  import("./club_info_screen").then((m) => m.ClubInfoScreen),
);

/** The flag picture of the club's country; none without a country code, as none can exist. */
export function flagAsset(club: OvSysClub): string | undefined {
  const code = club.country.iso2;
  return code ? `assets/countries/${code}.svg` : undefined;
}

export interface OvSysClubViewProps {
  club: OvSysClub;
  onTap: (club: OvSysClub) => void;
  showDistance?: boolean;
  /** Opens the club's details; the club information screen when absent. */
  onInfo?: (club: OvSysClub) => void;
}

/** One club of the search: a tap chooses it, the info button opens its details. */
export function OvSysClubView({
  club,
  onTap,
  showDistance = false,
  onInfo = (c) => void ScreensNavigator.toClubInfoScreen(c),
}: OvSysClubViewProps) {
  const flag = flagAsset(club);
  const { t } = useLoc();
  return (
    <li class={styles.row}>
      <button type="button" class={styles.choose} onClick={() => onTap(club)}>
        {flag === undefined ? (
          <span class={`${styles.flag} ${styles.missing}`} />
        ) : (
          <img
            class={styles.flag}
            src={flag}
            width={40}
            height={40}
            alt=""
            decoding="async"
            loading="lazy"
            // A country without a picture keeps its place in the row.
            onError={(event) => event.currentTarget.classList.add(styles.missing)}
          />
        )}
        <span class={styles.texts}>
          <OverflowedText class={styles.name} text={club.name} maxLines={Infinity} />
          <OverflowedText class={styles.shortName} text={club.shortName} maxLines={Infinity} />
        </span>
        {showDistance && (
          <span class={styles.distance}>{`${club.distance} ${t.clubSearchDistanceUnit}`}</span>
        )}
      </button>
      <button
        type="button"
        class={styles.info}
        aria-label={`${t.clubSearchInfo}: ${club.name}`}
        onClick={() => onInfo(club)}
      >
        <TintedIcon asset="assets/common/info.svg" size={24} color="var(--color-primary)" />
      </button>
    </li>
  );
}
