/*
 * Checks the route table as data, then draws the error page through `NavigatorView` with the real
 * configuration. The second part covers the whole path from an unmatched location to the button
 * that leads to the dashboard.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRouter } from './AppRouter';
import { NavigatorView } from './navigator/NavigatorView';
import { RouteNavigator } from './navigator/RouteNavigator';

describe('AppRouter', () => {
  it('lists the sixteen routes in order, then the page the drawer pushes', () => {
    const { routes: table, initialLocation } = AppRouter.createRouter();
    expect(initialLocation).toBe('/splash');
    // Each route is flattened to one string, so that a mismatch shows path, name and transition
    // together. The comparison is exact, so adding, removing or moving a route means changing this
    // list too.
    expect(table.map((route) => `${route.path} ${route.name} ${route.transition}`)).toEqual([
      '/splash splash fade',
      '/onboarding onboarding slide',
      '/login login slide',
      '/signup signup slide',
      '/signup-clean signupClean slide',
      '/forgot-password forgotPassword slide',
      '/dashboard dashboard fade',
      '/notifications notifications slide',
      '/support support slide',
      '/recent-deals recentDeals slide',
      '/favorites favorites slide',
      '/profile profile slide',
      '/card-details/:indexPass cardDetails slide',
      '/card-details-list/:indexPass cardDetailsList slide',
      '/deal-details/:indexPass dealDetails slide',
      '/claim-scan-qr/:indexPass claimScanQR slide',
      '/my-deals myDeals slide',
    ]);
  });

  // `/card-details` matches nothing because its route needs the `:indexPass` segment, so a path
  // that merely begins like a route is covered besides one that resembles none.
  it.each(['/card-details', '/nowhere'])(
    'shows "Page not found: %s" with a way to the dashboard',
    (location) => {
      // The view and the test share this navigator: the click happens in the drawn page, and its
      // effect is read from the stack.
      const navigator = new RouteNavigator(location);
      render(<NavigatorView navigator={navigator} router={AppRouter.createRouter()} />);
      expect(screen.getByRole('heading', { name: 'Page Not Found' })).toBeTruthy();
      expect(screen.getByText(`Page not found: ${location}`)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Go to Dashboard' }));
      expect(navigator.location).toBe('/dashboard');
    },
  );
});
