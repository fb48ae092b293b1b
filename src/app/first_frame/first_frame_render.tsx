import { renderToString } from "preact-render-to-string";
import { AuthRoute } from "../../config/routes/app_routes";
import { UISettingsManager } from "../../providers/local_providers/ui_settings_manager";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { NavigatorView } from "../../tools/navigation/navigator_view";
import { locator } from "../../tools/state/service_locator";
import { AppLocale, updateLocale } from "../localization/locale";
import { UISettingsBloc } from "../settings/ui_settings_bloc";
import { UISettingsScope } from "../settings/ui_settings_scope";

/**
 * The sign-in screen as the app draws it on a first visit, before anything is stored: no club,
 * empty fields, in `language`. Rendered by the build into the page, so a weak signal shows it
 * before the script arrives.
 */
export function renderFirstFrame(language: string): string {
  updateLocale(new AppLocale(language));
  locator.put(UISettingsManager, new UISettingsManager());
  const uiSettings = new UISettingsBloc();
  appNavigator.setRoutes({ "/": () => new AuthRoute().firstFrame() });
  try {
    // The app's inputs get their "autocorrect" attribute from `noAutocorrect`, which a string
    // renderer never calls.
    return renderToString(
      <UISettingsScope create={() => uiSettings}>
        <NavigatorView />
      </UISettingsScope>,
    ).replace(/<input /g, '<input autocorrect="off" ');
  } finally {
    uiSettings.close();
  }
}
