import { useLoc } from "../../app/localization/use_loc";
import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import { OverflowedText } from "../../ui_kit/overflowed_text";
import styles from "./round_views.module.css";
import { roundAdditionalInfoText } from "./round_view_texts";

export interface ElscRoundViewAdditionalInfoViewProps {
  round: ElscRoundsScreenElscRoundViewInterface;
}

/** One grey line: date | holes | time. */
export function ElscRoundViewAdditionalInfoView({ round }: ElscRoundViewAdditionalInfoViewProps) {
  const loc = useLoc();
  return <OverflowedText class={styles.info} text={roundAdditionalInfoText(round, loc)} />;
}
