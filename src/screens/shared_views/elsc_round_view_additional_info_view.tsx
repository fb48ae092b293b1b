import { useLoc } from "../../app/localization/use_loc";
import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import styles from "./round_views.module.css";
import { roundAdditionalInfoText } from "./round_view_texts";

export interface ElscRoundViewAdditionalInfoViewProps {
  round: ElscRoundsScreenElscRoundViewInterface;
}

/** One grey line, date | holes | time; on a line too short it wraps, the tee time included. */
export function ElscRoundViewAdditionalInfoView({ round }: ElscRoundViewAdditionalInfoViewProps) {
  const loc = useLoc();
  return <span class={styles.info}>{roundAdditionalInfoText(round, loc)}</span>;
}
