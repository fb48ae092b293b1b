import { Hono, type Context } from "hono";
import { cors } from "hono/cors";
import { clientAddressOf, remoteAddress, trustedProxies } from "./addresses";
import { adminRoutes } from "./admin";
import { clubServerRoutes, type ClubEnv } from "./club_server";
import type { DemoData } from "./demo_data";
import { compressAnswers } from "./compression";
import { hashPassword } from "./credentials";
import { registerDirectory, soapContentType, soapFault, soapFaultResponse } from "./directory";
import { Delays, faultMiddleware, FaultSwitch } from "./faults";
import { hostHeader, hostName, loopbackHosts } from "./host_names";
import { apiErrorOf, jsonWithLength, RequestRefused, logPath, requestLang } from "./http_util";
import { manualPage } from "./manual";
import { languageOf, message } from "./messages";
import { defaultSignInLimits, Gate, SignInGuard, type SignInLimits } from "./sign_in_guard";
import { serveStaticFile } from "./static_files";

export const defaultNamespace = "https://directory.example.org/vrnport";

export interface AppDeps {
  data: DemoData;
  /** The directory's service namespace. */
  namespace?: string;
  /** The built app. Default "dist". */
  staticDir?: string;
  /** Fixed origin for the addresses handed out, for a server behind a proxy on this machine. */
  publicOrigin?: string;
  /**
   * Proxies and relays whose last `X-Forwarded-For` entry names the client, as addresses and
   * ranges, comma-separated; with `publicOrigin` loopback as well.
   */
  trustProxy?: string;
  /** The origin to hand out when the request names no usable host: the listening address. */
  fallbackOrigin?: () => string;
  faults?: FaultSwitch;
  /** Waits of the fault delays; cancelled together when the server closes. */
  delays?: Delays;
  /** Handed to the app in config.json: seconds between its background reads of a card. */
  cardReadPaceSeconds?: number;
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

const tokenPath = /^\/clubs\/[^/]+\/vrn-app\/rs\/oauth\/token\/?$/;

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

  const trustedProxy = trustedProxies(deps.publicOrigin, deps.trustProxy);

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

  // In the language the request asks for, as every other refusal: the directory names it in
  // the envelope's locale, the club server in Accept-Language.
  const injected = async (c: Context): Promise<Response> => {
    if (c.req.path.startsWith("/vrnport/")) {
      const locale = /<locale>([^<]*)<\/locale>/.exec(await c.req.text().catch(() => ""))?.[1];
      return new Response(soapFault(message("FAULT_INJECTED", languageOf(locale)), false), {
        status: 503,
        headers: { "Content-Type": soapContentType },
      });
    }
    const text = message("FAULT_INJECTED", requestLang(c));
    c.header("Vary", "Accept-Language");
    return c.json({ message: text, details: [{ code: "FAULT_INJECTED", message: text }] }, 503);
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
    return jsonWithLength(c, {
      directoryBaseUrl: `${o}/vrnport/`,
      directoryNamespace: namespace,
      clients: {
        ios: { id: clients.ios.id, secret: clients.ios.secret },
        android: { id: clients.android.id, secret: clients.android.secret },
        huawei: { id: clients.huawei.id, secret: clients.huawei.secret },
      },
      manualUrl: `${o}/manual/`,
      ...(deps.cardReadPaceSeconds === undefined
        ? {}
        : { cardReadPaceSeconds: deps.cardReadPaceSeconds }),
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
  app.route(
    "/clubs",
    clubServerRoutes({
      store: data.store,
      records: data.records,
      clients: () => data.clients,
      now,
      signIns: new SignInGuard(deps.signInLimits ?? defaultSignInLimits, now),
      // Half the default thread pool: file reads and the other half stay free.
      hashing: new Gate(deps.hashingConcurrency ?? 2, 200),
      wait: (ms) => delays.wait(ms),
      clientAddress: (c) =>
        clientAddressOf(remoteAddress(c), c.req.header("x-forwarded-for"), trustedProxy),
    }),
  );

  if (deps.adminToken !== undefined)
    app.route(
      "/admin",
      adminRoutes({
        faults,
        reset: data.reset,
        setPassword: (slug, username, password) => {
          const club = data.store.clubBySlug(slug);
          return (
            club !== undefined &&
            data.store.setPasswordHash(club.id, username, hashPassword(password))
          );
        },
        origin,
        token: deps.adminToken,
      }),
    );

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
    if (error instanceof RequestRefused) {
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
