// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { useLoc } from "../../app/localization/use_loc";
import { useEffect, useMemo } from "preact/hooks";
import styles from "./version_view.module.css";
import { _VersionViewState } from "./version_view_state";
import "../../app/localization/texts/settings";

/** The last line of the settings: "Version " and the installed version. */
export function VersionView({ state: given }: { state?: _VersionViewState }) {
  const state = useMemo(() => given ?? new _VersionViewState(), [given]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const prefix = useLoc("english").t.settingsVersion;
  return <div class={styles.bar}>{prefix + state.version.value}</div>;
}
