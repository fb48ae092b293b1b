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

interface WorkerClients {
  claim(): Promise<void>;
  matchAll(options: {
    type: "window";
    includeUncontrolled: boolean;
  }): Promise<readonly { readonly id: string }[]>;
}

interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: WorkerClients;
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
// Which earlier shells are still kept, and for which open pages.
const retiredCache = "retired-shells";
const manualCache = "manual";
const base = new URL(scope.registration.scope);
const shellUrls = [...new Set(manifest.map((entry) => new URL(entry.url, base).href))];
const indexUrl = new URL("index.html", base).href;
// Where the build puts the code and styles it names by their content.
const assetsPath = new URL("assets/", base).pathname;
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

// No earlier shell is kept, as far as this worker has seen.
let noneRetired = false;

/** Earlier shells, kept while a page that may still load code of theirs is open. */
interface Retired {
  readonly shells: readonly string[];
  readonly clients: readonly string[];
}

const retiredUrl = new URL("retired-shells.json", base).href;

const earlierShells = (names: readonly string[]): string[] =>
  names.filter((name) => name.startsWith("app-shell-") && name !== shellCache);

async function readRetired(): Promise<Retired> {
  const kept = await (await caches.open(retiredCache)).match(retiredUrl);
  const value = (kept ? await kept.json().catch(() => undefined) : undefined) as unknown;
  const list = (v: unknown) =>
    Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
  const record = (typeof value === "object" && value !== null ? value : {}) as Partial<Retired>;
  return { shells: list(record.shells), clients: list(record.clients) };
}

async function writeRetired(retired: Retired): Promise<void> {
  await (await caches.open(retiredCache)).put(retiredUrl, Response.json(retired));
}

async function openPages(): Promise<string[]> {
  const pages = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  return pages.map((page) => page.id);
}

/**
 * Every page open now was started by an earlier build, and loads that build's code on demand:
 * the earlier shells stay until the last of these pages is gone.
 */
async function retireEarlierShells(): Promise<void> {
  const shells = earlierShells(await caches.keys());
  noneRetired = false;
  await writeRetired({ shells, clients: await openPages() });
  await dropRetiredShells();
}

/** Drops the earlier shells once no page of theirs is open. */
async function dropRetiredShells(): Promise<void> {
  const retired = await readRetired();
  if (retired.shells.length > 0) {
    const open = new Set(await openPages());
    if (retired.clients.some((id) => open.has(id))) return;
    await Promise.all(retired.shells.map((name) => caches.delete(name)));
    await writeRetired({ shells: [], clients: [] });
  }
  noneRetired = true;
}

/** Each page's requests look again, so a page that was reloaded or closed lets them go. */
function dropRetiredShellsLater(event: FetchEvent): void {
  if (!noneRetired) event.waitUntil(dropRetiredShells().catch(() => undefined));
}

scope.addEventListener("activate", (event) => {
  event.waitUntil(retireEarlierShells().then(() => scope.clients.claim()));
});

async function fromShell(request: Request | string): Promise<Response> {
  const cached = await caches.match(request, { cacheName: shellCache });
  return cached ?? fetch(request);
}

/**
 * A file of an earlier build, which a page started by it may still ask for; looked up in every
 * earlier shell, as one may be asked for before this worker has taken stock of them.
 */
async function fromRetiredShell(request: Request): Promise<Response> {
  for (const name of earlierShells(await caches.keys())) {
    const cached = await caches.match(request, { cacheName: name });
    if (cached) return cached;
  }
  return fetch(request);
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
    dropRetiredShellsLater(event);
    // The app is one page; any other page of the origin is the manual.
    if (url.href === base.href || url.href === indexUrl) event.respondWith(fromShell(indexUrl));
    else if (isOwnPage(url)) event.respondWith(networkFirst(request));
    return;
  }
  if (url.pathname.endsWith("/config.json")) {
    event.respondWith(staleWhileRevalidate(request, event));
    return;
  }
  if (shellUrls.includes(url.href)) {
    event.respondWith(fromShell(request));
    dropRetiredShellsLater(event);
  } else if (url.pathname.startsWith(assetsPath)) event.respondWith(fromRetiredShell(request));
});
