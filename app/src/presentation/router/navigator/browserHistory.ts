import type { RouteNavigator } from './RouteNavigator';

const MARKER = 'kavVantorEntry';
/** How long a failed attempt to leave the page (nothing before it in the history) blocks syncing. */
const LEAVE_GRACE_MS = 1000;

/** The location the app opens at: the address's path, or "/splash" at the root. */
export function initialLocationOf(
  location: Pick<Location, 'pathname' | 'search' | 'hash'>,
): string {
  if (location.pathname === '/' || location.pathname === '') return '/splash';
  return `${location.pathname}${location.search}${location.hash}`;
}

function addressOf(location: Location): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

function markerOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARKER]
    : undefined;
}

/**
 * Binds the route stack to the browser: the address shows the top page's location, and the back
 * button (or the phone's back gesture) is the system back. Two history entries are kept, a base
 * and a guard above it; going back lands on the base, which re-arms the guard and hands the back
 * to the navigator. Closing the app leaves through the base.
 */
export function attachBrowserHistory(navigator: RouteNavigator, win: Window = window): () => void {
  const history = win.history;
  if (markerOf(history.state) === 'guard') {
    history.replaceState({ [MARKER]: 'guard' }, '', navigator.location);
  } else {
    history.replaceState({ [MARKER]: 'base' }, '', navigator.location);
    history.pushState({ [MARKER]: 'guard' }, '', navigator.location);
  }

  let leaving = false;
  const sync = () => {
    if (leaving) return;
    if (addressOf(win.location) !== navigator.location) {
      history.replaceState(history.state, '', navigator.location);
    }
  };
  const unsubscribe = navigator.subscribe(sync);

  const onPopState = () => {
    if (leaving) return;
    history.pushState({ [MARKER]: 'guard' }, '', navigator.location);
    navigator.systemBack();
  };
  win.addEventListener('popstate', onPopState);

  navigator.setExitHandler(() => {
    leaving = true;
    // Works for a window the app opened itself (an installed app's window on some systems).
    win.close();
    history.go(-2);
    win.setTimeout(() => {
      leaving = false;
      sync();
    }, LEAVE_GRACE_MS);
  });

  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    navigator.setExitHandler(() => undefined);
  };
}
