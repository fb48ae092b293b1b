import { useLoc } from "../../app/localization/use_loc";
import { SharedMaterialAppBarAction } from "../../ui_kit/shared_material_appbar";
import { WaitingCount } from "./offline_views";

export interface RoundAppBarActionsProps {
  onHelpPressed: () => void;
  onRefreshPressed: () => void;
}

/** The app bar's end of the rounds list and the scorecard: what waits, help and refresh. */
export function roundAppBarActions({ onHelpPressed, onRefreshPressed }: RoundAppBarActionsProps) {
  return [
    <WaitingCount key="waiting" />,
    <HelpAction key="help" onPressed={onHelpPressed} />,
    <RefreshAction key="refresh" onPressed={onRefreshPressed} />,
  ];
}

function HelpAction({ onPressed }: { onPressed: () => void }) {
  const t = useLoc().t;
  return (
    <SharedMaterialAppBarAction
      asset="assets/common/help.svg"
      label={t.roundsHelp}
      onPressed={onPressed}
    />
  );
}

function RefreshAction({ onPressed }: { onPressed: () => void }) {
  const t = useLoc().t;
  return (
    <SharedMaterialAppBarAction
      asset="assets/common/refresh.svg"
      label={t.roundsRefresh}
      onPressed={onPressed}
    />
  );
}
