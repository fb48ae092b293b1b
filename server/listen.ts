import { readFileSync } from "node:fs";
import type { AddressInfo, Socket } from "node:net";
import type { Server } from "node:http";
import { createAdaptorServer } from "@hono/node-server";
import { addressKey } from "./addresses";

function displayHost(host: string): string {
  if (host === "0.0.0.0") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}

export interface ListenOptions {
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default "127.0.0.1"; "0.0.0.0" makes the server reachable from other devices. */
  host?: string;
  /**
   * Default 30 s: a request whose headers and body have not all arrived by then is cut, so a
   * body sent a byte at a time holds no connection (the largest real one, 1 MB relayed, needs
   * 35 KB/s).
   */
  requestTimeoutMs?: number;
  /** Default 5 s: a connection whose request headers have not all arrived by then is cut. */
  headersTimeoutMs?: number;
  /**
   * Default 256: open connections one client address (an IPv6 /64) may hold; more are closed
   * as they arrive. A clubhouse's golfers behind one address hold a few each.
   */
  maxConnectionsPerAddress?: number;
  /** Default a quarter below the process's open-file limit, so files and relayed calls still open. */
  maxConnections?: number;
  /** Peers exempt from the per-address cap: a proxy in front, which limits its clients itself. */
  exemptAddress?: (address: string | undefined) => boolean;
}

export interface Listening {
  /** Base address, e.g. "http://127.0.0.1:8080". */
  url: string;
  port: number;
  /** Stops listening and drops open connections. */
  close(): Promise<void>;
}

/** The process's soft limit of open files; 1024 (the usual default) when it cannot be read. */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(
      readFileSync("/proc/self/limits", "utf8"),
    );
    if (line) return line[1] === "unlimited" ? 1_048_576 : Number(line[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

/** Connections a server may hold in total under an open-file limit. */
export function totalConnectionCap(fileLimit: number): number {
  return Math.max(16, fileLimit - Math.max(64, Math.floor(fileLimit / 4)));
}

/** Serves the app over HTTP until closed. */
export async function listen(
  app: { fetch: (request: Request, env: unknown) => Response | Promise<Response> },
  options: ListenOptions = {},
): Promise<Listening> {
  const host = options.host ?? "127.0.0.1";
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const headersTimeout = Math.min(requestTimeout, options.headersTimeoutMs ?? 5_000);
  const perAddress = options.maxConnectionsPerAddress ?? 256;
  const exempt = options.exemptAddress ?? (() => false);
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: {
      requestTimeout,
      headersTimeout,
      // Node checks the limits only this often.
      connectionsCheckingInterval: Math.min(Math.max(headersTimeout / 4, 50), 5_000),
    },
  }) as Server;
  // Past the total, Node closes new connections itself before they cost more than their socket.
  server.maxConnections = options.maxConnections ?? totalConnectionCap(openFileLimit());
  const held = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const peer = socket.remoteAddress;
    if (exempt(peer)) return;
    const key = addressKey(peer);
    const count = held.get(key) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    held.set(key, count + 1);
    socket.once("close", () => {
      const left = (held.get(key) ?? 1) - 1;
      if (left > 0) held.set(key, left);
      else held.delete(key);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${displayHost(host)}:${port}`,
    port,
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
