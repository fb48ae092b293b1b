import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { findChromium, missingChromiumLine } from "./e2e/setup/chromium";
import { e2ePort } from "./e2e/setup/e2e_port";

/** The system Chromium or Chrome (`npm run test:e2e` installs one first where it can). */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(missingChromiumLine());
  return found;
}

// A free port unless E2E_PORT names one, so two checkouts can test at the same time.
const port = e2ePort();
// One admin token per run; the test workers inherit it from this process.
process.env.E2E_ADMIN_TOKEN ??= randomBytes(18).toString("base64url");

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.spec.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://localhost:${port}`,
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `tsx server/main.ts --reset`,
    env: {
      PORT: String(port),
      DATA_FILE: join(tmpdir(), `elsc-e2e-${port}.sqlite`),
      STATIC_DIR: "dist",
      ADMIN_TOKEN: process.env.E2E_ADMIN_TOKEN,
    },
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
