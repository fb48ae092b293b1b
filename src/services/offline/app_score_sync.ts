import { ScoreSync } from "./score_sync";

let current: ScoreSync | undefined;

/**
 * The app's one owner of saving, created with the app and given the golfer at sign-in. Only the
 * start, the sign-in and the routes that open screens take it from here (lint holds this);
 * everything below them is handed it.
 */
export function appScoreSync(): ScoreSync {
  return (current ??= ScoreSync.forBrowser());
}

/** For tests: the owner every route then hands on; `undefined` makes a new one on next use. */
export function setAppScoreSync(sync: ScoreSync | undefined): void {
  current?.stop();
  current = sync;
}
