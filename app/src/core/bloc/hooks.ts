import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './Bloc';

/**
 * The bloc's current state; the component redraws whenever a new state is emitted (builder).
 * A state emitted between the render and the subscription is not lost: the store re-reads the
 * state once subscribed.
 */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = () => bloc.state;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `listener` for every state emitted after the render that mounted it (one-off reactions).
 * A render can wait before it is committed (React holds back a Suspense reveal, for one), and a
 * state emitted in that gap reaches no subscriber: so once subscribed, a state other than the one
 * rendered is heard at once. Each state is heard once, through the development double mount too.
 */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  const rendered = bloc.state;
  const renderedState = useRef(rendered);
  const lastHeard = useRef<{ bloc: Bloc<object, S>; state: S } | null>(null);
  useLayoutEffect(() => {
    latest.current = listener;
    renderedState.current = rendered;
  });
  useLayoutEffect(() => {
    const hear = (state: S) => {
      lastHeard.current = { bloc, state };
      latest.current(state);
    };
    const unsubscribe = bloc.subscribe(hear);
    const known =
      lastHeard.current?.bloc === bloc ? lastHeard.current.state : renderedState.current;
    if (bloc.state !== known) hear(bloc.state);
    return unsubscribe;
  }, [bloc]);
}
