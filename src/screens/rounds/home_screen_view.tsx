/*
 * Draws the start page, a title bar and a single card whose button pushes the named route
 * "rounds"; it keeps no state of its own.
 */
import { useLoc } from "../../app/localization/use_loc";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { ShadowContainer } from "../../ui_kit/shadow_container";
import { SharedMaterialAppbar } from "../../ui_kit/shared_material_appbar";
import styles from "./home_screen_view.module.css";
import "../../app/localization/texts/rounds";

/**
 * `void` drops the promise of the push, so nothing here waits for the rounds route to close again.
 */
function openRounds(): void {
  void appNavigator.pushNamed("rounds");
}

/** Route "home": one card that opens the rounds list. */
export function HomeScreenView() {
  const loc = useLoc();
  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar title={loc.t.homeTitle} />
      <main class={styles.body}>
        <ShadowContainer class={styles.card}>
          <button type="button" class={styles.tap} onClick={openRounds}>
            {loc.t.homeElectronicScoring}
          </button>
        </ShadowContainer>
      </main>
    </div>
  );
}
