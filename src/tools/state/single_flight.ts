/**
 * Runs one call at a time: while a call runs, further calls get the running call's promise and
 * start nothing, so a second tap sends no second request.
 */
export class SingleFlight {
  private _running: Promise<unknown> | undefined;

  get isRunning(): boolean {
    return this._running !== undefined;
  }

  run<T>(call: () => Promise<T>): Promise<T> {
    if (this._running) return this._running as Promise<T>;
    const running = call().finally(() => {
      if (this._running === running) this._running = undefined;
    });
    this._running = running;
    return running;
  }
}
