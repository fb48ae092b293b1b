import { useLoc } from "../../app/localization/use_loc";
import { SharedMaterialAppBarAction } from "../../ui_kit/shared_material_appbar";
import { RefreshActionOrMark, WaitingCount } from "./offline_views";

export interface RoundAppBarActionsProps {
  onHelpPressed: () => void;
  onRefreshPressed: () => void;
  /** While a fresh read replaces what was kept, a turning mark stands in for refresh. */
  showsRefreshing?: boolean;
}

/** The app bar's end of the rounds list and the scorecard: what waits, help and refresh. */
export function roundAppBarActions({
  onHelpPressed,
  onRefreshPressed,
  showsRefreshing = false,
}: RoundAppBarActionsProps) {
  const refresh = <TextAction asset="refresh" text="roundsRefresh" onPressed={onRefreshPressed} />;
  return [
    <WaitingCount key="waiting" />,
    <TextAction key="help" asset="help" text="roundsHelp" onPressed={onHelpPressed} />,
    showsRefreshing ? (
      <RefreshActionOrMark key="refresh" refresh={refresh} />
    ) : (
      <TextAction key="refresh" asset="refresh" text="roundsRefresh" onPressed={onRefreshPressed} />
    ),
  ];
}

interface TextActionProps {
  asset: "help" | "refresh";
  text: "roundsHelp" | "roundsRefresh";
  onPressed: () => void;
}

function TextAction({ asset, text, onPressed }: TextActionProps) {
  const t = useLoc().t;
  return (
    <SharedMaterialAppBarAction
      asset={`assets/common/${asset}.svg`}
      label={t[text]}
      onPressed={onPressed}
    />
  );
}
