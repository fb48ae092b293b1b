import { Hono, type Context } from "hono";
import { remoteAddress } from "./addresses";
import { sameSecret } from "./credentials";
import { faultRoutes, type FaultSwitch } from "./faults";
import { readJsonObject } from "./http_util";

export interface AdminDeps {
  faults: FaultSwitch;
  /** Re-seeds the demo data. */
  reset(): void;
  /** The origin this request came to, for the same-origin rule. */
  origin(c: Context): string;
  /** Asked for as "Authorization: Bearer <token>": behind a proxy every peer is local. */
  token: string;
}

export function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/** Faults and re-seeding for demonstrations and tests, mounted under /admin. */
export function adminRoutes(deps: AdminDeps): Hono {
  const routes = new Hono();

  // Only from this machine, and never from a web page of another origin.
  routes.use("*", async (c, next) => {
    const pageOrigin = c.req.header("origin");
    if (
      !isLoopback(remoteAddress(c)) ||
      (pageOrigin !== undefined && pageOrigin !== deps.origin(c))
    )
      return c.json({ message: "The admin endpoints answer only local requests." }, 403);
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header("authorization") ?? "");
    if (!match || !sameSecret(match[1], deps.token)) {
      c.header("WWW-Authenticate", 'Bearer realm="admin"');
      return c.json({ message: "The admin endpoints need the admin token." }, 401);
    }
    await next();
  });
  routes.route("/faults", faultRoutes(deps.faults));
  routes.post("/reset", async (c) => {
    await readJsonObject(c);
    deps.reset();
    return c.json({ message: "Demo data re-seeded." });
  });
  routes.all("*", (c) => c.json({ message: "Not found." }, 404));
  return routes;
}
