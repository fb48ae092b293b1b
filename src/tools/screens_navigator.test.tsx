// @vitest-environment jsdom
// The navigator view reads signals; this binding re-renders it.
import "@preact/signals";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OvSysClub } from "../models/sys_models/ov_sys_club";
import { appNavigator } from "./navigation/app_navigator";
import { NavigatorView } from "./navigation/navigator_view";
import { ScreensNavigator, type ClubInfoScreenProps } from "./screens_navigator";
import { resetAppNavigator } from "../testing/navigation";

beforeEach(() => {
  appNavigator.setRoutes({ "/": () => <p>home</p> });
  render(<NavigatorView />);
});

afterEach(() => {
  cleanup();
  resetAppNavigator();
});

describe("ScreensNavigator", () => {
  it("loads a registered screen with its arguments and completes when it is popped", async () => {
    const club = { name: "GC Seeblick" } as OvSysClub;
    // Swaps the empty placeholder in the module's screen table for this loader's component, so the
    // heading can only come from the code registered here.
    ScreensNavigator.register("clubInfo", () =>
      Promise.resolve(({ club: c }: ClubInfoScreenProps) => <h1>{c.name}</h1>),
    );
    let done = false;
    // The flag turns true only once the returned promise completes, which lets the test see that
    // the call is still pending while the screen is open.
    const opened = ScreensNavigator.toClubInfoScreen(club).then(() => (done = true));
    await screen.findByRole("heading");
    expect(screen.getByRole("heading").textContent).toBe("GC Seeblick");
    expect(done).toBe(false);

    // `open` awaits the push and drops its result, so "ignored" never reaches the caller; the
    // `true` below comes from the `then` callback above.
    await act(() => appNavigator.pop("ignored"));
    expect(await opened).toBe(true);
    expect(appNavigator.pages.value).toHaveLength(1);
  });
});
