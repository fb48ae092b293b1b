import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// A later screen's texts are loaded by the files that show them; a file that reads one of them
// without importing its table shows nothing when it happens to load first.
const src = fileURLToPath(new URL("../..", import.meta.url));
const lazyTables = ["club_search", "offline", "rounds", "scorecard", "settings"];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("later screens' texts", () => {
  const files = sources(src).filter((f) => !f.includes(join("app", "localization")));
  it.each(lazyTables)("every file that reads a %s text imports that table", (table) => {
    const text = readFileSync(join(src, "app/localization/texts", `${table}.ts`), "utf8");
    const keys = [...text.matchAll(/^ {2}([A-Za-z0-9]+):/gm)].map((m) => m[1]);
    const reads = new RegExp(`\\.(${keys.join("|")})\\b`);
    const missing = files
      .filter((f) => reads.test(readFileSync(f, "utf8")))
      .filter((f) => !readFileSync(f, "utf8").includes(`localization/texts/${table}"`))
      .map((f) => relative(src, f));
    expect(missing).toEqual([]);
  });
});
