import { computed, signal, type ReadonlySignal } from "@preact/signals-core";
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { PlayerScoresOwner } from "../../models/vrn_models/player_scores";
import type { OutboxEntry } from "../../services/offline/score_outbox";
import type { HoleMark } from "../../services/offline/score_sync";

/**
 * What the views show of saving: read-only state, and the one action a mark offers. The app
 * provides it from its owner of saving; views never reach that owner themselves.
 */
export interface SendState {
  readonly shownAsOf: ReadonlySignal<Date | undefined>;
  /** What is shown was kept though the server answered (no sign-in came), not for no signal. */
  readonly keptThoughAnswered: ReadonlySignal<boolean>;
  readonly refreshing: ReadonlySignal<boolean>;
  readonly waitingCount: ReadonlySignal<number>;
  /** Subscribes the caller to every change of what is kept. */
  holeMark(playerScores: PlayerScoresOwner, holeNumber: number): HoleMark;
  /** The server's reasons for refused holes; the golfer may give them up. */
  explainRefusal(entries: readonly OutboxEntry[]): void;
}

const none: HoleMark = { kind: "none", entries: [], notKept: false };

/** Nothing kept, nothing waiting: views rendered outside the app. */
export const noSendState: SendState = {
  shownAsOf: signal(undefined),
  keptThoughAnswered: signal(false),
  refreshing: signal(false),
  waitingCount: computed(() => 0),
  holeMark: () => none,
  explainRefusal: () => {},
};

/** Given by a screen (or a test) to the views below it. */
export const SendStateContext = createContext<SendState | undefined>(undefined);

// Set once the app's owner of saving starts, so its code stays out of the first screen's.
let appSendState: SendState = noSendState;

export function setAppSendState(state: SendState): void {
  appSendState = state;
}

export function useSendState(): SendState {
  return useContext(SendStateContext) ?? appSendState;
}
