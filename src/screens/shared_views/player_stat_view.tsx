/*
 * Turns a player into one line of handicap text and lets AutoSizedOverflowedText fit it to the
 * space. The text is built anew from the player and the current localization on each render, while
 * style and alignment pass through unchanged.
 */
import { useLoc } from "../../app/localization/use_loc";
import type { CSSProperties } from "preact";
import type { ElscRoundsScreenElscPlayerViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import { AutoSizedOverflowedText } from "../../ui_kit/auto_sized_overflowed_text";
import type { TextAlign } from "../../ui_kit/overflowed_text";
import styles from "./round_views.module.css";
import { playerStatText } from "./round_view_texts";

export interface PlayerStatViewProps {
  player: ElscRoundsScreenElscPlayerViewInterface;
  style?: CSSProperties;
  align?: TextAlign;
}

/** The handicap line; it shrinks to 8 px and is then cut, never wrapped. */
export function PlayerStatView({ player, style, align = "center" }: PlayerStatViewProps) {
  // `playerStatText` takes the whole localization object, not just its texts.
  const loc = useLoc();
  return (
    <AutoSizedOverflowedText
      class={styles.stat}
      text={playerStatText(player, loc)}
      style={style}
      align={align}
      minFontSize={8}
    />
  );
}
