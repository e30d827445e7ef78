import { useCallback, useEffect, useState } from 'react';
import { ApiFailure } from '../api/consoleApi';

export type Load<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'ready'; readonly data: T };

/** Loads data when the key changes; `reload` loads it again after a change. */
export function useLoad<T>(
  key: string,
  load: () => Promise<T>,
): { state: Load<T>; reload: () => void } {
  const [state, setState] = useState<Load<T>>({ kind: 'loading' });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    load().then(
      (data) => live && setState({ kind: 'ready', data }),
      (error: unknown) =>
        live &&
        setState({
          kind: 'failed',
          message: error instanceof ApiFailure ? error.message : 'Something went wrong',
        }),
    );
    return () => {
      live = false;
    };
    // `load` is a new function on every render; the key says when the data changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { state, reload };
}

export function failureMessage(error: unknown): string {
  return error instanceof ApiFailure ? error.message : 'Something went wrong';
}
