/*
 * Draws one entry of the rounds list as a card that is a single large button. The round comes in
 * as a prop and is handed down to small blocks for the title, the info line, the status chips, the
 * two people and the user's role; a tap hands the same round back through the callback. The blocks
 * keep no state of their own. Captions come from the current localization, while names, roles and
 * chip texts are worked out by helper functions, so this code decides only layout and order.
 */
import { useLoc } from "../../app/localization/use_loc";
import type {
  ElscRoundsScreenElscPlayerViewInterface,
  ElscRoundsScreenElscRoundViewInterface,
} from "../../models/vrn_models/elsc_rounds_views";
import { OverflowedText } from "../../ui_kit/overflowed_text";
import { ShadowContainer } from "../../ui_kit/shadow_container";
import { ElscRoundViewAdditionalInfoView } from "../shared_views/elsc_round_view_additional_info_view";
import { ElscRoundViewTitleView } from "../shared_views/elsc_round_view_title_view";
import { PlayerStatView } from "../shared_views/player_stat_view";
import { elscRoundPlayerNameText, elscRoundRoleText } from "./elsc_round_texts";
import styles from "./elsc_round_view.module.css";
import { isWaitingChip, roundStatusChips } from "./round_status_chips";
import { roundStatusChipText } from "./round_status_texts";
import "../../app/localization/texts/rounds";

export interface ElscRoundViewDescriptionItemTitleViewProps {
  title: string;
}

/** The small grey caption above a block of the card. */
export function ElscRoundViewDescriptionItemTitleView({
  title,
}: ElscRoundViewDescriptionItemTitleViewProps) {
  return <span class={styles.caption}>{title}</span>;
}

export interface ElscRoundViewPlayerViewProps {
  player: ElscRoundsScreenElscPlayerViewInterface;
  isMarker: boolean;
}

/**
 * Serves both people of the round. The flag picks only the caption; name and figures come from the
 * person passed in, so the caller must keep the two in step.
 */
export function ElscRoundViewPlayerView({ player, isMarker }: ElscRoundViewPlayerViewProps) {
  const loc = useLoc();
  const caption = isMarker ? loc.t.roundsMarkerCaption : loc.t.roundsPlayerCaption;
  return (
    <span class={styles.block}>
      <ElscRoundViewDescriptionItemTitleView title={caption} />
      <OverflowedText class={styles.name} text={elscRoundPlayerNameText(player, loc)} />
      <PlayerStatView player={player} align="start" />
    </span>
  );
}

export interface ElscRoundViewRoleViewProps {
  round: ElscRoundsScreenElscRoundViewInterface;
}

/**
 * The role value has to stay the last child of the block and the caption the first, because the
 * tests find the line that way.
 */
export function ElscRoundViewRoleView({ round }: ElscRoundViewRoleViewProps) {
  const loc = useLoc();
  return (
    <span class={styles.block}>
      <ElscRoundViewDescriptionItemTitleView title={loc.t.roundsRolesCaption} />
      <span class={styles.role}>{elscRoundRoleText(round, loc)}</span>
    </span>
  );
}

export interface ElscRoundViewStatusChipsProps {
  round: ElscRoundsScreenElscRoundViewInterface;
}

/** Where the golfer's cards of the round stand; a decision waiting for him comes first. */
export function ElscRoundViewStatusChips({ round }: ElscRoundViewStatusChipsProps) {
  const chips = roundStatusChips(round);
  // Without chips nothing is drawn at all, so the card gets no empty row between head and people.
  if (chips.length === 0) return null;
  return (
    <span class={styles.chips}>
      {chips.map((chip) => {
        // A waiting chip gets a second class on top of the common one and an exclamation mark in
        // front. The mark is hidden from screen readers, which read only the chip text. The chip
        // value is also the list key, so a round must not yield the same chip twice.
        const waiting = isWaitingChip(chip);
        return (
          <span
            key={chip}
            class={waiting ? `${styles.chip} ${styles.waiting}` : styles.chip}
            data-chip={chip}
          >
            {waiting && (
              <span class={styles.chipMark} aria-hidden="true">
                !
              </span>
            )}
            {roundStatusChipText(chip)}
          </span>
        );
      })}
    </span>
  );
}

export interface ElscRoundViewProps {
  round: ElscRoundsScreenElscRoundViewInterface;
  /**
   * Gets the very object passed in as the round, so a caller may compare it by reference with the
   * entries of its list.
   */
  onPressed: (round: ElscRoundsScreenElscRoundViewInterface) => void;
}

/** One round of the list; the whole card is one button. */
export function ElscRoundView({ round, onPressed }: ElscRoundViewProps) {
  // A button may hold only phrasing content, which is why the blocks inside are spans and not
  // divs; anything added to the card has to follow that and must not be clickable itself.
  return (
    <ShadowContainer class={styles.card}>
      <button type="button" class={styles.tap} onClick={() => onPressed(round)}>
        <span class={styles.head}>
          <ElscRoundViewTitleView round={round} />
          <ElscRoundViewAdditionalInfoView round={round} />
        </span>
        <ElscRoundViewStatusChips round={round} />
        <ElscRoundViewPlayerView player={round.player} isMarker={false} />
        <ElscRoundViewPlayerView player={round.marker} isMarker={true} />
        <ElscRoundViewRoleView round={round} />
      </button>
    </ShadowContainer>
  );
}
