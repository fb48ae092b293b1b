import { readFile, stat } from "node:fs/promises";
import { extname, relative, resolve, sep } from "node:path";
import type { Context } from "hono";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

/**
 * The app's page runs only its own code and talks only to its own origin (the club servers and
 * the relay are reached through it); no other site may frame it.
 */
export const appPageHeaders: Readonly<Record<string, string>> = {
  "Content-Security-Policy": [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    // Small icons are inlined by the build as data: addresses.
    "img-src 'self' data:",
    "connect-src 'self'",
    // The help screen shows the manual, served from here as well.
    "frame-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; "),
  "Referrer-Policy": "no-referrer",
  "X-Content-Type-Options": "nosniff",
};

// Vite names built files "name-<hash>.ext"; only those may be cached for good.
const hashedName = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export function cacheControlFor(path: string): string {
  return path.startsWith("/assets/") && hashedName.test(path)
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

/** Serves the built app from `root`; returns undefined when no such file exists. */
export async function serveStaticFile(c: Context, root: string): Promise<Response | undefined> {
  let path: string;
  try {
    path = decodeURIComponent(c.req.path);
  } catch {
    return undefined;
  }
  if (path.includes("\0") || path.split("/").some((part) => part === "..")) return undefined;
  const base = resolve(root);
  const file = resolve(base, `.${path === "/" ? "/index.html" : path}`);
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  // Headers follow the file found, not the spelling asked for: "//index.html", "/%2Findex.html"
  // and "/index.html/" are the page as well and carry its policy.
  path = `/${relative(base, file).split(sep).join("/")}`;
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    const content = await readFile(file);
    const headers: Record<string, string> = {
      "Content-Type": contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Cache-Control": cacheControlFor(path),
      "X-Content-Type-Options": "nosniff",
      "Last-Modified": info.mtime.toUTCString(),
    };
    if (path === "/sw.js") headers["Service-Worker-Allowed"] = "/";
    if (path === "/index.html") Object.assign(headers, appPageHeaders);
    if (c.req.method === "HEAD") return c.body(null, 200, headers);
    return c.body(new Uint8Array(content), 200, headers);
  } catch {
    return undefined;
  }
}
