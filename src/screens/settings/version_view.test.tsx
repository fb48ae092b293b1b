// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { VersionView } from "./version_view";
import { _VersionViewState } from "./version_view_state";

afterEach(cleanup);

/**
 * Lets one round of timers and promises pass inside `act`, so the renders they cause are flushed
 * before the next check.
 */
const turn = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("VersionView", () => {
  it.each([
    ["shows the version once read", () => Promise.resolve("2.4.1"), "Version 2.4.1"],
    ["stays at the prefix when the read fails", () => Promise.reject(new Error("no")), "Version "],
  ])("%s", async (_case, read, text) => {
    // The injected reader replaces the platform call.
    const { container } = render(<VersionView state={new _VersionViewState(read)} />);
    expect(container.textContent).toBe("Version ");
    // `start` reads only from a zero-delay timer, so the result arrives after the first render.
    await turn();
    await turn();
    expect(container.textContent).toBe(text);
  });
});
