import { useSyncExternalStore } from 'react';

/** The console's screens live under /console/; the address bar mirrors the one shown. */
export const ROOT = '/console/';

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  window.addEventListener('popstate', listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('popstate', listener);
  };
}

/** The path below /console/, e.g. "members/8f…" ("" for the start screen). */
export function currentPath(): string {
  const path = window.location.pathname;
  return path.startsWith(ROOT) ? path.slice(ROOT.length).replace(/\/+$/, '') : '';
}

export function navigate(path: string, replace = false): void {
  const url = `${ROOT}${path}`;
  if (replace) window.history.replaceState(null, '', url);
  else window.history.pushState(null, '', url);
  for (const listener of listeners) listener();
}

export function usePath(): string {
  return useSyncExternalStore(subscribe, currentPath);
}
