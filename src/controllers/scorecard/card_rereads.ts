/** The least time between two light reads of one card. */
export const rereadGapMs = 30_000;

/**
 * When the next light read of a card is due: once a hole of it was saved since the last read,
 * or while a notice stands for it (the other side is expected to change), and never sooner than
 * the gap after the last read. Nothing when no read is wanted.
 */
export function rereadDueAt(
  lastReadAt: number,
  wanted: { readonly savedSinceRead: boolean; readonly noticeShown: boolean },
  now: number,
  gapMs = rereadGapMs,
): number | undefined {
  if (!wanted.savedSinceRead && !wanted.noticeShown) return undefined;
  return Math.max(now, lastReadAt + gapMs);
}

/**
 * A read older than the golfer's own last save of a hole does not speak for that hole: the
 * server may not have had the save when it answered.
 */
export function readIsStaleFor(readStartedAt: number, lastOwnSaveAt: number | undefined): boolean {
  return lastOwnSaveAt !== undefined && lastOwnSaveAt >= readStartedAt;
}
