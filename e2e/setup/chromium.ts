/*
 * Finds a Chromium or Chrome for the end-to-end tests and, where there is none, words a hint or
 * installs one on Debian. All three functions take the machine as a parameter with the real one as
 * default, so paths, environment and platform can be replaced. The search comes first: the hint
 * does not look for a browser itself and takes for granted that none was found.
 */
import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export interface Machine {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  isExecutable(path: string): boolean;
}

const commandNames = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

const usualPlaces: Partial<Record<NodeJS.Platform, string[]>> = {
  linux: [
    "/usr/bin/chromium",
    "/usr/bin/chromium-browser",
    "/snap/bin/chromium",
    "/usr/bin/google-chrome",
    "/usr/bin/google-chrome-stable",
    "/opt/google/chrome/chrome",
  ],
  darwin: [
    "/Applications/Chromium.app/Contents/MacOS/Chromium",
    "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
  ],
};

export const thisMachine: Machine = {
  env: process.env,
  platform: process.platform,
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
};

/** The browser for the end-to-end tests: `CHROME_PATH`, else one on the PATH or in its usual place. */
export function findChromium(machine: Machine = thisMachine): string | undefined {
  const fromEnv = machine.env.CHROME_PATH;
  // A CHROME_PATH that is set decides alone: if it cannot be run, the search ends without trying
  // other places. An empty one counts as unset.
  if (fromEnv) return machine.isExecutable(fromEnv) ? fromEnv : undefined;
  // Directories go before names: with PATH `/a:/b`, `/a/google-chrome` beats `/b/chromium`. Empty
  // entries are dropped, as joining them would give a path relative to the working directory.
  const onPath = (machine.env.PATH ?? "")
    .split(delimiter)
    .filter(Boolean)
    .flatMap((dir) => commandNames.map((name) => join(dir, name)));
  const home = machine.env.HOME;
  const places = [
    ...onPath,
    ...(usualPlaces[machine.platform] ?? []),
    ...(machine.platform === "darwin" && home
      ? usualPlaces.darwin!.map((path) => join(home, path))
      : []),
  ];
  return places.find((path) => machine.isExecutable(path));
}

/** What to tell someone whose machine has no browser for the tests; one line. */
export function missingChromiumLine(machine: Machine = thisMachine): string {
  if (machine.env.CHROME_PATH)
    return `e2e: CHROME_PATH=${machine.env.CHROME_PATH} is not an executable browser`;
  const how =
    machine.platform === "darwin"
      ? "brew install --cask chromium"
      : "apt-get install chromium (or your system's Chromium or Chrome package)";
  return `e2e: no Chromium or Chrome found: install one (${how}) or set CHROME_PATH`;
}

/** Installs the `chromium` package where that is possible without asking: Debian, as root. */
export function installChromiumOnDebian(
  machine: Machine = thisMachine,
  run: (command: string, args: string[]) => void = (command, args) =>
    void execFileSync(command, args, {
      stdio: ["ignore", "inherit", "inherit"],
      env: { ...machine.env, DEBIAN_FRONTEND: "noninteractive" },
    }),
  isRoot: boolean = process.getuid?.() === 0,
): boolean {
  if (machine.platform !== "linux" || !isRoot || !machine.isExecutable("/usr/bin/apt-get"))
    return false;
  if (!machine.isExecutable("/usr/bin/dpkg")) return false;
  console.log("e2e: installing Chromium (apt-get install chromium)");
  // The default runner throws when a command fails, so a failed update stops the install and
  // reaches the caller; `true` means that both commands went through.
  run("apt-get", ["update", "-qq"]);
  run("apt-get", ["install", "-y", "-qq", "chromium"]);
  return true;
}
