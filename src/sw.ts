// The service worker: the app shell (every route's code among it) comes from the cache, so the
// app opens with no signal once it has been opened once; the manual is kept from its last
// visit, or from the install. Directory and club-server calls always go to the network.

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
const manualCache = "manual";
const base = new URL(scope.registration.scope);
const shellUrls = [...new Set(manifest.map((entry) => new URL(entry.url, base).href))];
const indexUrl = new URL("index.html", base).href;
const networkOnly = [/^\/vrnport\//, /^\/clubs\//, /^\/admin\//, /^\/relay\//];

// Pages of our origin other than the app; in practice the manual.
const isOwnPage = (url: URL): boolean =>
  url.origin === base.origin && url.pathname.startsWith(base.pathname);

/** The manual, when the configuration names one on this origin; a failure keeps the install. */
async function keepManual(): Promise<void> {
  try {
    const configUrl = new URL("config.json", base).href;
    const response = await fetch(configUrl, { cache: "no-store" });
    if (!response.ok) return;
    await (await caches.open(configCache)).put(configUrl, response.clone());
    const { manualUrl } = (await response.json()) as { manualUrl?: unknown };
    if (typeof manualUrl !== "string") return;
    const url = new URL(manualUrl, base);
    if (!isOwnPage(url)) return;
    const manual = await fetch(url.href, { cache: "no-store" });
    if (manual.ok) await (await caches.open(manualCache)).put(url.href, manual);
  } catch {
    // Kept on the first visit instead.
  }
}

scope.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) => cache.addAll(shellUrls.map((url) => new Request(url, { cache: "reload" }))))
      .then(() => keepManual())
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

/** The page as the network gives it, kept for a visit without signal. */
async function networkFirst(request: Request): Promise<Response> {
  const cache = await caches.open(manualCache);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request.url, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(request.url, { ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}

async function staleWhileRevalidate(request: Request, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(configCache);
  // The copy kept at install was fetched without the page's Origin header, which the answer
  // varies on; the body is the same.
  const cached = await cache.match(request, { ignoreVary: true });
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
    // The app is one page; any other page of the origin is the manual.
    if (url.href === base.href || url.href === indexUrl) event.respondWith(fromShell(indexUrl));
    else if (isOwnPage(url)) event.respondWith(networkFirst(request));
    return;
  }
  if (url.pathname.endsWith("/config.json")) {
    event.respondWith(staleWhileRevalidate(request, event));
    return;
  }
  if (shellUrls.includes(url.href)) event.respondWith(fromShell(request));
});
