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
    <TextAction key="help" asset="help" text="roundsHelp" onPressed={onHelpPressed} />,
    <TextAction key="refresh" asset="refresh" text="roundsRefresh" onPressed={onRefreshPressed} />,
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
