/*
 * Shows the basic facts of one club as read-only fields under an app bar. The club arrives as a
 * prop, and nothing here loads or changes it. It serves both as a screen of its own, opened
 * through the navigator, and as a panel inside the club search, which passes a back handler.
 */
import type { ClubInfoScreenProps } from "../../tools/screens_navigator";
import { ReadOnlyTextField } from "../../ui_kit/read_only_text_field";
import {
  SharedMaterialAppBarAction,
  SharedMaterialAppbar,
} from "../../ui_kit/shared_material_appbar";
import { useLoc } from "../../app/localization/use_loc";
import styles from "./club_info_screen.module.css";
import "../../app/localization/texts/club_search";

/** The directory's facts about one club, read-only. */
export function ClubInfoScreen({
  club,
  onBack,
}: ClubInfoScreenProps & {
  /** Where it is shown inside a sheet: the back arrow returns to the sheet's content. */
  onBack?: () => void;
}) {
  const { t } = useLoc();
  // Used just for the back arrow's label; the other texts come from the lookup above. It runs even
  // without an arrow, because hooks must be called in the same order on each render.
  const kit = useLoc("english").t;
  return (
    <div class={styles.screen} data-screen="club-info">
      <SharedMaterialAppbar
        title={t.clubInfoTitle}
        leading={
          onBack && (
            <SharedMaterialAppBarAction
              asset="assets/back_appbar_arrow.svg"
              label={kit.kitBack}
              onPressed={onBack}
            />
          )
        }
      />
      <div class={styles.body}>
        <h2 class={styles.heading}>{t.clubInfoGeneral}</h2>
        <div class={styles.fields}>
          <ReadOnlyTextField label={t.clubInfoNumber} value={club.nr} />
          <ReadOnlyTextField label={t.clubInfoShortName} value={club.shortName} />
          <ReadOnlyTextField label={t.clubInfoName} value={club.name} />
          <ReadOnlyTextField label={t.clubInfoCountry} value={club.country.name} />
          <ReadOnlyTextField label={t.clubInfoLocation} value={club.location} />
        </div>
      </div>
    </div>
  );
}
