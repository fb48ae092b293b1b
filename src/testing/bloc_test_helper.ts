import type { Bloc } from "../tools/state/bloc";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
export type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

/**
 * Build a state object, act on it, and get back every state it emitted, in order, once all
 * handlers have finished.
 */
export async function collectStates<B extends AnyBloc>(
  build: () => B,
  act: (bloc: B) => void | Promise<void>,
): Promise<{ bloc: B; states: StateOf<B>[] }> {
  const bloc = build();
  const states: StateOf<B>[] = [];
  bloc.listen((_previous: StateOf<B>, next: StateOf<B>) => states.push(next));
  await act(bloc);
  await bloc.settle();
  return { bloc, states };
}
