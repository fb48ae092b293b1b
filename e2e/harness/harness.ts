import { build } from "esbuild";
import type { CDPSession, Page } from "@playwright/test";

let bundle: Promise<string> | undefined;

function platformBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [new URL("./platform_entry.ts", import.meta.url).pathname],
    bundle: true,
    format: "esm",
    write: false,
    target: "es2022",
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

/**
 * Serves a blank page and the browser layer as a module under the app's own origin, so
 * storage, WebAuthn and crypto behave as they do for the app.
 */
export async function openHarness(page: Page): Promise<void> {
  const code = await platformBundle();
  await page.route("**/__harness/platform.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: code }),
  );
  await page.route("**/__harness/", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>harness</title>" }),
  );
  await page.goto("/__harness/");
}

export interface VirtualAuthenticatorOptions {
  isUserVerified: boolean;
}

/** A platform authenticator with user verification, as a phone's fingerprint reader. */
export async function addVirtualAuthenticator(
  page: Page,
  options: VirtualAuthenticatorOptions,
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: options.isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/**
 * Everything the page's origin keeps in browser storage, as text: web storage, cookies, and
 * every IndexedDB value (sealed entries decoded as text, so clear text would show).
 */
export function dumpBrowserStorage(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dump: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name ?? "");
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        for (const v of values) {
          const entry = v as { data?: ArrayBuffer };
          dump.push(entry.data ? new TextDecoder().decode(entry.data) : JSON.stringify(v));
        }
      }
      db.close();
    }
    return dump;
  });
}
