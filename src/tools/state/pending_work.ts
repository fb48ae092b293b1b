/** The work a state object has started and not yet finished, so tests and shutdown can wait. */
export class PendingWork {
  private readonly _running = new Set<Promise<unknown>>();

  /** Follows `work` until it settles; its outcome is the caller's to handle. */
  track(work: Promise<unknown>): void {
    const run = work.catch(() => undefined);
    this._running.add(run);
    void run.finally(() => this._running.delete(run));
  }

  /** Resolves once every piece of work started so far, and any it started, has finished. */
  async settle(): Promise<void> {
    while (this._running.size > 0) await Promise.all([...this._running]);
  }
}
