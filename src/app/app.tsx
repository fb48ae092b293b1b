import { useComputed } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { appNavigator } from "../tools/navigation/app_navigator";
import { NavigatorView } from "../tools/navigation/navigator_view";
import { useUISettingsBloc } from "./settings/ui_settings_scope";

/** Opens a route named in the address (for example "#settings") above the sign-in screen. */
function openRouteFromAddress(): void {
  const name = decodeURIComponent(location.hash.replace(/^#\/?/, ""));
  if (name && name !== "/" && name !== "scorecard" && appNavigator.top?.name === "/") {
    history.replaceState(null, "", location.pathname + location.search);
    void appNavigator.pushNamed(name).catch(() => undefined);
  }
}

/** The root: nothing until the stored settings have been read, then the navigator. */
export function App() {
  const bloc = useUISettingsBloc();
  const initted = useComputed(() => bloc.stateSignal.value.initted).value;
  useEffect(() => {
    if (initted) openRouteFromAddress();
  }, [initted]);
  if (!initted) return null;
  return <NavigatorView />;
}
