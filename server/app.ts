import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { createAdaptorServer } from "@hono/node-server";
import { getConnInfo } from "@hono/node-server/conninfo";
import { Hono, type Context } from "hono";
import { cors } from "hono/cors";
import { ClubStore } from "./club_store";
import { registerClubServer, type ClubEnv } from "./club_server";
import { resolveClients, type ClientKind, type ClientPair, type ClientPairs } from "./credentials";
import { openDatabase } from "./db";
import { registerDirectory, soapContentType, soapFault, soapFaultResponse } from "./directory";
import { Delays, faultMiddleware, validateFaults, type FaultSettings } from "./faults";
import { apiErrorOf, BadRequest, readJsonObject } from "./http_util";
import { manualPage } from "./manual";
import { languageOf, message } from "./messages";
import { Records } from "./records";
import { seedDemoData } from "./seed";
import { serveStaticFile } from "./static_files";

export const defaultNamespace = "https://directory.example.org/vrnport";

export interface StartOptions {
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default "127.0.0.1"; "0.0.0.0" makes the server reachable from other devices. */
  host?: string;
  /** SQLite file, created with its folder when missing. Default "data/demo.sqlite". */
  dataFile?: string;
  /** Re-seed the demo data (client secrets are kept). */
  reset?: boolean;
  /** The built app. Default "dist". */
  staticDir?: string;
  faults?: FaultSettings;
  /** The directory's service namespace. */
  namespace?: string;
  /** Client pairs; a missing secret is generated once and kept in the data file. */
  clients?: Partial<Record<ClientKind, Partial<ClientPair>>>;
  /** Fixed origin for the addresses handed out, for a server behind a proxy. */
  publicOrigin?: string;
  /** Speak as a standard peer: no CORS headers at all, so a browser on another origin cannot read. */
  strictPeer?: boolean;
  /** Receives one line per request (method, path without query, status, time). */
  log?: (line: string) => void;
  /** Milliseconds since the epoch, for token expiry; tests move it. */
  now?: () => number;
}

export interface RunningServer {
  /** Base address, e.g. "http://127.0.0.1:8080". */
  url: string;
  port: number;
  dataFile: string;
  namespace: string;
  clients: ClientPairs;
  /** Stops listening, drops open connections and closes the data file. */
  close(): Promise<void>;
  /** Re-seeds the demo data; tokens issued so far become invalid. */
  reset(): void;
  setFaults(faults: FaultSettings): void;
  clearFaults(): void;
}

const hostHeader = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

function displayHost(host: string): string {
  if (host === "0.0.0.0") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const dataFile = options.dataFile ?? "data/demo.sqlite";
  const staticDir = options.staticDir ?? "dist";
  const namespace = options.namespace ?? defaultNamespace;
  const log = options.log ?? (() => undefined);
  if (options.publicOrigin !== undefined && !/^https?:\/\/[^/]+$/.test(options.publicOrigin))
    throw new Error("publicOrigin must be an origin such as https://scorecard.example.org");
  const initialFaults = validateFaults(options.faults ?? {});
  if (typeof initialFaults === "string") throw new Error(`faults: ${initialFaults}`);

  const db = openDatabase(dataFile);
  const store = new ClubStore(db);
  let clients: ClientPairs;
  try {
    clients = resolveClients(db, options.clients ?? {});
    if (options.reset || store.allClubs().length === 0) seedDemoData(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const records = new Records(store);
  const delays = new Delays();
  let faults: FaultSettings = initialFaults;
  let listenOrigin = "";

  const origin = (c: Context): string => {
    if (options.publicOrigin) return options.publicOrigin;
    const header = c.req.header("host");
    if (header && hostHeader.test(header)) return `${new URL(c.req.url).protocol}//${header}`;
    return listenOrigin;
  };

  const app = new Hono<ClubEnv>();

  app.use("*", async (c, next) => {
    const started = performance.now();
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    // The path only: the token request carries credentials in its query.
    log(
      `${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`,
    );
  });

  const corsPolicy = cors({
    origin: "*",
    allowMethods: ["GET", "POST", "PATCH", "OPTIONS"],
    allowHeaders: ["Authorization", "Content-Type", "Accept", "Accept-Language"],
    maxAge: 600,
  });
  if (!options.strictPeer) {
    app.use("/config.json", corsPolicy);
    app.use("/vrnport/*", corsPolicy);
    app.use("/clubs/*", corsPolicy);
  }

  const injected = (path: string): Response => {
    const text = message("FAULT_INJECTED", "en");
    if (path.startsWith("/vrnport/"))
      return new Response(soapFault(text, false), {
        status: 503,
        headers: { "Content-Type": soapContentType },
      });
    return Response.json(
      { message: text, details: [{ code: "FAULT_INJECTED", message: text }] },
      { status: 503 },
    );
  };
  const faulty = faultMiddleware(() => faults, delays, injected);
  app.use("/vrnport/*", faulty);
  app.use("/clubs/*", faulty);

  app.get("/config.json", (c) => {
    const o = origin(c);
    c.header("Cache-Control", "no-cache");
    return c.json({
      directoryBaseUrl: `${o}/vrnport/`,
      directoryNamespace: namespace,
      clients: {
        ios: { id: clients.ios.id, secret: clients.ios.secret },
        android: { id: clients.android.id, secret: clients.android.secret },
        huawei: { id: clients.huawei.id, secret: clients.huawei.secret },
      },
      manualUrl: `${o}/manual/`,
    });
  });

  app.get("/manual", (c) => c.redirect("/manual/", 301));
  app.get("/manual/", (c) => {
    const asked = c.req.query("lang");
    const lang =
      asked === "de" || asked === "en" ? asked : languageOf(c.req.header("accept-language"));
    c.header("Vary", "Accept-Language");
    c.header("Cache-Control", "no-cache");
    c.header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(manualPage(lang));
  });

  registerDirectory(app, { store, namespace, origin });
  registerClubServer(app, { store, records, clients: () => clients, now: options.now ?? Date.now });

  // Only from this machine, and never from a web page of another origin.
  app.use("/admin/*", async (c, next) => {
    const remote = getConnInfo(c).remote.address;
    const pageOrigin = c.req.header("origin");
    if (!isLoopback(remote) || (pageOrigin !== undefined && pageOrigin !== origin(c)))
      return c.json({ message: "The admin endpoints answer only local requests." }, 403);
    await next();
  });
  app.get("/admin/faults", (c) => c.json(faults));
  app.post("/admin/faults", async (c) => {
    const parsed = validateFaults(await readJsonObject(c));
    if (typeof parsed === "string") return c.json({ message: parsed }, 400);
    faults = parsed;
    return c.json(faults);
  });
  app.delete("/admin/faults", (c) => {
    faults = {};
    return c.json(faults);
  });
  app.post("/admin/reset", async (c) => {
    await readJsonObject(c);
    seedDemoData(db);
    return c.json({ message: "Demo data re-seeded." });
  });

  app.all("/clubs/*", (c) => apiErrorOf(c, 404, "NOT_FOUND"));
  app.all("/admin/*", (c) => c.json({ message: "Not found." }, 404));

  app.on(["GET", "HEAD"], "*", async (c) => {
    const found = await serveStaticFile(c, staticDir);
    if (found) return found;
    if (c.req.path === "/")
      return c.text(
        "The app is not built yet: run `npx vite build`, then start the server again.",
        404,
      );
    return c.text("Not found.", 404);
  });

  app.notFound((c) => {
    if (c.req.path.startsWith("/clubs/")) return apiErrorOf(c, 404, "NOT_FOUND");
    return c.text("Not found.", 404);
  });

  app.onError((error, c) => {
    const isDirectory = c.req.path.startsWith("/vrnport/");
    if (error instanceof BadRequest) {
      if (isDirectory)
        return soapFaultResponse(c, error.status, message(error.code, "en", error.params));
      if (c.req.path.startsWith("/admin/"))
        return c.json({ message: message(error.code, "en", error.params) }, error.status);
      return apiErrorOf(c, error.status, error.code, error.params);
    }
    log(
      `error on ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    if (isDirectory) return soapFaultResponse(c, 500, message("INTERNAL", "en"));
    return apiErrorOf(c, 500, "INTERNAL");
  });

  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 8080, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  listenOrigin = `http://${displayHost(host)}:${port}`;

  let closed: Promise<void> | undefined;
  return {
    url: listenOrigin,
    port,
    dataFile,
    namespace,
    clients,
    close() {
      closed ??= new Promise<void>((resolve) => {
        delays.cancelAll();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
    reset() {
      seedDemoData(db);
    },
    setFaults(next) {
      const parsed = validateFaults(next);
      if (typeof parsed === "string") throw new Error(`faults: ${parsed}`);
      faults = parsed;
    },
    clearFaults() {
      faults = {};
    },
  };
}
