import { useComputed, useSignalEffect } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { appNavigator } from "../tools/navigation/app_navigator";
import { documentTitle, pageTitles } from "../tools/navigation/document_title";
import { NavigatorView } from "../tools/navigation/navigator_view";
import { appName } from "./app_name";
import { useUISettingsBloc } from "./settings/ui_settings_scope";

/**
 * The address opens nothing by name: every start shows the sign-in route. Only a development
 * build opens its kit gallery from "#kit".
 */
function openDevRouteFromAddress(): void {
  if (!import.meta.env.DEV || location.hash !== "#kit") return;
  history.replaceState(null, "", location.pathname + location.search);
  void appNavigator.pushNamed("kit").catch(() => undefined);
}

/** The root: nothing until the stored settings have been read, then the navigator. */
export function App() {
  const bloc = useUISettingsBloc();
  const initted = useComputed(() => bloc.stateSignal.value.initted).value;
  useEffect(() => {
    if (initted) openDevRouteFromAddress();
  }, [initted]);
  useSignalEffect(() => {
    document.title = documentTitle(appNavigator.pages.value, pageTitles.value, appName);
  });
  if (!initted) return null;
  return <NavigatorView />;
}
