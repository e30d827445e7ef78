import { lazy, type ComponentType, type ReactNode } from 'react';
import { dealRouteInput } from './dealRouteInput';
import { loginRouteEmail } from './loginRouteInput';
import { PageNotFound } from './PageNotFound';
import { MY_DEALS_PAGE } from './pushedPages';
import { SignupCleanRoute } from './SignupCleanRoute';
import type {
  AppRouterConfig,
  PageTransition,
  RouteDefinition,
  RouteMatch,
} from './navigator/RouteDefinition';

/** A screen loaded with its route, so that the first load carries only the page opened. */
function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}

const Splashscreen = lazyScreen(() => import('../Starting/Splashscreen'), 'Splashscreen');
const Onboarding = lazyScreen(() => import('../Starting/Onboarding'), 'Onboarding');
const Login = lazyScreen<{ email?: string }>(() => import('../Starting/Login'), 'Login');
const Signup = lazyScreen(() => import('../Starting/Signup'), 'Signup');
const SignupCleanBloc = lazyScreen(() => import('../Starting/SignupCleanBloc'), 'SignupCleanBloc');
const ForgotPassword = lazyScreen(() => import('../Starting/ForgotPassword'), 'ForgotPassword');
const Notifications = lazyScreen(() => import('../Dashboard/Notifications'), 'Notifications');
const Support = lazyScreen(() => import('../Dashboard/Support'), 'Support');
const RecentDeals = lazyScreen(() => import('../Dashboard/RecentDeals'), 'RecentDeals');
const FavoritesScreen = lazyScreen(
  () => import('../Dashboard/Favorites/FavoritesScreen'),
  'FavoritesScreen',
);
const Profile = lazyScreen(() => import('../Profile/Profile'), 'Profile');
const MyDeals = lazyScreen(() => import('../Dashboard/MyDeals/MyDeals'), 'MyDeals');
const Dashboard = lazyScreen(() => import('../Dashboard/Dashboard'), 'Dashboard');
const CardDetails = lazyScreen<DealScreenProps>(
  () => import('../Dashboard/CardDetails/CardDetails'),
  'CardDetails',
);
const CardDetailsList = lazyScreen<DealScreenProps>(
  () => import('../Dashboard/CardDetails/CardDetailsList'),
  'CardDetailsList',
);
const DealDetails = lazyScreen<DealScreenProps>(
  () => import('../Dashboard/CardDetails/DealDetails'),
  'DealDetails',
);
const ClaimScanQR = lazyScreen<DealScreenProps>(
  () => import('../Dashboard/CardDetails/ClaimScanQR'),
  'ClaimScanQR',
);

/** What every deal page is built with: the handed-over list and the deal's position in it. */
interface DealScreenProps {
  deals: readonly unknown[];
  indexPass: number;
}

/** A deal route's page, built from the path's `indexPass` and the list in `extra`. */
function dealScreen(Screen: ComponentType<DealScreenProps>) {
  return (match: RouteMatch) => {
    const { deals, index } = dealRouteInput(match);
    return <Screen deals={deals} indexPass={index} />;
  };
}

function route(
  path: string,
  name: string,
  transition: PageTransition,
  build: (match: RouteMatch) => ReactNode,
): RouteDefinition {
  return { path, name, transition, build };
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
      route('/splash', 'splash', 'fade', () => <Splashscreen />),
      route('/onboarding', 'onboarding', 'slide', () => <Onboarding />),
      route('/login', 'login', 'slide', (match) => <Login email={loginRouteEmail(match)} />),
      route('/signup', 'signup', 'slide', () => <Signup />),
      route('/signup-clean', 'signupClean', 'slide', () => (
        <SignupCleanRoute>
          <SignupCleanBloc />
        </SignupCleanRoute>
      )),
      route('/forgot-password', 'forgotPassword', 'slide', () => <ForgotPassword />),
      route('/dashboard', 'dashboard', 'fade', () => <Dashboard />),
      route('/notifications', 'notifications', 'slide', () => <Notifications />),
      route('/support', 'support', 'slide', () => <Support />),
      route('/recent-deals', 'recentDeals', 'slide', () => <RecentDeals />),
      route('/favorites', 'favorites', 'slide', () => <FavoritesScreen />),
      route('/profile', 'profile', 'slide', () => <Profile />),
      route('/card-details/:indexPass', 'cardDetails', 'slide', dealScreen(CardDetails)),
      route(
        '/card-details-list/:indexPass',
        'cardDetailsList',
        'slide',
        dealScreen(CardDetailsList),
      ),
      route('/deal-details/:indexPass', 'dealDetails', 'slide', dealScreen(DealDetails)),
      route('/claim-scan-qr/:indexPass', 'claimScanQR', 'slide', dealScreen(ClaimScanQR)),
      // Not a destination of its own: the start drawer pushes it over the dashboard.
      route(MY_DEALS_PAGE, 'myDeals', 'slide', () => <MyDeals />),
    ];
  }

  private static _handleError(location: string): ReactNode {
    return <PageNotFound location={location} />;
  }
}
