import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { trustedProxies } from "./addresses";
import { createApp, defaultNamespace, type AppDeps } from "./app";
import type { ClubEnv } from "./club_server";
import type { ClientPairs } from "./credentials";
import { openDemoData, type DemoData, type DemoDataOptions } from "./demo_data";
import { Delays, FaultSwitch, type FaultSettings } from "./faults";
import { hostsFor } from "./host_names";
import { listen, type Listening, type ListenOptions } from "./listen";

export interface StartOptions
  extends DemoDataOptions, ListenOptions, Omit<AppDeps, "data" | "faults" | "delays"> {
  faults?: FaultSettings;
  /** Serve the admin endpoints. Default true; a missing `adminToken` is then generated. */
  admin?: boolean;
}

/** The app over its data file, with what it was built from. */
export interface AssembledApp {
  app: Hono<ClubEnv>;
  data: DemoData;
  faults: FaultSwitch;
  delays: Delays;
  /** Undefined when the admin endpoints are off. */
  adminToken?: string;
}

/**
 * Opens the data file and builds the app over it as `options` ask; `defaults` are taken where
 * `options` say nothing. The data file is closed again when the app cannot be built.
 */
export function assembleApp(
  options: StartOptions,
  defaults: Partial<AppDeps> & { fallbackOrigin: () => string },
): AssembledApp {
  const faults = new FaultSwitch(options.faults ?? {});
  const delays = new Delays();
  const data = openDemoData(options);
  const adminToken =
    options.admin === false
      ? undefined
      : (options.adminToken ?? randomBytes(24).toString("base64url"));
  try {
    const app = createApp({
      ...defaults,
      ...options,
      adminToken,
      data,
      faults,
      delays,
      fallbackOrigin: defaults.fallbackOrigin,
    });
    return { app, data, faults, delays, adminToken };
  } catch (error) {
    data.close();
    throw error;
  }
}

export interface RunningServer {
  /** Base address, e.g. "http://127.0.0.1:8080". */
  url: string;
  port: number;
  dataFile: string;
  namespace: string;
  clients: ClientPairs;
  /** The token the admin endpoints ask for; undefined when they are off. */
  adminToken?: string;
  /** Stops listening, drops open connections and closes the data file. */
  close(): Promise<void>;
  /** Re-seeds the demo data; tokens issued so far become invalid. */
  reset(): void;
  setFaults(faults: FaultSettings): void;
  clearFaults(): void;
}

const tokenPruneIntervalMs = 10 * 60 * 1000;

/** Opens the data file, builds the app and serves it: what `npm start` runs. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  let url = "";
  const { app, data, faults, delays, adminToken } = assembleApp(options, {
    allowedHosts: hostsFor(options.host ?? "127.0.0.1"),
    fallbackOrigin: () => url,
  });
  let listening: Listening;
  try {
    listening = await listen(app, {
      ...options,
      exemptAddress: trustedProxies(options.publicOrigin, options.trustProxy),
    });
  } catch (error) {
    data.close();
    throw error;
  }
  url = listening.url;
  const now = options.now ?? Date.now;
  const pruning = setInterval(() => data.store.pruneTokens(now()), tokenPruneIntervalMs);
  pruning.unref();
  let closed: Promise<void> | undefined;
  return {
    url,
    port: listening.port,
    dataFile: data.dataFile,
    namespace: options.namespace ?? defaultNamespace,
    clients: data.clients,
    adminToken,
    close() {
      closed ??= (async () => {
        delays.cancelAll();
        clearInterval(pruning);
        await listening.close();
        data.close();
      })();
      return closed;
    },
    reset: data.reset,
    setFaults: (next) => faults.set(next),
    clearFaults: () => faults.clear(),
  };
}
