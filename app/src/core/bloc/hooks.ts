import { useEffect, useReducer, useRef } from 'react';
import type { Bloc } from './Bloc';

/** The bloc's current state; the component redraws on every emitted state (builder). */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => bloc.subscribe(() => redraw()), [bloc]);
  return bloc.state;
}

/** Calls `listener` for every state emitted after mount (one-off reactions). */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
