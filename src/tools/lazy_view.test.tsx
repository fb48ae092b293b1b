// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { lazyView } from "./lazy_view";

// Unmounts what a test rendered and gives `console.log` back, so neither reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type View = (props: { name: string }) => preact.JSX.Element;
const heading: View = ({ name }) => <h1>{name}</h1>;

it("says so when its code cannot be fetched, and fetches it again on try again", async () => {
  const lines: string[] = [];
  // The failed fetch is reported through `console.log`; collecting the lines lets the test check
  // the report and keeps it out of the output.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  // Only the first fetch fails; each later one delivers the view.
  const load = vi
    .fn<() => Promise<View>>()
    .mockRejectedValueOnce(new Error("chunk gone"))
    .mockResolvedValue(heading);
  const Lazy = lazyView(load);

  render(<Lazy name="Help" />);
  expect((await screen.findByRole("alert")).textContent).toContain(
    "This screen could not be loaded.",
  );
  expect(lines).toContain("Error: chunk gone");
  fireEvent.click(screen.getByRole("button", { name: "Try again" }));
  expect((await screen.findByRole("heading")).textContent).toBe("Help");
  expect(screen.queryByRole("alert")).toBeNull();
  // One fetch from the first render, one from the button: the renders in between start none.
  expect(load).toHaveBeenCalledTimes(2);
});

it("offers to reload the app when the code stays away, and fetches it anew when shown again", async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const reload = vi.fn();
  const load = vi
    .fn<() => Promise<View>>()
    .mockRejectedValueOnce(new Error("chunk gone"))
    .mockResolvedValue(heading);
  const Lazy = lazyView(load, reload);

  const first = render(<Lazy name="Help" />);
  fireEvent.click(await screen.findByRole("button", { name: "Reload app" }));
  expect(reload).toHaveBeenCalledTimes(1);
  // Unmounting drops the failed state. The same `Lazy` mounted again has no code kept from the
  // failure, so it starts a second fetch.
  first.unmount();

  render(<Lazy name="Help" />);
  expect((await screen.findByRole("heading")).textContent).toBe("Help");
  expect(load).toHaveBeenCalledTimes(2);
});

it("renders at once, in its first render, once its code was fetched ahead", async () => {
  const Lazy = lazyView(() => Promise.resolve(({ name }: { name: string }) => <h1>{name}</h1>));
  // Must be awaited before rendering: the view takes the fetched code as its initial state, and
  // the check below does not wait.
  await Lazy.preload();
  render(<Lazy name="Rounds" />);
  // No effect and no second render in between: a held screen draws in one pass.
  expect(screen.getByRole("heading").textContent).toBe("Rounds");
});
