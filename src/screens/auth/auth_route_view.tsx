import { useEffect, useMemo } from "preact/hooks";
import { useUISettingsBloc } from "../../app/settings/ui_settings_scope";
import { AuthenticationParametersManager } from "../../providers/local_providers/authentication_parameters_manager";
import { AuthScreenBloc } from "./auth_screen_bloc";
import { AuthScreenInit } from "./auth_screen_event";
import { AuthScreenBlocContext } from "./auth_screen_scope";
import { AuthScreenView } from "./auth_screen_view";

/** Route "/": the sign-in state machine, created on first render and started at once. */
export function AuthRouteView() {
  const uiSettings = useUISettingsBloc();
  const bloc = useMemo(() => {
    const created = new AuthScreenBloc(new AuthenticationParametersManager(), uiSettings);
    created.add(new AuthScreenInit());
    return created;
    // One state machine for the life of the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => bloc.close(), [bloc]);
  return (
    <AuthScreenBlocContext.Provider value={bloc}>
      <AuthScreenView />
    </AuthScreenBlocContext.Provider>
  );
}

/**
 * The sign-in screen as it is drawn before its state machine has read anything, for a page
 * rendered ahead; the state machine is never started.
 */
export function AuthFirstFrameView() {
  const uiSettings = useUISettingsBloc();
  const bloc = useMemo(
    () => new AuthScreenBloc(new AuthenticationParametersManager(), uiSettings),
    [uiSettings],
  );
  return (
    <AuthScreenBlocContext.Provider value={bloc}>
      <AuthScreenView />
    </AuthScreenBlocContext.Provider>
  );
}
