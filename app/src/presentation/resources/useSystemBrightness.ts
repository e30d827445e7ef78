/*
 * Treats the `prefers-color-scheme` media query as an external store, so that a change of the
 * system setting redraws the components using the hook. Where `matchMedia` does not exist, the
 * answer is light and nothing is subscribed.
 */
import { useSyncExternalStore } from 'react';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

function subscribe(onChange: () => void): () => void {
  const query = darkQuery();
  if (query === null) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function brightness(): 'light' | 'dark' {
  return darkQuery()?.matches === true ? 'dark' : 'light';
}

/** The system's light or dark setting, followed while the app runs. */
export function useSystemBrightness(): 'light' | 'dark' {
  // The last function answers during server rendering and hydration, where both must agree; a dark
  // system is picked up right after.
  return useSyncExternalStore(subscribe, brightness, () => 'light');
}
