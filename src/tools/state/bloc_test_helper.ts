import { Bloc, type Equatable } from "./bloc";

/**
 * Build a state object, act on it, and get back every state it emitted, in order, once all
 * handlers have finished.
 */
export async function collectStates<E extends object, S extends Equatable<S>, B extends Bloc<E, S>>(
  build: () => B,
  act: (bloc: B) => void | Promise<void>,
): Promise<{ bloc: B; states: S[] }> {
  const bloc = build();
  const states: S[] = [];
  bloc.listen((_previous, next) => states.push(next));
  await act(bloc);
  await bloc.settle();
  return { bloc, states };
}
