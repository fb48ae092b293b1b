import { readFile, stat } from "node:fs/promises";
import { extname, relative, resolve, sep } from "node:path";
import { createHash } from "node:crypto";
import type { Context } from "hono";
import { pageInlineScripts } from "../src/tools/first_frame/first_frame_script";
import { acceptedEncodings, compressibleType, varyOnEncoding, type Encoding } from "./compression";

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
const scriptHash = (script: string) =>
  `'sha256-${createHash("sha256").update(script).digest("base64")}'`;

export const appPageHeaders: Readonly<Record<string, string>> = {
  "Content-Security-Policy": [
    "default-src 'none'",
    // The page's own inline scripts (the returning start's, the first frame's), by their hashes.
    `script-src 'self' ${pageInlineScripts.map(scriptHash).join(" ")}`,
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

const suffixes: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/**
 * The build's compressed copy of `file` in the encoding the client takes best, when there is
 * one as new as the file itself; a stale copy would serve an older app.
 */
async function compressedCopy(
  file: string,
  modified: number,
  acceptEncoding: string | undefined,
): Promise<{ encoding: Encoding; content: Buffer } | undefined> {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    try {
      const copy = `${file}${suffixes[encoding]}`;
      const info = await stat(copy);
      if (!info.isFile() || info.mtimeMs < modified) continue;
      return { encoding, content: await readFile(copy) };
    } catch {
      continue;
    }
  }
  return undefined;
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
    const type = contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream";
    const headers = new Headers({
      "Content-Type": type,
      "Cache-Control": cacheControlFor(path),
      "X-Content-Type-Options": "nosniff",
      "Last-Modified": info.mtime.toUTCString(),
    });
    if (path === "/sw.js") headers.set("Service-Worker-Allowed", "/");
    if (path === "/index.html")
      for (const [name, value] of Object.entries(appPageHeaders)) headers.set(name, value);
    let content: Buffer | undefined;
    if (compressibleType.test(type)) {
      varyOnEncoding(headers);
      const copy = await compressedCopy(file, info.mtimeMs, c.req.header("Accept-Encoding"));
      if (copy) {
        headers.set("Content-Encoding", copy.encoding);
        content = copy.content;
      }
    }
    content ??= await readFile(file);
    headers.set("Content-Length", String(content.byteLength));
    return new Response(c.req.method === "HEAD" ? null : new Uint8Array(content), {
      status: 200,
      headers,
    });
  } catch {
    return undefined;
  }
}
