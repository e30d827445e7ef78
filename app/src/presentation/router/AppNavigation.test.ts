/*
 * Runs the navigation operations on a real `RouteNavigator` and checks the stack they leave. The
 * table covers those that replace the stack; the tests after it cover the three ways through
 * `goBack`: popping, having nothing to pop, and a pop that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigation } from './AppNavigation';
import { RouteNavigator } from './navigator/RouteNavigator';

describe('AppNavigation', () => {
  const deals = [{ id: 'd1' }, { id: 'd2' }];

  // The arrow functions give the operations one common shape, whatever arguments they take. The
  // last two columns are the expected location and the `extra` handed along with it, undefined
  // where there is none.
  it.each([
    ['toDashboard', (n: RouteNavigator) => AppNavigation.toDashboard(n), '/dashboard', undefined],
    ['toLogin', (n: RouteNavigator) => AppNavigation.toLogin(n), '/login', undefined],
    ['toSupport', (n: RouteNavigator) => AppNavigation.toSupport(n), '/support', undefined],
    [
      'toRecentDeals',
      (n: RouteNavigator) => AppNavigation.toRecentDeals(n),
      '/recent-deals',
      undefined,
    ],
    [
      'toSignupClean',
      (n: RouteNavigator) => AppNavigation.toSignupClean(n),
      '/signup-clean',
      undefined,
    ],
    [
      'toForgotPassword',
      (n: RouteNavigator) => AppNavigation.toForgotPassword(n),
      '/forgot-password',
      undefined,
    ],
    [
      'toCardDetails',
      (n: RouteNavigator) => AppNavigation.toCardDetails(n, deals, 1),
      '/card-details/1',
      deals,
    ],
    [
      'toCardDetailsList',
      (n: RouteNavigator) => AppNavigation.toCardDetailsList(n, deals, 0),
      '/card-details-list/0',
      deals,
    ],
  ])('%s replaces the whole stack by its page', (_name, navigate, location, extra) => {
    // Builds a page, a second page and a dialog that its barrier cannot dismiss, so that a single
    // entry left over proves that pages and dialogs alike were dropped.
    const navigator = new RouteNavigator('/dashboard');
    void navigator.push('/favorites');
    void navigator.showDialog({ barrierDismissible: false, build: () => null });
    navigate(navigator);
    expect(navigator.entries).toHaveLength(1);
    expect(navigator.topPage).toMatchObject({ location, extra });
  });

  it('goBack pops a page pushed over another', () => {
    const navigator = new RouteNavigator('/dashboard');
    const below = navigator.topPage;
    void navigator.push('/my-deals');
    AppNavigation.goBack(navigator);
    // Compares identity: the page shown again must be the same entry as before, not a new one for
    // the same location.
    expect(navigator.topPage).toBe(below);
  });

  it('goBack on a page reached by replacement opens the dashboard', () => {
    // With a single entry `canPop` is false, so `goBack` skips the pop and goes straight to the
    // dashboard.
    const navigator = new RouteNavigator('/support');
    AppNavigation.goBack(navigator);
    expect(navigator.location).toBe('/dashboard');
    expect(navigator.entries).toHaveLength(1);
  });

  it('goBack falls back to the dashboard when popping fails', () => {
    // Keeps the message that `goBack` logs on a failed pop out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigator = new RouteNavigator('/favorites');
    // The second page makes `canPop` true; without it the throwing `pop` below would not be
    // reached and the test would pass for the wrong reason.
    void navigator.push('/card-details/0');
    navigator.pop = () => {
      throw new Error('broken');
    };
    AppNavigation.goBack(navigator);
    expect(navigator.location).toBe('/dashboard');
  });
});
