import { randomBytes } from "node:crypto";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { networkInterfaces } from "node:os";
import { createAdaptorServer } from "@hono/node-server";
import { Hono, type Context } from "hono";
import { cors } from "hono/cors";
import { adminRoutes, isLoopback, remoteAddress } from "./admin";
import { ClubStore } from "./club_store";
import { compressAnswers } from "./compression";
import { registerClubServer, type ClubEnv } from "./club_server";
import { resolveClients, type ClientKind, type ClientPair, type ClientPairs } from "./credentials";
import { openDatabase, type Db } from "./db";
import { registerDirectory, soapContentType, soapFault, soapFaultResponse } from "./directory";
import { Delays, faultMiddleware, FaultSwitch, type FaultSettings } from "./faults";
import { apiErrorOf, BadRequest } from "./http_util";
import { manualPage } from "./manual";
import { languageOf, message } from "./messages";
import { Records } from "./records";
import { seedDemoData } from "./seed";
import { defaultSignInLimits, Gate, SignInGuard, type SignInLimits } from "./sign_in_guard";
import { serveStaticFile } from "./static_files";

export const defaultNamespace = "https://directory.example.org/vrnport";

export interface DemoDataOptions {
  /** SQLite file, created with its folder when missing. Default "data/demo.sqlite". */
  dataFile?: string;
  /** Re-seed the demo data (client secrets are kept). */
  reset?: boolean;
  /** Client pairs; a missing secret is generated once and kept in the data file. */
  clients?: Partial<Record<ClientKind, Partial<ClientPair>>>;
}

/** The data file with its demo data and the client pairs it keeps. */
export interface DemoData {
  readonly dataFile: string;
  readonly db: Db;
  readonly store: ClubStore;
  readonly records: Records;
  readonly clients: ClientPairs;
  /** Re-seeds the demo data; tokens issued so far become invalid. */
  reset(): void;
  close(): void;
}

export function openDemoData(options: DemoDataOptions = {}): DemoData {
  const dataFile = options.dataFile ?? "data/demo.sqlite";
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
  return {
    dataFile,
    db,
    store,
    records: new Records(store),
    clients,
    reset: () => seedDemoData(db),
    close: () => db.close(),
  };
}

export interface AppDeps {
  data: DemoData;
  /** The directory's service namespace. */
  namespace?: string;
  /** The built app. Default "dist". */
  staticDir?: string;
  /** Fixed origin for the addresses handed out, for a server behind a proxy. */
  publicOrigin?: string;
  /** The origin to hand out when the request names no usable host: the listening address. */
  fallbackOrigin?: () => string;
  faults?: FaultSwitch;
  /** Waits of the fault delays; cancelled together when the server closes. */
  delays?: Delays;
  /** Speak as a standard peer: no CORS headers at all, so a browser on another origin cannot read. */
  strictPeer?: boolean;
  /** Mounts the admin endpoints (faults, re-seeding), for local requests carrying this token. */
  adminToken?: string;
  /** Host names requests may name when no public origin is set. Default the loopback names. */
  allowedHosts?: readonly string[];
  /** Receives one line per request (method, path without query, status, time). */
  log?: (line: string) => void;
  /** Milliseconds since the epoch, for token expiry; tests move it. */
  now?: () => number;
  /** Failed sign-ins allowed per user name and per client address. */
  signInLimits?: SignInLimits;
  /** Password checks run at once; more wait, up to a point. Default 2. */
  hashingConcurrency?: number;
}

/**
 * The path as it was sent, without the query: decoding it would let "%0a" start a forged log
 * line and "%1b" colour the terminal. Whatever control characters remain are escaped.
 */
export function logPath(c: Context): string {
  const url = c.req.url;
  const start = url.indexOf("/", url.indexOf("//") + 2);
  const query = url.indexOf("?", start);
  const raw = start < 0 ? "/" : url.slice(start, query < 0 ? undefined : query);
  return raw.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (ch) => {
      const code = ch.charCodeAt(0);
      return code > 0xff ? `\\u${code.toString(16)}` : `\\x${code.toString(16).padStart(2, "0")}`;
    },
  );
}

const tokenPath = /^\/clubs\/[^/]+\/vrn-app\/rs\/oauth\/token\/?$/;

export const loopbackHosts = ["localhost", "127.0.0.1", "[::1]"] as const;

const hostHeader = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The host name of a Host header, lower case, without the port; "" when it is no name. */
function hostName(header: string): string {
  if (!hostHeader.test(header)) return "";
  const name = header.startsWith("[")
    ? header.slice(0, header.indexOf("]") + 1)
    : header.split(":")[0];
  return name.toLowerCase();
}

/** The names a server listening on `host` may be reached by. */
export function hostsFor(host: string): string[] {
  const names = new Set<string>(loopbackHosts);
  if (host === "0.0.0.0" || host === "::")
    for (const list of Object.values(networkInterfaces()))
      for (const info of list ?? [])
        names.add(info.family === "IPv6" ? `[${info.address}]` : info.address);
  else names.add(host.includes(":") ? `[${host}]` : host);
  return [...names].map((n) => n.toLowerCase());
}

/** The demo directory, the club servers, the built app and the manual, as one Hono app. */
export function createApp(deps: AppDeps): Hono<ClubEnv> {
  const { data } = deps;
  const staticDir = deps.staticDir ?? "dist";
  const namespace = deps.namespace ?? defaultNamespace;
  const log = deps.log ?? (() => undefined);
  const faults = deps.faults ?? new FaultSwitch();
  const delays = deps.delays ?? new Delays();
  const fallbackOrigin = deps.fallbackOrigin ?? (() => "http://localhost");
  if (deps.publicOrigin !== undefined && !/^https?:\/\/[^/]+$/.test(deps.publicOrigin))
    throw new Error("publicOrigin must be an origin such as https://scorecard.example.org");

  const hosts = new Set(
    deps.publicOrigin
      ? [new URL(deps.publicOrigin).hostname]
      : (deps.allowedHosts ?? loopbackHosts).map((h) => h.toLowerCase()),
  );

  const origin = (c: Context): string => {
    if (deps.publicOrigin) return deps.publicOrigin;
    const header = c.req.header("host");
    if (header && hostHeader.test(header)) return `${new URL(c.req.url).protocol}//${header}`;
    return fallbackOrigin();
  };

  const app = new Hono<ClubEnv>();

  app.use("*", async (c, next) => {
    const started = performance.now();
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    // The path only: the token request carries credentials in its query.
    log(
      `${c.req.method} ${logPath(c)} ${c.res.status} ${Math.round(performance.now() - started)}ms`,
    );
  });

  // A name outside the list is a rebinding page or a stray proxy: it reaches neither the
  // admin endpoints nor the addresses in config.json.
  app.use("*", async (c, next) => {
    const header = c.req.header("host");
    if (header !== undefined && !hosts.has(hostName(header)))
      return c.text("Misdirected request: unknown host name.", 421);
    await next();
  });

  // Anyone's page may read the directory and the club data with a token it holds; only the
  // app's own page may ask for a token with a password.
  const corsPolicy = cors({
    origin: (asked, c) => (!tokenPath.test(c.req.path) ? "*" : asked === origin(c) ? asked : null),
    allowMethods: ["GET", "POST", "PATCH", "OPTIONS"],
    allowHeaders: ["Authorization", "Content-Type", "Accept", "Accept-Language"],
    maxAge: 600,
  });
  if (!deps.strictPeer) {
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
  const faulty = faultMiddleware(() => faults.current, delays, injected);
  app.use("/vrnport/*", faulty);
  app.use("/clubs/*", faulty);
  // Inside the faults, so a stalled answer stalls on the wire as it is sent.
  app.use("*", compressAnswers());

  app.get("/config.json", (c) => {
    const o = origin(c);
    const { clients } = data;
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

  registerDirectory(app, { store: data.store, namespace, origin });
  const now = deps.now ?? Date.now;
  registerClubServer(app, {
    store: data.store,
    records: data.records,
    clients: () => data.clients,
    now,
    signIns: new SignInGuard(deps.signInLimits ?? defaultSignInLimits, now),
    // Half the default thread pool: file reads and the other half stay free.
    hashing: new Gate(deps.hashingConcurrency ?? 2, 200),
    wait: (ms) => delays.wait(ms),
    clientAddress: (c) => {
      const peer = remoteAddress(c);
      // Behind the proxy every peer is local; the proxy names the client last in the list.
      const forwarded = c.req.header("x-forwarded-for");
      if (deps.publicOrigin && forwarded && isLoopback(peer))
        return forwarded.split(",").at(-1)?.trim() ?? "";
      return peer ?? "";
    },
  });

  if (deps.adminToken !== undefined)
    app.route("/admin", adminRoutes({ faults, reset: data.reset, origin, token: deps.adminToken }));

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
      `error on ${c.req.method} ${logPath(c)}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    if (isDirectory) return soapFaultResponse(c, 500, message("INTERNAL", "en"));
    return apiErrorOf(c, 500, "INTERNAL");
  });

  return app;
}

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
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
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

export interface StartOptions
  extends DemoDataOptions, ListenOptions, Omit<AppDeps, "data" | "faults" | "delays"> {
  faults?: FaultSettings;
  /** Serve the admin endpoints. Default true; a missing `adminToken` is then generated. */
  admin?: boolean;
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
  const faults = new FaultSwitch(options.faults ?? {});
  const delays = new Delays();
  const data = openDemoData(options);
  let url = "";
  let listening: Listening;
  const adminToken =
    options.admin === false
      ? undefined
      : (options.adminToken ?? randomBytes(24).toString("base64url"));
  try {
    const app = createApp({
      allowedHosts: hostsFor(options.host ?? "127.0.0.1"),
      ...options,
      adminToken,
      data,
      faults,
      delays,
      fallbackOrigin: () => url,
    });
    listening = await listen(app, options);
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
