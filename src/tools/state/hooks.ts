import { useEffect, useRef, useState } from "preact/hooks";
import type { Bloc, Equatable } from "./bloc";
import type { Controller } from "./controller";
import { locator } from "./service_locator";

type Filter<S> = (previous: S, next: S) => boolean;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T> = abstract new (...args: any[]) => T;

/** Runs after the frame that shows the current render is on screen. */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * Subscribes during the first render rather than in an effect, so a state the bloc emits
 * between render and commit is not missed; unsubscribes when the view goes.
 */
function useBlocSubscription<E extends object, S extends Equatable<S>>(
  bloc: Bloc<E, S>,
  onTransition: (previous: S, next: S) => void,
): void {
  const handler = useRef(onTransition);
  handler.current = onTransition;
  const [unlisten] = useState(() =>
    bloc.listen((previous, next) => handler.current(previous, next)),
  );
  useEffect(() => unlisten, [unlisten]);
}

/** The bloc's state for rendering; with `buildWhen`, only the transitions it accepts re-render. */
export function useBlocState<E extends object, S extends Equatable<S>>(
  bloc: Bloc<E, S>,
  buildWhen?: Filter<S>,
): S {
  const [shown, setShown] = useState(() => bloc.state);
  useBlocSubscription(bloc, (previous, next) => {
    if (!buildWhen || buildWhen(previous, next)) setShown(next);
  });
  return shown;
}

export interface BlocListenerOptions<S> {
  /**
   * Treats the state the bloc already holds at the first render as a transition from this
   * state, for blocs whose first answer can arrive before their screen is shown.
   */
  replayFrom?: S;
}

/**
 * Reacts once per accepted transition, after the frame that shows the new state, and never
 * after the view is gone.
 */
export function useBlocListener<E extends object, S extends Equatable<S>>(
  bloc: Bloc<E, S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: Filter<S>,
  options?: BlocListenerOptions<S>,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  const alive = useRef(true);
  const accept = (previous: S, next: S) => {
    if (listenWhen && !listenWhen(previous, next)) return;
    afterFrame(() => {
      if (alive.current) latest.current(next, previous);
    });
  };
  useState(() => {
    const from = options?.replayFrom;
    if (from !== undefined && bloc.state !== from && !from.equals(bloc.state)) {
      accept(from, bloc.state);
    }
    return true;
  });
  useBlocSubscription(bloc, accept);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
}

/**
 * Owns a screen's or page's controller: registers it in the locator for the life of the view
 * (`onInit`), calls `onReady` after the first frame, and on unmount removes it only while it
 * is still the registered instance (`onClose` either way).
 */
export function useScreenController<T extends Controller>(
  type: ControllerClass<T>,
  create: () => T,
): T {
  const [controller] = useState(() => locator.put(type, create()));
  useEffect(() => {
    let ready = true;
    afterFrame(() => {
      if (ready && !controller.isClosed) controller.onReady();
    });
    return () => {
      ready = false;
      locator.removeIfCurrent(type, controller);
    };
  }, [type, controller]);
  return controller;
}
