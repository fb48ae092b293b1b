/*
 * Checks how Bloc turns events into states, using a small counter, and then how ServiceLocator
 * registers and removes instances. CounterBloc ties each event class to a handler: one emits at
 * once, one waits for a promise the test controls, and one throws. The tests add events, let the
 * handlers finish, and compare the emitted states or the collected errors. Counters are equal by
 * value alone, so setting the same value twice counts as no change.
 */
import { describe, expect, it } from "vitest";
import { Bloc, type Equatable } from "./bloc";
import { collectStates } from "../../testing/bloc_test_helper";
import { Controller } from "./controller";
import { ServiceLocator } from "./service_locator";

class Counter implements Equatable<Counter> {
  constructor(
    readonly value: number,
    readonly note = "",
  ) {}
  equals(other: Counter): boolean {
    return this.value === other.value; // the note plays no part
  }
}

abstract class CounterEvent {}
/**
 * Hides the built-in `Set` in this module: `new Set(1)` here is an event, not a collection.
 */
class Set extends CounterEvent {
  constructor(
    readonly value: number,
    readonly note = "",
  ) {
    super();
  }
}
class SlowSet extends CounterEvent {
  constructor(
    readonly value: number,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Boom extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, Counter> {
  errors: unknown[] = [];
  constructor() {
    super(new Counter(0));
    // The handlers are arrow-function fields, initialised right after `super()` returns, so they
    // already exist when they are registered here.
    this.on(Set, this._onSet);
    this.on(SlowSet, this._onSlowSet);
    this.on(Boom, () => {
      throw new Error("boom");
    });
  }
  private _onSet = (event: Set, emit: (s: Counter) => void): void =>
    emit(new Counter(event.value, event.note));
  private _onSlowSet = async (event: SlowSet, emit: (s: Counter) => void): Promise<void> => {
    await event.gate;
    emit(new Counter(event.value));
  };
  /**
   * Collects errors in place of the base class's console output, so a test can count them.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe("Bloc", () => {
  it("drops a state equal to the current one", async () => {
    const { bloc, states } = await collectStates(
      () => new CounterBloc(),
      (b) => {
        b.add(new Set(1));
        b.add(new Set(1, "same value, other note"));
        b.add(new Set(0));
      },
    );
    expect(states.map((s) => s.value)).toEqual([1, 0]);
    expect(bloc.state.note).toBe("");
  });

  it("runs handlers concurrently: a later event is not held up by a slow one", async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { states } = await collectStates(
      () => new CounterBloc(),
      async (b) => {
        b.add(new SlowSet(5, gate));
        // The handler runs inside `add` itself, so 2 is emitted while the slow handler still waits
        // at its gate.
        b.add(new Set(2));
        await Promise.resolve();
        // Must happen before the wait for running handlers, which would otherwise never end.
        open();
      },
    );
    expect(states.map((s) => s.value)).toEqual([2, 5]);
  });

  it("keeps the state when a handler throws and emits nothing after close", async () => {
    const bloc = new CounterBloc();
    bloc.add(new Boom());
    await bloc.settle();
    expect(bloc.errors).toHaveLength(1);
    bloc.close();
    // Closing makes `add` throw before it looks up a handler, so the value stays at the initial 0.
    expect(() => bloc.add(new Set(3))).toThrow();
    expect(bloc.state.value).toBe(0);
  });
});

describe("ServiceLocator", () => {
  class Service {}
  class Page extends Controller {
    log: string[] = [];
    override onInit(): void {
      this.log.push("init");
    }
    override onClose(): void {
      this.log.push("close");
    }
  }

  it("names a missing service and runs controller lifecycles", () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Service)).toThrow(/Service is not registered/);
    const service = locator.put(Service, new Service());
    expect(locator.get(Service)).toBe(service);
    const page = locator.put(Page, new Page());
    // Removal disposes the controller, which is what adds "close" to its log.
    locator.remove(Page);
    expect(page.log).toEqual(["init", "close"]);
    expect(locator.isRegistered(Page)).toBe(false);
  });
});
