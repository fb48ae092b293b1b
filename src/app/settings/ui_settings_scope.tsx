import { createContext, type ComponentChildren } from "preact";
import { useContext, useMemo } from "preact/hooks";
import { UISettingsBloc, UISettingsFetch } from "./ui_settings_bloc";

const UISettingsContext = createContext<UISettingsBloc | undefined>(undefined);

/** Holds the settings state object for every view below it; created on first render. */
export function UISettingsScope({
  children,
  create,
}: {
  children: ComponentChildren;
  create?: () => UISettingsBloc;
}) {
  const bloc = useMemo(() => {
    const b = create ? create() : new UISettingsBloc();
    b.add(new UISettingsFetch());
    return b;
    // Created once for the life of the scope.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <UISettingsContext.Provider value={bloc}>{children}</UISettingsContext.Provider>;
}

export function useUISettingsBloc(): UISettingsBloc {
  const bloc = useContext(UISettingsContext);
  if (!bloc) throw new Error("useUISettingsBloc: no UISettingsScope above this view");
  return bloc;
}
