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
 * Calls `listener` for every state emitted after mount (one-off reactions). It subscribes while
 * the component is committed, before any awaited step of a handler can resume, so a handler
 * started by the provider's `onCreate` is heard from its first awaited emit on.
 */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
