/*
 * Checks the start banner in two ways: which address it tells the user to open, and whether it
 * names the logins the README promises. The second test reads the README's table itself, so the
 * document and the seeded logins cannot drift apart unnoticed.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { browserOrigin, startBanner } from "./banner";

describe("startBanner", () => {
  // Loopback and wildcard addresses become localhost with their port kept; a LAN address or a real
  // name passes through unchanged.
  it.each([
    ["http://127.0.0.1:8080", "http://localhost:8080"],
    ["http://0.0.0.0:8080", "http://localhost:8080"],
    ["http://[::1]:4000", "http://localhost:4000"],
    ["http://192.168.1.20:8080", "http://192.168.1.20:8080"],
    ["http://scorecard.example", "http://scorecard.example"],
  ])("sends the browser from %s to %s", (origin, expected) => {
    expect(browserOrigin(origin)).toBe(expected);
    expect(startBanner(origin, "demo.sqlite")[0]).toContain(`${expected}/ `);
  });

  it("lists every demo login of the README's table with its club", () => {
    const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
    // The table right below "Demo logins", up to the first line that is not one of its rows.
    const after = readme.slice(readme.indexOf("Demo logins")).split("\n").slice(1);
    const start = after.findIndex((line) => line.startsWith("|"));
    const end = after.findIndex((line, i) => i > start && !line.startsWith("|"));
    // Splitting "| club | golfers |" leaves an empty first cell, which the destructuring below
    // skips.
    const rows = after
      .slice(start, end)
      .filter((line) => !line.startsWith("| Club") && !line.includes("---"))
      .map((line) => line.split("|").map((cell) => cell.trim()));
    // A row with several golfers becomes one pair for each, and a trailing note in brackets is cut
    // from the club name.
    const logins = rows.flatMap(([, club, golfers]) =>
      golfers.split(",").map((golfer) => [club.replace(/ \(.*\)$/, ""), golfer.trim()]),
    );
    // Without this, a table that failed to parse would leave the loop empty and the test passing.
    expect(logins.length).toBeGreaterThan(10);
    const lines = startBanner("http://127.0.0.1:8080", "demo.sqlite");
    for (const [club, golfer] of logins) {
      expect(
        lines.some((line) => line.includes(club) && new RegExp(` ${golfer} +demo `).test(line)),
        `${golfer} of ${club}`,
      ).toBe(true);
    }
  });
});
