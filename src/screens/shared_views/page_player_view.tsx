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
  /** The name heads the page's content (whose score is entered here). */
  heading?: boolean;
}

/** The player heading of a page: his name, then his handicap line. */
export function PagePlayerView({
  player,
  nameStyle,
  handicapStyle,
  align = "center",
  columnAlign = "flex-start",
  heading = false,
}: PagePlayerViewProps) {
  const name = (
    <OverflowedText
      class={styles.pagePlayerName}
      text={player.fullName}
      style={nameStyle}
      align={align}
    />
  );
  return (
    <div class={styles.pagePlayer} style={{ alignItems: columnAlign }}>
      {heading ? <h2 class={styles.pagePlayerHeading}>{name}</h2> : name}
      <PlayerStatView player={player} style={handicapStyle} align={align} />
    </div>
  );
}
