import { signal, type ReadonlySignal } from "@preact/signals-core";
import { getAppVersion } from "../../platform/app_info";

/** The app's version for the settings screen, read afresh each time the screen opens. */
export class _VersionViewState {
  private readonly _version = signal("");
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(private readonly _read: () => Promise<string> = getAppVersion) {}

  get version(): ReadonlySignal<string> {
    return this._version;
  }

  /** Waits one turn of the event loop, then asks the platform; a failure keeps it empty. */
  start(): void {
    this._timer = setTimeout(() => {
      this._read().then(
        (version) => {
          if (!this._disposed) this._version.value = version;
        },
        () => undefined,
      );
    }, 0);
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
  }
}
