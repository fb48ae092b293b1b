// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { nextFrame } from "../../testing/frames";
import { Bloc, type Equatable } from "./bloc";
import { Controller } from "./controller";
import { useBlocListener, useBlocState, useScreenController } from "./hooks";
import { locator } from "./service_locator";

class Step implements Equatable<Step> {
  constructor(readonly n: number) {}
  equals(other: Step): boolean {
    return this.n === other.n;
  }
}

class Go {
  constructor(readonly n: number) {}
}

class StepBloc extends Bloc<Go, Step> {
  constructor(start = 0) {
    super(new Step(start));
    this.on(Go, (event, emit) => emit(new Step(event.n)));
  }
}

const evenOnly = (_previous: Step, next: Step) => next.n % 2 === 0;

afterEach(() => {
  cleanup();
  // The locator is shared by the whole module, so a registration left behind would reach the next
  // test. Views are unmounted first so that they release their own controllers.
  locator.reset();
});

describe("useBlocState", () => {
  it("re-renders only on the transitions buildWhen accepts", async () => {
    const bloc = new StepBloc();
    function Shown() {
      return <p>{useBlocState(bloc, evenOnly).n}</p>;
    }
    render(<Shown />);
    // Each pair is the value sent and the text expected afterwards. 1 is odd, so the view keeps
    // showing 0; 2 is accepted; 3 is rejected, so 2 stays on screen although the bloc already
    // holds 3.
    for (const [n, shown] of [
      [1, "0"],
      [2, "2"],
      [3, "2"],
    ] as const) {
      await act(async () => {
        bloc.add(new Go(n));
        await bloc.settle();
      });
      expect(screen.getByRole("paragraph").textContent).toBe(shown);
    }
  });
});

describe("useBlocListener", () => {
  function follow(
    bloc: StepBloc,
    heard: string[],
    options?: { replayFrom?: Step; listenWhen?: typeof evenOnly },
  ) {
    return renderHook(() =>
      useBlocListener(
        bloc,
        (next, previous) => heard.push(`${previous.n}>${next.n}`),
        options?.listenWhen,
        options,
      ),
    );
  }

  it("reacts once per accepted transition, after the frame, in order", async () => {
    const bloc = new StepBloc();
    const heard: string[] = [];
    follow(bloc, heard, { listenWhen: evenOnly });
    // From 0, the transitions are 0>1, 1>2, 2>3 and 3>4, because the second 2 equals the current
    // state and is dropped. The filter then keeps those that end on an even number.
    for (const n of [1, 2, 2, 3, 4]) bloc.add(new Go(n));
    await bloc.settle();
    // `settle` waits for the bloc's handlers only; the listener calls are still queued for after
    // the frame.
    expect(heard).toEqual([]);
    await nextFrame();
    expect(heard).toEqual(["1>2", "3>4"]);
  });

  it.each([
    ["a state reached before the view", 3, ["0>3"]],
    ["the replay state itself", 0, []],
  ])("with replayFrom, handles %s", async (_case, start, expected) => {
    const heard: string[] = [];
    // The replay state is a separate object from the bloc's own, so the case starting at 0 stays
    // silent through `equals`, not through identity.
    follow(new StepBloc(start), heard, { replayFrom: new Step(0) });
    await nextFrame();
    expect(heard).toEqual(expected);
  });

  it("never reacts once the view is gone, even to a transition already scheduled", async () => {
    const bloc = new StepBloc();
    const heard: string[] = [];
    const view = follow(bloc, heard);
    bloc.add(new Go(1));
    await bloc.settle();
    // Unmounting both unsubscribes and clears the hook's alive flag. The queued 0>1 callback still
    // fires but finds the flag cleared, and the later event finds no subscription.
    view.unmount();
    bloc.add(new Go(2));
    await bloc.settle();
    await nextFrame();
    expect(heard).toEqual([]);
  });
});

describe("useScreenController", () => {
  class PageController extends Controller {
    readonly calls: string[] = [];
    override onInit(): void {
      this.calls.push("init");
    }
    override onReady(): void {
      this.calls.push("ready");
    }
    override onClose(): void {
      this.calls.push("close");
    }
  }

  const own = () =>
    renderHook(() => useScreenController(PageController, () => new PageController()));

  it("registers its controller for the life of the view, ready after the first frame", async () => {
    const view = own();
    const controller = view.result.current;
    expect(locator.get(PageController)).toBe(controller);
    // `onInit` runs during the first render, as the controller is put into the locator, while
    // `onReady` waits for the frame.
    expect(controller.calls).toEqual(["init"]);
    await nextFrame();
    expect(controller.calls).toEqual(["init", "ready"]);
    act(() => view.unmount());
    expect(controller.calls).toEqual(["init", "ready", "close"]);
    expect(locator.isRegistered(PageController)).toBe(false);
  });

  it("leaves a newer view's controller registered when the older view goes", async () => {
    const older = own();
    // Registering under the same class removes the earlier controller, so the older one is closed
    // here, before its view goes.
    const newer = own();
    const first = older.result.current;
    act(() => older.unmount());
    // Unmounting finds another instance registered and only disposes its own controller. That one
    // is already closed, so "close" appears once.
    expect(first.calls).toEqual(["init", "close"]);
    expect(locator.get(PageController)).toBe(newer.result.current);
    await nextFrame();
    // The older view's queued ready callback is skipped, since its effect was cleaned up and its
    // controller is closed.
    expect(first.calls).toEqual(["init", "close"]);
    expect(newer.result.current.calls).toEqual(["init", "ready"]);
  });
});
