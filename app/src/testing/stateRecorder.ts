import type { Bloc } from '../core/bloc/Bloc';

/** Every state the bloc emits from now on, in order. */
export function recordStates<S>(bloc: Bloc<object, S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** Resolves with the next emitted state that satisfies `accept`. */
export function untilState<S>(bloc: Bloc<object, S>, accept: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (!accept(state)) return;
      unsubscribe();
      resolve(state);
    });
  });
}
