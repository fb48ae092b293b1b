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
