import { ManualNetworkStatus } from "../platform/network_status";
import { MemoryProtectedStore, type ProtectedStore } from "../platform/protected_store";
import { LocalTabChannelHub, type TabChannel } from "../platform/tab_channel";
import { LocalTabLock, type TabLock } from "../platform/tab_lock";
import type { OutboxOwner } from "../services/offline/score_outbox";
import { ScoreSync, type ScoreSyncDeps } from "../services/offline/score_sync";

export const anna: OutboxOwner = { clubKey: "1|de", clubName: "Eichenhain", username: "anna" };

/**
 * Copies of the app on one phone: one protected store, one lock, channels that hear each other.
 * Each `open` is one copy's owner of saving, started, with `owner` signed in.
 */
export function phone(
  store: ProtectedStore = new MemoryProtectedStore(),
  lock: TabLock = new LocalTabLock(),
): {
  store: ProtectedStore;
  open(owner?: OutboxOwner | null, deps?: Partial<ScoreSyncDeps>): ScoreSync;
} {
  const hub = new LocalTabChannelHub();
  return {
    store,
    open(owner = anna, deps = {}) {
      const sync = new ScoreSync({
        store,
        lock,
        channel: hub.channel() as TabChannel,
        network: new ManualNetworkStatus(true),
        ...deps,
      });
      sync.start();
      if (owner) sync.session.signedIn(owner);
      return sync;
    },
  };
}
