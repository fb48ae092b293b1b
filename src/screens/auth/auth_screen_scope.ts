/*
 * Hands the sign-in bloc down the component tree; the undefined default lets the hook throw when
 * no provider sits above.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { AuthScreenBloc } from "./auth_screen_bloc";

export const AuthScreenBlocContext = createContext<AuthScreenBloc | undefined>(undefined);

export function useAuthScreenBloc(): AuthScreenBloc {
  const bloc = useContext(AuthScreenBlocContext);
  if (!bloc) throw new Error("useAuthScreenBloc: no AuthRouteView above this view");
  return bloc;
}
