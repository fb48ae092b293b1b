import type { CSSProperties } from "preact";
import type { ElscRoundsScreenElscPlayerViewInterface } from "../../models/vrn_models/elsc_rounds_views";
import { OverflowedText, type TextAlign } from "../../ui_kit/overflowed_text";
import { PlayerStatView } from "./player_stat_view";
import styles from "./round_views.module.css";

export interface PagePlayerViewProps {
  player: ElscRoundsScreenElscPlayerViewInterface;
  nameStyle?: CSSProperties;
  handicapStyle?: CSSProperties;
  align?: TextAlign;
  /** How the two lines sit in the column (CSS align-items). */
  columnAlign?: CSSProperties["alignItems"];
}

/** The player heading of a page: his name, then his handicap line. */
export function PagePlayerView({
  player,
  nameStyle,
  handicapStyle,
  align = "center",
  columnAlign = "flex-start",
}: PagePlayerViewProps) {
  return (
    <div class={styles.pagePlayer} style={{ alignItems: columnAlign }}>
      <OverflowedText
        class={styles.pagePlayerName}
        text={player.fullName}
        style={nameStyle}
        align={align}
      />
      <PlayerStatView player={player} style={handicapStyle} align={align} />
    </div>
  );
}
