// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { OverlayLoadingWrapper, OverlayLoadingWrapperController } from "./overlay_loading_wrapper";

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The detached show does nothing but log, so this spy is how the tests tell whether a wrapper is
  // attached.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("OverlayLoadingWrapperController", () => {
  it("writes its line on show and ignores hide while no wrapper is attached", () => {
    const controller = new OverlayLoadingWrapperController();
    controller.show();
    // The detached hide returns undefined without logging, so the list below holds the one line
    // from show.
    controller.hide();
    expect(log.mock.calls).toEqual([["OverlayLoadingWrapperController: not initted"]]);
  });

  it("dims and locks the body while attached, and detaches when the wrapper goes", async () => {
    const controller = new OverlayLoadingWrapperController();
    const { container, unmount } = render(
      <OverlayLoadingWrapper controller={controller}>
        <button>Refresh</button>
      </OverlayLoadingWrapper>,
    );
    // Queried afresh on each call, because the inert attribute comes and goes with the loading
    // signal.
    const body = () => container.querySelector("[inert]");
    expect(screen.queryByRole("progressbar")).toBeNull();

    await act(() => {
      // The second call finds isLoading already true and skips the write, so one hide further down
      // is enough to clear the veil.
      controller.show();
      controller.show();
    });
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    expect(body()?.contains(screen.getByText("Refresh"))).toBe(true);

    await act(() => controller.hide());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(body()).toBeNull();
    expect(log).not.toHaveBeenCalled();

    unmount();
    // Unmounting ran the cleanup that attach returned, so show is back to the logging stand-by.
    controller.show();
    expect(log).toHaveBeenCalledWith("OverlayLoadingWrapperController: not initted");
  });

  it("keeps a newer wrapper's operations when an older one goes", async () => {
    const controller = new OverlayLoadingWrapperController();
    const older = render(<OverlayLoadingWrapper controller={controller}>a</OverlayLoadingWrapper>);
    render(<OverlayLoadingWrapper controller={controller}>b</OverlayLoadingWrapper>);
    // The second render replaced the controller's operations, so the older detach sees a _show
    // that is not its own and leaves it. The show below therefore reaches b and gives one spinner.
    older.unmount();
    await act(() => controller.show());
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });
});
