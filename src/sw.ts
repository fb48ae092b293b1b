// The service worker: the app shell comes from the cache, so the app opens with no signal once
// it has been opened once. Directory and club-server calls always go to the network.

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
// The build replaces this with the list of the app shell's files and their revisions.
const manifest = (self as unknown as WorkerScope).__WB_MANIFEST;

function versionOf(entries: PrecacheEntry[]): string {
  let hash = 0;
  for (const { url, revision } of entries) {
    for (const ch of url + (revision ?? "")) hash = (hash * 31 + ch.charCodeAt(0)) | 0;
  }
  return (hash >>> 0).toString(36);
}

const shellCache = `app-shell-${versionOf(manifest)}`;
const configCache = "runtime-config";
const base = new URL(scope.registration.scope);
const shellUrls = [...new Set(manifest.map((entry) => new URL(entry.url, base).href))];
const indexUrl = new URL("index.html", base).href;
const networkOnly = [/^\/vrnport\//, /^\/clubs\//, /^\/admin\//, /^\/relay\//];

scope.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) => cache.addAll(shellUrls.map((url) => new Request(url, { cache: "reload" }))))
      .then(() => scope.skipWaiting()),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith("app-shell-") && name !== shellCache)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => scope.clients.claim()),
  );
});

async function fromShell(request: Request | string): Promise<Response> {
  const cached = await caches.match(request, { cacheName: shellCache });
  return cached ?? fetch(request);
}

async function staleWhileRevalidate(request: Request, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(configCache);
  const cached = await cache.match(request);
  const fresh = fetch(request).then(async (response) => {
    if (response.ok) await cache.put(request, response.clone());
    return response;
  });
  event.waitUntil(fresh.catch(() => undefined));
  return cached ?? fresh;
}

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== base.origin || networkOnly.some((pattern) => pattern.test(url.pathname)))
    return;
  if (request.mode === "navigate") {
    // The app is one page; other pages of the origin (the manual) are not ours to answer.
    if (url.href === base.href || url.href === indexUrl) event.respondWith(fromShell(indexUrl));
    return;
  }
  if (url.pathname.endsWith("/config.json")) {
    event.respondWith(staleWhileRevalidate(request, event));
    return;
  }
  if (shellUrls.includes(url.href)) event.respondWith(fromShell(request));
});
