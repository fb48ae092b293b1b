/*
 * Checks the search for a browser, the install and the message against made-up machines, so the
 * results do not depend on what the computer running them has installed. The install gets a mock
 * in place of the real command runner, so no package is fetched.
 */
import { describe, expect, it, vi } from "vitest";
import {
  findChromium,
  installChromiumOnDebian,
  missingChromiumLine,
  type Machine,
} from "./chromium";

/**
 * Here a path is executable if it is in the list. The environment is empty unless given, so a row
 * without one has neither PATH nor HOME.
 */
const machine = (
  platform: NodeJS.Platform,
  executables: string[],
  env: NodeJS.ProcessEnv = {},
): Machine => ({ platform, env, isExecutable: (path) => executables.includes(path) });

describe("findChromium", () => {
  // A row gives the case's name, the machine and the path expected. In the second one Chromium is
  // installed, but a CHROME_PATH that leads nowhere still ends the search with undefined.
  it.each([
    [
      "CHROME_PATH first",
      machine("linux", ["/opt/c", "/usr/bin/chromium"], { CHROME_PATH: "/opt/c" }),
      "/opt/c",
    ],
    [
      "a CHROME_PATH that is no browser",
      machine("linux", ["/usr/bin/chromium"], { CHROME_PATH: "/nope" }),
      undefined,
    ],
    [
      "chromium on the PATH",
      machine("linux", ["/home/u/bin/chromium"], { PATH: "/home/u/bin:/usr/bin" }),
      "/home/u/bin/chromium",
    ],
    [
      "Chrome on the PATH",
      machine("linux", ["/usr/local/bin/google-chrome"], { PATH: "/usr/local/bin" }),
      "/usr/local/bin/google-chrome",
    ],
    ["a snap outside the PATH", machine("linux", ["/snap/bin/chromium"]), "/snap/bin/chromium"],
    [
      "Chrome in the Applications folder",
      machine("darwin", ["/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"]),
      "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    ],
    [
      "Chromium in the user's Applications folder",
      machine("darwin", ["/Users/u/Applications/Chromium.app/Contents/MacOS/Chromium"], {
        HOME: "/Users/u",
      }),
      "/Users/u/Applications/Chromium.app/Contents/MacOS/Chromium",
    ],
    ["nothing", machine("linux", []), undefined],
  ])("finds %s", (_case, m, expected) => {
    expect(findChromium(m)).toBe(expected);
  });
});

describe("installChromiumOnDebian", () => {
  const debian = ["/usr/bin/apt-get", "/usr/bin/dpkg"];

  it.each([
    ["Debian as root", machine("linux", debian), true, true],
    ["Debian as another user", machine("linux", debian), false, false],
    ["Linux without apt-get", machine("linux", []), true, false],
    ["macOS", machine("darwin", debian), true, false],
  ])("on %s installs: %s", (_case, m, root, installs) => {
    const run = vi.fn();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(installChromiumOnDebian(m, run, root)).toBe(installs);
    // With no call made, `at(-1)` is undefined, so the same line also proves that a refused
    // install ran nothing.
    expect(run.mock.calls.at(-1)).toEqual(
      installs ? ["apt-get", ["install", "-y", "-qq", "chromium"]] : undefined,
    );
  });
});

it("says in one line what to install", () => {
  for (const platform of ["linux", "darwin"] as const) {
    const line = missingChromiumLine(machine(platform, []));
    expect(line).toMatch(/install .*CHROME_PATH/);
    expect(line).not.toContain("\n");
  }
  expect(missingChromiumLine(machine("linux", [], { CHROME_PATH: "/x" }))).toContain("/x");
});
