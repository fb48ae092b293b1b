/** Short notes between the open copies of the app; a copy never hears its own notes. */
export interface TabChannel {
  post(message: string): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (message: string) => void): () => void;
}

export class BroadcastTabChannel implements TabChannel {
  private readonly _channel: BroadcastChannel;

  constructor(name: string) {
    this._channel = new BroadcastChannel(name);
  }

  post(message: string): void {
    this._channel.postMessage(message);
  }

  subscribe(listener: (message: string) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (typeof event.data === "string") listener(event.data);
    };
    this._channel.addEventListener("message", onMessage);
    return () => this._channel.removeEventListener("message", onMessage);
  }
}

/** For tests: every channel made by one hub hears the others, as tabs do. */
export class LocalTabChannelHub {
  private readonly _members = new Set<Set<(message: string) => void>>();

  channel(): TabChannel {
    const listeners = new Set<(message: string) => void>();
    this._members.add(listeners);
    return {
      post: (message) => {
        for (const member of this._members) {
          if (member === listeners) continue;
          for (const listener of [...member]) queueMicrotask(() => listener(message));
        }
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}

const channels = new Map<string, TabChannel>();

/** One channel per name for the page; a page without BroadcastChannel hears nobody. */
export function tabChannel(name: string): TabChannel {
  let channel = channels.get(name);
  if (!channel) {
    channel =
      typeof BroadcastChannel === "undefined"
        ? new LocalTabChannelHub().channel()
        : new BroadcastTabChannel(name);
    channels.set(name, channel);
  }
  return channel;
}

export function setTabChannel(name: string, channel: TabChannel): void {
  channels.set(name, channel);
}
