/**
 * The device's word on its connection, as occasions to try again; never a reason to skip a
 * call. Only an answer tells: a phone with bars may get none, and a machine whose only link is
 * loopback is reported offline while the server on it answers.
 */
export interface NetworkStatus {
  /** Called with the new state on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
  /** Called when the page is shown again after being hidden; returns the unsubscribe. */
  subscribeVisible(listener: () => void): () => void;
}

/** How one call ended: with an answer (and its status), or with none. */
export type CallOutcome =
  { readonly answered: true; readonly status: number } | { readonly answered: false };

const outcomeListeners = new Set<(outcome: CallOutcome) => void>();

/** Every call that leaves the app reports here how it ended. */
export function reportCallOutcome(outcome: CallOutcome): void {
  for (const listener of [...outcomeListeners]) listener(outcome);
}

/** Follows how calls end; returns the unsubscribe. */
export function subscribeCallOutcomes(listener: (outcome: CallOutcome) => void): () => void {
  outcomeListeners.add(listener);
  return () => outcomeListeners.delete(listener);
}

export class BrowserNetworkStatus implements NetworkStatus {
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

  subscribeVisible(listener: () => void): () => void {
    const changed = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  }
}

/** For tests: the state is set by hand. */
export class ManualNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    for (const listener of [...this._listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private readonly _visibleListeners = new Set<() => void>();

  /** The page is shown again. */
  show(): void {
    for (const listener of [...this._visibleListeners]) listener();
  }

  subscribeVisible(listener: () => void): () => void {
    this._visibleListeners.add(listener);
    return () => this._visibleListeners.delete(listener);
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
