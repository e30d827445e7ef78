/*
 * Drives attachBrowserHistory and initialLocationOf against a hand-made window instead of a real
 * browser. Each attach test pairs a RouteNavigator with fakeWindow, attaches the two, then moves
 * one side and checks the other: stack changes must reach the address, and back must reach the
 * stack. The fake's entries array is the main evidence, since it should hold one base entry and
 * one guard entry however the stack moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachBrowserHistory, initialLocationOf } from './browserHistory';
import { RouteNavigator } from './RouteNavigator';

describe('initialLocationOf', () => {
  it.each([
    [{ pathname: '/', search: '', hash: '' }, '/splash'],
    [{ pathname: '/', search: '?utm=1', hash: '' }, '/splash'],
    [{ pathname: '/login', search: '', hash: '' }, '/login'],
    [{ pathname: '/card-details/3', search: '?a=b', hash: '#x' }, '/card-details/3?a=b#x'],
  ])('%j opens %s', (location, expected) => {
    expect(initialLocationOf(location)).toBe(expected);
  });
});

/** A window whose history the test can drive; back lands on the entry below and fires popstate. */
function fakeWindow(path: string) {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: path }];
  let index = 0;
  const listeners = new Set<() => void>();
  const location = { pathname: path, search: '', hash: '' };
  // Puts the whole url in pathname; search and hash stay empty, so joining the three parts still
  // gives the url.
  const setUrl = (url: string) => {
    location.pathname = url;
  };
  const history = {
    get state() {
      return entries[index]?.state;
    },
    replaceState(state: unknown, _title: string, url: string) {
      entries[index] = { state, url };
      setUrl(url);
    },
    pushState(state: unknown, _title: string, url: string) {
      // Drops forward entries as a browser does. After back from the guard, index is 0, so
      // splice(1) removes the old guard and the push brings the length back to 2.
      entries.splice(index + 1);
      entries.push({ state, url });
      index += 1;
      setUrl(url);
    },
    go: vi.fn(),
    back() {
      index -= 1;
      setUrl(entries[index]?.url ?? '');
      for (const listener of listeners) listener();
    },
  };
  const win = {
    history,
    location,
    close: vi.fn(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return { win: win as unknown as Window, entries, history, location, listeners };
}

describe('attachBrowserHistory', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the top page in the address and keeps a guard entry above a base entry', () => {
    const { win, entries, location } = fakeWindow('/');
    const navigator = new RouteNavigator('/splash');
    attachBrowserHistory(navigator, win);
    expect(entries.map((entry) => entry.url)).toEqual(['/splash', '/splash']);
    navigator.go('/onboarding');
    expect(location.pathname).toBe('/onboarding');
    expect(entries).toHaveLength(2);
    void navigator.showDialog({ barrierDismissible: false, build: () => null });
    expect(location.pathname).toBe('/onboarding');
  });

  it('the back button is the system back, and the guard is re-armed', () => {
    const { win, entries, history } = fakeWindow('/dashboard');
    const navigator = new RouteNavigator('/dashboard');
    attachBrowserHistory(navigator, win);
    void navigator.push('/my-deals');
    // Index goes from 1 to 0, popstate pushes a new guard, and only then does systemBack pop
    // '/my-deals'.
    history.back();
    expect(navigator.location).toBe('/dashboard');
    expect(entries).toHaveLength(2);
    expect(history.state).toEqual({ kavVantorEntry: 'guard' });
  });

  it('a reload on the guard entry does not stack another guard', () => {
    const { win, entries } = fakeWindow('/login');
    attachBrowserHistory(new RouteNavigator('/login'), win);
    // The state is already 'guard', so this attach rewrites that entry in place instead of
    // pushing.
    attachBrowserHistory(new RouteNavigator('/login'), win);
    expect(entries).toHaveLength(2);
  });

  it('closing the app leaves through the base entry', () => {
    const { win, history } = fakeWindow('/login');
    const navigator = new RouteNavigator('/login');
    attachBrowserHistory(navigator, win);
    history.back();
    expect(win.close).toHaveBeenCalledOnce();
    // The guard was pushed again before the exit handler ran, so the position is 1 and -2 steps
    // past the base at 0.
    expect(history.go).toHaveBeenCalledWith(-2);
  });

  it('detaching stops following the stack and the back button', () => {
    const { win, location, listeners } = fakeWindow('/login');
    const navigator = new RouteNavigator('/login');
    const detach = attachBrowserHistory(navigator, win);
    detach();
    // With the subscription gone this changes the stack only, so the address keeps '/login'.
    navigator.go('/dashboard');
    expect(location.pathname).toBe('/login');
    expect(listeners.size).toBe(0);
  });
});
