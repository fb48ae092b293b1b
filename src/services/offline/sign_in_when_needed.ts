import type { ScoreSync } from "./score_sync";

/**
 * Answers the owner of saving when it needs a token: the stored login of the golfer shown gets
 * one quietly. Refused, the sign-in's own reaction asks the golfer; without an answer the owner
 * asks again after its pause. Returns the unsubscribe.
 */
export function signInWhenNeeded(sync: ScoreSync): () => void {
  return sync.onNotice((notice) => {
    if (notice.kind !== "signInNeeded") return;
    void sync.session.signInAgain().then((ok) => {
      if (ok) sync.tokenBack(true);
      else sync.signInFailed();
    });
  });
}
