import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { createAdaptorServer } from "@hono/node-server";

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
}

export interface Listening {
  /** Base address, e.g. "http://127.0.0.1:8080". */
  url: string;
  port: number;
  /** Stops listening and drops open connections. */
  close(): Promise<void>;
}

/** Serves the app over HTTP until closed. */
export async function listen(
  app: { fetch: (request: Request, env: unknown) => Response | Promise<Response> },
  options: ListenOptions = {},
): Promise<Listening> {
  const host = options.host ?? "127.0.0.1";
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 60_000),
      // Node checks the limits only this often.
      connectionsCheckingInterval: Math.min(Math.max(requestTimeout / 4, 50), 5_000),
    },
  }) as Server;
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
