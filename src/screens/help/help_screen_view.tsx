// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { useLoc } from "../../app/localization/use_loc";
import { useMemo } from "preact/hooks";
import { appConfig } from "../../config/app_config";
import { WebView } from "../../platform/web_view";
import { ActivityIndicator } from "../../ui_kit/activity_indicator";
import { SharedMaterialAppbar } from "../../ui_kit/shared_material_appbar";
import { _HelpScreenViewState } from "./help_screen_state";
import styles from "./help_screen_view.module.css";
import "../../app/localization/texts/settings";

/** The online user manual in an embedded web view. */
export function HelpScreenView() {
  // Must be one instance per mounted screen. A new state on each render would start with loading
  // true again, and the indicator would never go away.
  const state = useMemo(() => new _HelpScreenViewState(), []);
  const title = useLoc("english").t.helpTitle;
  // Reading the value here subscribes the screen, so `onPageFinished` re-renders it without the
  // indicator. The web view is rendered during loading too, because its own callback is what ends
  // the loading.
  const loading = state.isLoading.value;
  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar title={title} />
      <main class={styles.body} aria-busy={loading}>
        <WebView
          url={appConfig().manualUrl}
          title={title}
          onPageFinished={() => state.onPageFinished()}
        />
        {loading && (
          <div class={styles.indicator}>
            <ActivityIndicator radius={18} />
          </div>
        )}
      </main>
    </div>
  );
}
