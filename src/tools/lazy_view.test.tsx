// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { lazyView } from "./lazy_view";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it("stays empty and reports a failed fetch, then fetches again the next time it is shown", async () => {
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  const load = vi
    .fn<() => Promise<(props: { name: string }) => preact.JSX.Element>>()
    .mockRejectedValueOnce(new Error("chunk gone"))
    .mockResolvedValue(({ name }) => <h1>{name}</h1>);
  const Lazy = lazyView(load);

  const first = render(<Lazy name="Help" />);
  await vi.waitFor(() => expect(lines).toContain("Error: chunk gone"));
  expect(first.container.innerHTML).toBe("");
  first.unmount();

  render(<Lazy name="Help" />);
  expect((await screen.findByRole("heading")).textContent).toBe("Help");
  expect(load).toHaveBeenCalledTimes(2);
});

it("renders at once, in its first render, once its code was fetched ahead", async () => {
  const Lazy = lazyView(() => Promise.resolve(({ name }: { name: string }) => <h1>{name}</h1>));
  await Lazy.preload();
  render(<Lazy name="Rounds" />);
  // No effect and no second render in between: a held screen draws in one pass.
  expect(screen.getByRole("heading").textContent).toBe("Rounds");
});
