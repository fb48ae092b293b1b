import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/**
 * Serves the built app and the floor page the same way (gzip, no cache), so the figures
 * compare like with like. Everything else, config.json first, comes from the demo server, whose
 * configuration points at itself (it allows cross-origin calls).
 */
export function startStaticServer(
  roots: Record<string, string>,
  fallback: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? "/", "http://x");
      for (const [prefix, root] of Object.entries(roots)) {
        if (!url.pathname.startsWith(prefix)) continue;
        let rel = url.pathname.slice(prefix.length) || "index.html";
        if (rel.endsWith("/")) rel += "index.html";
        const file = normalize(join(root, rel));
        if (!file.startsWith(normalize(root))) break;
        try {
          const body = await readFile(file);
          const zipped = gzipSync(body);
          res.writeHead(200, {
            "content-type": types[extname(file)] ?? "application/octet-stream",
            "content-encoding": "gzip",
            "cache-control": "no-cache",
          });
          res.end(zipped);
          return;
        } catch {
          break;
        }
      }
      // Everything else (config.json, directory, club servers) is the demo server's.
      const upstream = await fetch(new URL(url.pathname + url.search, fallback), {
        method: req.method,
      });
      res.writeHead(upstream.status, {
        "content-type": upstream.headers.get("content-type") ?? "text/plain",
      });
      res.end(Buffer.from(await upstream.arrayBuffer()));
    })().catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({
        url: `http://localhost:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
