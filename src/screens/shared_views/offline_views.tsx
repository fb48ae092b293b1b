// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import type { ComponentChildren } from "preact";
import { AppLocalizations } from "../../app/localization/app_localizations";
import { useLoc } from "../../app/localization/use_loc";
import type { PlayerScoresOwner } from "../../models/vrn_models/player_scores";
import { useSendState, type SendState } from "./send_state";
import { TintedIcon } from "../../ui_kit/tinted_icon";
import styles from "./offline_views.module.css";
import "../../app/localization/texts/offline";

const cloud = "assets/common/cloud_waiting.svg";
const refreshIcon = "assets/common/refresh.svg";

/** Says that what is shown was kept from an earlier answer, and from when. */
export function OfflineBanner() {
  const send = useSendState();
  const at = send.shownAsOf.value;
  const refreshing = send.refreshing.value;
  // The server answered, only not with a sign-in: what is shown is kept, not offline.
  const answered = send.keptThoughAnswered.value;
  const t = useLoc().t;
  // While a fresh read is on its way the app bar says so; the list does not move under it.
  if (!at || refreshing) return null;
  return (
    <p class={styles.banner} role="status">
      {answered ? t.offlineKeptAsOf(at) : t.offlineShownAsOf(at)}
    </p>
  );
}

/**
 * The app bar's refresh action, or in its place, the same size, the mark that what is shown
 * was kept and a fresh read is on its way.
 */
export function RefreshActionOrMark({ refresh }: { refresh: ComponentChildren }) {
  const refreshing = useSendState().refreshing.value;
  const t = useLoc().t;
  if (!refreshing) return <>{refresh}</>;
  return (
    <span class={styles.refreshing} role="status" aria-label={t.offlineRefreshing}>
      <span class={styles.spin}>
        <TintedIcon asset={refreshIcon} size={24} />
      </span>
    </span>
  );
}

/** The number of holes on the phone that the club server does not have yet, for the app bar. */
export function WaitingCount() {
  const count = useSendState().waitingCount.value;
  const t = useLoc().t;
  if (count === 0) return null;
  return (
    <span class={styles.count} role="status" aria-label={t.offlineWaitingCount(count)}>
      <TintedIcon asset={cloud} size={20} color="currentColor" />
      <span aria-hidden="true">{count}</span>
    </span>
  );
}

/** The hole header with its mark beside it, so the mark's tap is not the header's. */
export function WithHoleSendMark({
  playerScores,
  holeNumber,
  children,
}: HoleSendMarkProps & { children: ComponentChildren }) {
  return (
    <div class={styles.withMark}>
      {children}
      <span class={styles.markSlot}>
        <HoleSendMark playerScores={playerScores} holeNumber={holeNumber} />
      </span>
    </div>
  );
}

/** The part of a hole tile's accessible name that tells its sending state, if any. */
export function holeSendMarkName(
  send: SendState,
  playerScores: PlayerScoresOwner,
  holeNumber: number,
): string | undefined {
  const mark = send.holeMark(playerScores, holeNumber);
  const t = AppLocalizations.of()?.t;
  if (mark.kind === "none" || !t) return undefined;
  const name = mark.kind === "waiting" ? t.offlineWaitingToBeSent : t.offlineNotAccepted;
  return mark.notKept ? `${name}, ${t.offlineNotKept}` : name;
}

/** The small mark in the corner of a hole tile; the tile's name carries its meaning. */
export function HoleTileMark({ playerScores, holeNumber }: HoleSendMarkProps) {
  const mark = useSendState().holeMark(playerScores, holeNumber);
  if (mark.kind === "none") return null;
  return (
    <span class={styles.tileMark} data-kind={mark.kind} aria-hidden="true">
      {mark.kind === "waiting" ? <TintedIcon asset={cloud} size={14} color="currentColor" /> : "!"}
    </span>
  );
}

export interface HoleSendMarkProps {
  playerScores: PlayerScoresOwner;
  holeNumber: number;
  /** Icon edge in px. */
  size?: number;
}

/** Marks a hole whose save waits on the phone, or, in red, one the server refused. */
export function HoleSendMark({ playerScores, holeNumber, size = 18 }: HoleSendMarkProps) {
  const send = useSendState();
  const mark = send.holeMark(playerScores, holeNumber);
  const t = useLoc().t;
  if (mark.kind === "none") return null;
  if (mark.kind === "waiting") {
    const name = mark.notKept
      ? `${t.offlineWaitingToBeSent}, ${t.offlineNotKept}`
      : t.offlineWaitingToBeSent;
    return (
      <span class={styles.mark} role="img" aria-label={name}>
        <TintedIcon asset={cloud} size={size} color="currentColor" />
      </span>
    );
  }
  return (
    <button
      type="button"
      class={styles.refused}
      aria-label={
        mark.notKept ? `${t.offlineNotAccepted}, ${t.offlineNotKept}` : t.offlineNotAccepted
      }
      onClick={(event) => {
        // The mark sits on tappable headers and tiles; the tap is the mark's alone.
        event.stopPropagation();
        send.explainRefusal(mark.entries);
      }}
    >
      <span class={styles.refusedDot} aria-hidden="true">
        !
      </span>
    </button>
  );
}
