import { Hono, type Context, type MiddlewareHandler } from "hono";
import { readJsonObject } from "./http_util";

/**
 * Faults for demonstrations and tests of the app's failure handling:
 * - latencyMs: every matching request waits this long before it is handled;
 * - errorRate: this share of matching requests (0 to 1) fails with 503;
 * - stallMs: the answer's status, headers and first half of the body go out at once, the rest
 *   this much later, so a client's limit on the complete response can be seen at work;
 * - pathPrefix: only requests whose path starts with it are touched (default: all directory
 *   and club-server requests).
 */
export interface FaultSettings {
  latencyMs?: number;
  errorRate?: number;
  stallMs?: number;
  pathPrefix?: string;
}

export const maxFaultDelayMs = 120_000;

/** Checks settings that arrive from outside; the text names what is wrong. */
export function validateFaults(value: unknown): FaultSettings | string {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return "the body must be a JSON object";
  const v = value as Record<string, unknown>;
  const known = new Set(["latencyMs", "errorRate", "stallMs", "pathPrefix"]);
  const unknown = Object.keys(v).filter((k) => !known.has(k));
  if (unknown.length > 0) return `unknown settings: ${unknown.join(", ")}`;
  const result: FaultSettings = {};
  for (const key of ["latencyMs", "stallMs"] as const) {
    const n = v[key];
    if (n === undefined) continue;
    if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n > maxFaultDelayMs)
      return `"${key}" must be an integer from 0 to ${maxFaultDelayMs}`;
    result[key] = n;
  }
  if (v.errorRate !== undefined) {
    const r = v.errorRate;
    if (typeof r !== "number" || !(r >= 0 && r <= 1))
      return '"errorRate" must be a number from 0 to 1';
    result.errorRate = r;
  }
  if (v.pathPrefix !== undefined) {
    if (typeof v.pathPrefix !== "string" || !v.pathPrefix.startsWith("/"))
      return '"pathPrefix" must be a path starting with "/"';
    result.pathPrefix = v.pathPrefix;
  }
  return result;
}

/** Waits that end early, all at once, when the server closes. */
export class Delays {
  private readonly pending = new Set<() => void>();

  wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.pending.add(done);
    });
  }

  cancelAll(): void {
    for (const done of [...this.pending]) done();
  }
}

export function faultMiddleware(
  current: () => FaultSettings,
  delays: Delays,
  failure: (c: Context) => Response | Promise<Response>,
  random: () => number = Math.random,
): MiddlewareHandler {
  return async (c, next) => {
    const faults = current();
    if (
      c.req.method === "OPTIONS" ||
      (faults.pathPrefix && !c.req.path.startsWith(faults.pathPrefix))
    )
      return next();
    await delays.wait(faults.latencyMs ?? 0);
    if ((faults.errorRate ?? 0) > 0 && random() < (faults.errorRate ?? 0)) return failure(c);
    await next();
    const stall = faults.stallMs ?? 0;
    if (stall <= 0) return;
    const res = c.res;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const half = Math.floor(bytes.length / 2);
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(bytes.subarray(0, half));
        await delays.wait(stall);
        controller.enqueue(bytes.subarray(half));
        controller.close();
      },
    });
    c.res = new Response(body, { status: res.status, headers: res.headers });
  };
}

/** The faults in force, switched at start, by tests and through the admin endpoints. */
export class FaultSwitch {
  private settings: FaultSettings;

  constructor(initial: FaultSettings = {}) {
    this.settings = FaultSwitch.checked(initial);
  }

  static checked(value: unknown): FaultSettings {
    const parsed = validateFaults(value);
    if (typeof parsed === "string") throw new Error(`faults: ${parsed}`);
    return parsed;
  }

  get current(): FaultSettings {
    return this.settings;
  }

  set(value: FaultSettings): void {
    this.settings = FaultSwitch.checked(value);
  }

  clear(): void {
    this.settings = {};
  }
}

/** GET shows, POST replaces, DELETE clears the faults in force. */
export function faultRoutes(faults: FaultSwitch): Hono {
  const routes = new Hono();
  routes.get("/", (c) => c.json(faults.current));
  routes.post("/", async (c) => {
    const parsed = validateFaults(await readJsonObject(c));
    if (typeof parsed === "string") return c.json({ message: parsed }, 400);
    faults.set(parsed);
    return c.json(faults.current);
  });
  routes.delete("/", (c) => {
    faults.clear();
    return c.json(faults.current);
  });
  return routes;
}
