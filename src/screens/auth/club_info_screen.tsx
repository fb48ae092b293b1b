import type { ClubInfoScreenProps } from "../../tools/screens_navigator";
import { kitTexts } from "../../ui_kit/kit_texts";
import { ReadOnlyTextField } from "../../ui_kit/read_only_text_field";
import {
  SharedMaterialAppBarAction,
  SharedMaterialAppbar,
} from "../../ui_kit/shared_material_appbar";
import { tr } from "./auth_texts";
import styles from "./club_info_screen.module.css";

/** The directory's facts about one club, read-only. */
export function ClubInfoScreen({
  club,
  onBack,
}: ClubInfoScreenProps & {
  /** Where it is shown inside a sheet: the back arrow returns to the sheet's content. */
  onBack?: () => void;
}) {
  return (
    <div class={styles.screen} data-screen="club-info">
      <SharedMaterialAppbar
        title={tr("clubInfoTitle")}
        leading={
          onBack && (
            <SharedMaterialAppBarAction
              asset="assets/back_appbar_arrow.svg"
              label={kitTexts().kitBack}
              onPressed={onBack}
            />
          )
        }
      />
      <div class={styles.body}>
        <h2 class={styles.heading}>{tr("clubInfoGeneral")}</h2>
        <div class={styles.fields}>
          <ReadOnlyTextField label={tr("clubInfoNumber")} value={club.nr} />
          <ReadOnlyTextField label={tr("clubInfoShortName")} value={club.shortName} />
          <ReadOnlyTextField label={tr("clubInfoName")} value={club.name} />
          <ReadOnlyTextField label={tr("clubInfoCountry")} value={club.country.name} />
          <ReadOnlyTextField label={tr("clubInfoLocation")} value={club.location} />
        </div>
      </div>
    </div>
  );
}
