/** The app's host in serve mode on a loopback port, relaying to a demo server as its peers. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AppConfig } from "../../src/config/app_config";
import { listen } from "../listen";
import { createServeApp, type ServeAppOptions } from "../serve_app";
import type { TestServer } from "./test_server";

export interface RelayHost {
  url: string;
  port: number;
  config: AppConfig;
  /** Every line the host logged. */
  log: string[];
  close(): Promise<void>;
}

/** The configuration an installation would give for the demo server's directory and clients. */
export function peerConfig(peer: Pick<TestServer, "url" | "namespace" | "clients">): AppConfig {
  return {
    directoryBaseUrl: `${peer.url}/vrnport/`,
    directoryNamespace: peer.namespace,
    clients: peer.clients,
    manualUrl: `${peer.url}/manual/`,
  };
}

export async function startRelayHost(
  peer: Pick<TestServer, "url" | "namespace" | "clients">,
  options: Partial<ServeAppOptions> & { port?: number; requestTimeoutMs?: number } = {},
): Promise<RelayHost> {
  const staticDir = options.staticDir ?? mkdtempSync(join(tmpdir(), "scorecard-host-"));
  const log: string[] = [];
  const config = options.config ?? peerConfig(peer);
  const app = createServeApp({
    allowHttp: true,
    allowPrivate: true,
    ...options,
    config,
    staticDir,
    log: (line) => log.push(line),
  });
  const listening = await listen(app, {
    port: options.port ?? 0,
    requestTimeoutMs: options.requestTimeoutMs,
  });
  return {
    url: listening.url,
    port: listening.port,
    config,
    log,
    async close() {
      await listening.close();
      if (!options.staticDir) rmSync(staticDir, { recursive: true, force: true });
    },
  };
}
