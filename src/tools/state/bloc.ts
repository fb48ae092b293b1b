import { signal, type ReadonlySignal, type Signal } from "@preact/signals-core";
import { PendingWork } from "./pending_work";

/** A state that knows when another state carries the same information. */
export interface Equatable<S> {
  equals(other: S): boolean;
}

export type Emitter<S> = (state: S) => void;

// Any class, abstract or not, whose instances are events.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * Event-driven state object: events in, immutable states out. Handlers are looked up by the
 * event's class and run as soon as the event arrives, so a slow handler never holds up the
 * next event. A state equal to the current one is dropped.
 */
export abstract class Bloc<E extends object, S extends Equatable<S>> {
  private readonly _state: Signal<S>;
  private readonly _handlers = new Map<EventClass<E>, Handler<E, S>>();
  private readonly _listeners = new Set<(previous: S, next: S) => void>();
  private readonly _running = new PendingWork();
  private _closed = false;

  protected constructor(initialState: S) {
    this._state = signal(initialState);
  }

  get state(): S {
    return this._state.value;
  }

  /** The current state as an observable value; reading `.value` in a view subscribes it. */
  get stateSignal(): ReadonlySignal<S> {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<T extends E>(eventClass: EventClass<T>, handler: Handler<T, S>): void {
    if (this._handlers.has(eventClass)) {
      throw new Error(
        `${this.constructor.name}: a handler for ${eventClass.name} is already registered`,
      );
    }
    this._handlers.set(eventClass, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this._closed) throw new Error(`${this.constructor.name}: cannot add events after close()`);
    const handler = this._findHandler(event);
    if (!handler) {
      throw new Error(
        `${this.constructor.name}: no handler registered for ${event.constructor.name}`,
      );
    }
    const emit: Emitter<S> = (next) => this._emit(next);
    const run = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        this.onError(error, error instanceof Error ? (error.stack ?? "") : "");
      }
    })();
    this._running.track(run);
  }

  /** Listens to every emitted state with the state it replaced; returns the unsubscribe. */
  listen(listener: (previous: S, next: S) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Resolves once every handler started so far has finished (tests and shutdown). */
  settle(): Promise<void> {
    return this._running.settle();
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  /** Errors escaping a handler land here; the state stays as it was. */
  protected onError(error: unknown, _stackTrace: string): void {
    reportUncaught(error);
  }

  private _emit(next: S): void {
    if (this._closed) return;
    const previous = this._state.value;
    if (previous === next || previous.equals(next)) return;
    this._state.value = next;
    for (const listener of [...this._listeners]) listener(previous, next);
  }

  private _findHandler(event: E): Handler<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event) as object | null;
    while (proto && proto !== Object.prototype) {
      const handler = this._handlers.get((proto as { constructor: EventClass<E> }).constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    return undefined;
  }
}

/** The app's catch-all for errors nobody handled: the error's text, then its stack. */
export function reportUncaught(error: unknown): void {
  console.log(String(error));
  console.log(error instanceof Error ? (error.stack ?? "") : "");
}
