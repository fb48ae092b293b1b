/** Whether the device reports a connection; the truth is only known by sending. */
export interface NetworkStatus {
  readonly isOnline: boolean;
  /** Called with the new state on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export class BrowserNetworkStatus implements NetworkStatus {
  get isOnline(): boolean {
    return typeof navigator === "undefined" || navigator.onLine !== false;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  }
}

/** For tests: the state is set by hand. */
export class ManualNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  get isOnline(): boolean {
    return this._online;
  }

  set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    for (const listener of [...this._listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

let current: NetworkStatus | undefined;

export function networkStatus(): NetworkStatus {
  current ??=
    typeof window === "undefined" ? new ManualNetworkStatus(true) : new BrowserNetworkStatus();
  return current;
}

export function setNetworkStatus(status: NetworkStatus): void {
  current = status;
}
