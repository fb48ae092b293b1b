/*
 * Turns environment variables and command arguments into the options for starting the server,
 * throwing at the first value it cannot accept. An empty variable counts as unset, so it gets the
 * default or stays undefined. The caller passes in both env and argv; nothing is read from the
 * process itself.
 */
import type { StartOptions } from "./start_server";
import { clientKinds, type ClientKind, type ClientPair } from "./credentials";
import type { FaultSettings } from "./faults";
import { kCardReadPaceSecondsRange } from "../src/config/app_config";

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const text = env[name];
  // Number("") is 0, so an empty text must leave here or it would pass as a real zero.
  if (text === undefined || text === "") return undefined;
  const value = Number(text);
  // The integer test also refuses NaN, which "80a" gives; "1e3" passes as 1000.
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  return value;
}

/** The server's settings from environment variables; see server/README.md. */
export function settingsFromEnv(env: NodeJS.ProcessEnv, argv: readonly string[]): StartOptions {
  const unknown = argv.filter((arg) => arg !== "--reset");
  if (unknown.length > 0) throw new Error(`unknown argument ${unknown[0]} (only --reset is known)`);

  const clients: Partial<Record<ClientKind, Partial<ClientPair>>> = {};
  for (const kind of clientKinds) {
    const upper = kind.toUpperCase();
    const id = env[`CLIENT_${upper}_ID`] || undefined;
    const secret = env[`CLIENT_${upper}_SECRET`] || undefined;
    // Half a pair is kept with the other half undefined; a kind with neither half gets no entry.
    if (id !== undefined || secret !== undefined) clients[kind] = { id, secret };
  }

  const faults: FaultSettings = {};
  const latency = integer(env, "FAULT_LATENCY_MS", 0, 120_000);
  const stall = integer(env, "FAULT_STALL_MS", 0, 120_000);
  if (latency !== undefined) faults.latencyMs = latency;
  if (stall !== undefined) faults.stallMs = stall;
  if (env.FAULT_ERROR_RATE) {
    const rate = Number(env.FAULT_ERROR_RATE);
    // The range is negated as a whole because NaN fails both comparisons: "abc" is refused too,
    // while "0" is a valid rate.
    if (!(rate >= 0 && rate <= 1)) throw new Error("FAULT_ERROR_RATE must be a number from 0 to 1");
    faults.errorRate = rate;
  }
  if (env.FAULT_PATH_PREFIX) faults.pathPrefix = env.FAULT_PATH_PREFIX;

  // PORT=0 stays 0, since ?? replaces only undefined; the texts use || so that an empty one takes
  // its default.
  return {
    port: integer(env, "PORT", 0, 65535) ?? 8080,
    host: env.HOST || "127.0.0.1",
    dataFile: env.DATA_FILE || "data/demo.sqlite",
    staticDir: env.STATIC_DIR || "dist",
    reset: argv.includes("--reset"),
    namespace: env.DIRECTORY_NAMESPACE || undefined,
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    trustProxy: env.TRUST_PROXY || undefined,
    strictPeer: env.STRICT_PEER === "1",
    cardReadPaceSeconds: integer(
      env,
      "CARD_READ_PACE_SECONDS",
      kCardReadPaceSecondsRange.min,
      kCardReadPaceSecondsRange.max,
    ),
    adminToken: env.ADMIN_TOKEN || undefined,
    clients,
    faults,
  };
}
