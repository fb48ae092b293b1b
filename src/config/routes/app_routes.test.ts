/*
 * Checks that the route list fills itself in order, yields a table by name and still behaves as a
 * plain array.
 */
import { describe, expect, it } from "vitest";
import { AppRoutes, SettingsRoute } from "./app_routes";

describe("AppRoutes", () => {
  it("holds the six routes in their order and represents them by name", () => {
    const routes = new AppRoutes();
    expect(routes.length).toBe(6);
    // Development builds add "kit", so it is left out of the comparison.
    const names = Object.keys(routes.represent()).filter((n) => n !== "kit");
    expect(names).toEqual(["/", "settings", "home", "rounds", "scorecard", "help"]);
  });

  it("delegates index write and length to the inner list", () => {
    const routes = new AppRoutes();
    routes[0] = new SettingsRoute();
    routes.length = 2;
    expect(routes.map((r) => r.name)).toEqual(["settings", "settings"]);
  });
});
