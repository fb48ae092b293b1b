/*
 * Draws the name that a round gives for the current localization, as overflow-aware text with no
 * limit on its lines, in the title style shared by the round views.
 */
import { useLoc } from "../../app/localization/use_loc";
import type { ElscRoundsScreenElscRoundViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import { OverflowedText } from "../../ui_kit/overflowed_text";
import styles from "./round_views.module.css";

export interface ElscRoundViewTitleViewProps {
  round: ElscRoundsScreenElscRoundViewInterface;
}

/** The round's name, bold. */
export function ElscRoundViewTitleView({ round }: ElscRoundViewTitleViewProps) {
  const loc = useLoc();
  return <OverflowedText class={styles.title} text={round.getName(loc)} maxLines={Infinity} />;
}
