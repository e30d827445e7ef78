import type { ReactNode } from 'react';
import { PageNotFound } from './PageNotFound';
import { PlaceholderPage } from './PlaceholderPage';
import type {
  AppRouterConfig,
  PageTransition,
  RouteDefinition,
  RouteMatch,
} from './RouteDefinition';

function route(
  path: string,
  name: string,
  transition: PageTransition,
  build: (match: RouteMatch) => ReactNode,
): RouteDefinition {
  return { path, name, transition, build };
}

/** A screen that is not built yet: a plain page naming the route. */
function notYetBuilt(name: string) {
  return (match: RouteMatch) => <PlaceholderPage name={name} location={match.location} />;
}

/** The route table and the page for unmatched locations. */
export class AppRouter {
  static createRouter(): AppRouterConfig {
    return {
      routes: AppRouter._createRoutes(),
      errorPage: (location) => AppRouter._handleError(location),
      initialLocation: '/splash',
    };
  }

  private static _createRoutes(): RouteDefinition[] {
    return [
      route('/splash', 'splash', 'fade', notYetBuilt('splash')),
      route('/onboarding', 'onboarding', 'slide', notYetBuilt('onboarding')),
      route('/login', 'login', 'slide', notYetBuilt('login')),
      route('/signup', 'signup', 'slide', notYetBuilt('signup')),
      route('/signup-clean', 'signupClean', 'slide', notYetBuilt('signupClean')),
      route('/forgot-password', 'forgotPassword', 'slide', notYetBuilt('forgotPassword')),
      route('/dashboard', 'dashboard', 'fade', notYetBuilt('dashboard')),
      route('/notifications', 'notifications', 'slide', notYetBuilt('notifications')),
      route('/support', 'support', 'slide', notYetBuilt('support')),
      route('/recent-deals', 'recentDeals', 'slide', notYetBuilt('recentDeals')),
      route('/favorites', 'favorites', 'slide', notYetBuilt('favorites')),
      route('/profile', 'profile', 'slide', notYetBuilt('profile')),
      route('/card-details/:indexPass', 'cardDetails', 'slide', notYetBuilt('cardDetails')),
      route(
        '/card-details-list/:indexPass',
        'cardDetailsList',
        'slide',
        notYetBuilt('cardDetailsList'),
      ),
      route('/deal-details/:indexPass', 'dealDetails', 'slide', notYetBuilt('dealDetails')),
      route('/claim-scan-qr/:indexPass', 'claimScanQR', 'slide', notYetBuilt('claimScanQR')),
    ];
  }

  private static _handleError(location: string): ReactNode {
    return <PageNotFound location={location} />;
  }
}
