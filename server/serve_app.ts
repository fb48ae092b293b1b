import { Hono } from "hono";
import { validateAppConfig, type AppConfig } from "../src/config/app_config";
import { addressMatcher, trustedProxies } from "./addresses";
import { compressAnswers } from "./compression";
import { clientKinds } from "./credentials";
import { hostName, loopbackHosts } from "./host_names";
import { jsonWithLength, logPath } from "./http_util";
import { createRelay, type RelayOptions } from "./relay";
import { appPageHeaders, serveStaticFile } from "./static_files";

/** An installation against real peers: the built app, its configuration and the relay. */
export interface ServeSettings {
  /** The app's configuration as served in config.json, without the relay entry. */
  config: AppConfig;
  port: number;
  host: string;
  /** The origin golfers open, for a host behind a proxy. */
  publicOrigin?: string;
  /** Proxies whose `X-Forwarded-For` names the client: addresses and ranges, comma-separated. */
  trustProxy?: string;
  allowHttp: boolean;
  allowPrivate: boolean;
  staticDir: string;
}

const required = [
  "DIRECTORY_URL",
  "DIRECTORY_NAMESPACE",
  ...clientKinds.flatMap((kind) => [
    `CLIENT_${kind.toUpperCase()}_ID`,
    `CLIENT_${kind.toUpperCase()}_SECRET`,
  ]),
  "MANUAL_URL",
];

/** The settings of `npm run serve`, from the environment alone; the error names every gap. */
export function serveSettingsFromEnv(env: NodeJS.ProcessEnv): ServeSettings {
  const missing = required.filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`missing settings: ${missing.join(", ")}`);
  const problems: string[] = [];
  const allowHttp = env.RELAY_ALLOW_HTTP === "1";
  const allowPrivate = env.RELAY_ALLOW_PRIVATE === "1";
  const directoryUrl = env.DIRECTORY_URL ?? "";
  if (!allowHttp && !directoryUrl.startsWith("https://"))
    problems.push("DIRECTORY_URL must be an https address (or set RELAY_ALLOW_HTTP=1)");

  const portText = env.PORT || "8080";
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535)
    problems.push("PORT must be an integer from 0 to 65535");
  const publicOrigin = env.PUBLIC_ORIGIN || undefined;
  if (publicOrigin !== undefined && !/^https?:\/\/[^/]+$/.test(publicOrigin))
    problems.push("PUBLIC_ORIGIN must be an origin such as https://scorecard.example.org");

  const trustProxy = env.TRUST_PROXY || undefined;
  if (trustProxy !== undefined)
    try {
      addressMatcher(trustProxy);
    } catch (error) {
      problems.push(`TRUST_PROXY: ${(error as Error).message}`);
    }

  const client = (kind: string) => ({
    id: env[`CLIENT_${kind.toUpperCase()}_ID`] ?? "",
    secret: env[`CLIENT_${kind.toUpperCase()}_SECRET`] ?? "",
  });
  const config = {
    directoryBaseUrl: directoryUrl,
    directoryNamespace: env.DIRECTORY_NAMESPACE ?? "",
    clients: { ios: client("ios"), android: client("android"), huawei: client("huawei") },
    manualUrl: env.MANUAL_URL ?? "",
  };
  try {
    validateAppConfig(config);
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  }
  if (problems.length > 0) throw new Error(problems.join("; "));
  return {
    config,
    port,
    host: env.HOST || "127.0.0.1",
    publicOrigin,
    trustProxy,
    allowHttp,
    allowPrivate,
    staticDir: env.STATIC_DIR || "dist",
  };
}

export interface ServeAppOptions extends Pick<
  ServeSettings,
  "config" | "allowHttp" | "allowPrivate" | "staticDir" | "publicOrigin" | "trustProxy"
> {
  /** Leave the relay out, so the app speaks to the peers itself (to show why it is needed). */
  withoutRelay?: boolean;
  timeoutMs?: RelayOptions["timeoutMs"];
  /** One line per request: method, path without query, status, time. */
  log?: (line: string) => void;
  /** Host names requests may name besides the public origin's. Default the loopback names. */
  allowedHosts?: readonly string[];
}

export const relayPath = "/relay/";

/** The page's policy with one directive set anew. */
function withDirective(policy: string, name: string, value: string): string {
  const kept = policy
    .split(";")
    .map((part) => part.trim())
    .filter((part) => part !== "" && part.split(/\s+/)[0] !== name);
  return [...kept, `${name} ${value}`].join("; ");
}

export function createServeApp(options: ServeAppOptions): Hono {
  const log = options.log ?? (() => undefined);
  const app = new Hono();

  app.use("*", async (c, next) => {
    const started = performance.now();
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    // The path only: the token request carries credentials in its query. The relay writes
    // its calls' lines itself, naming the target.
    if (options.withoutRelay || !c.req.path.startsWith(relayPath))
      log(
        `${c.req.method} ${logPath(c)} ${c.res.status} ${Math.round(performance.now() - started)}ms`,
      );
  });

  // A name neither this host's nor the public origin's is a rebinding page or a stray proxy.
  const hosts = new Set((options.allowedHosts ?? loopbackHosts).map((h) => h.toLowerCase()));
  if (options.publicOrigin) hosts.add(new URL(options.publicOrigin).hostname.toLowerCase());
  app.use("*", async (c, next) => {
    const header = c.req.header("host");
    if (header !== undefined && !hosts.has(hostName(header)))
      return c.text("Misdirected request: unknown host name.", 421);
    await next();
  });

  app.use("*", compressAnswers());

  const served = options.withoutRelay ? options.config : { ...options.config, relay: relayPath };
  // The manual lives on its own site. With the relay every call stays on this origin; without
  // it the page may call out, so that only the peers' missing CORS headers stop it.
  let pagePolicy = withDirective(
    appPageHeaders["Content-Security-Policy"],
    "frame-src",
    new URL(options.config.manualUrl).origin,
  );
  if (options.withoutRelay)
    pagePolicy = withDirective(pagePolicy, "connect-src", "'self' https: http:");
  app.get("/config.json", (c) => {
    c.header("Cache-Control", "no-cache");
    return jsonWithLength(c, served);
  });

  if (!options.withoutRelay)
    app.route(
      "/relay",
      createRelay({
        directoryUrl: options.config.directoryBaseUrl,
        namespace: options.config.directoryNamespace,
        allowHttp: options.allowHttp,
        allowPrivate: options.allowPrivate,
        timeoutMs: options.timeoutMs,
        trustedProxy: trustedProxies(options.publicOrigin, options.trustProxy),
        log,
      }),
    );

  app.on(["GET", "HEAD"], "*", async (c) => {
    const found = await serveStaticFile(c, options.staticDir);
    if (found?.headers.has("Content-Security-Policy"))
      found.headers.set("Content-Security-Policy", pagePolicy);
    if (found) return found;
    if (c.req.path === "/")
      return c.text("The app is not built yet: run `npx vite build`, then start again.", 404);
    return c.text("Not found.", 404);
  });
  app.notFound((c) => c.text("Not found.", 404));
  app.onError((error, c) => {
    log(`error on ${c.req.method} ${logPath(c)}: ${error.name}`);
    return c.text("Internal error.", 500);
  });
  return app;
}
