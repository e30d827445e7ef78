/*
 * Ties locations to screens: it declares the screens as lazily loaded components and builds the
 * table that pairs each path with a name, a transition, a build function and a preload. When a
 * location matches, its route's `build` receives the match and returns the page, with any input
 * read from the path or from `extra` first. The screens live at module level while the table is
 * made anew on request, so code fetched through one table is ready for the others.
 */
import type { ComponentType, ReactNode } from 'react';
import { dealRouteInput } from './dealRouteInput';
import { findRoute } from './navigator/findRoute';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { loginRouteEmail } from './loginRouteInput';
import { PageNotFound } from './PageNotFound';
import { ScreenLoading } from './ScreenLoading';
import { MY_DEALS_PAGE } from './pushedPages';
import { SignupCleanRoute } from './SignupCleanRoute';
import type {
  AppRouterConfig,
  PageTransition,
  RouteDefinition,
  RouteMatch,
} from './navigator/RouteDefinition';

/**
 * Each `import()` sits inside a function, so loading this module fetches no screen. The string
 * must equal the export's name in the imported module, since the component is looked up by it at
 * run time.
 */
const Splashscreen = lazyScreen(() => import('../Starting/Splashscreen'), 'Splashscreen');
const Onboarding = lazyScreen(() => import('../Starting/Onboarding'), 'Onboarding');
/**
 * The type argument states the props by hand. The loaded export is cast to it, so the compiler
 * does not notice when the screen's own props differ.
 */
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
  /**
   * Not held to the list's length: `/deal-details/7` with two deals arrives as 7, and a route
   * opened without a list has an empty `deals`. A screen must expect no deal at this position.
   */
  indexPass: number;
}

/** A deal route's page, built from the path's `indexPass` and the list in `extra`. */
function dealScreen(Screen: ComponentType<DealScreenProps>) {
  // The outer call happens once per table and fixes the screen; this inner function runs for a
  // match and reads its input then. `/card-details/1` with a list of two deals gives that list and
  // `indexPass` 1.
  return (match: RouteMatch) => {
    const { deals, index } = dealRouteInput(match);
    return <Screen deals={deals} indexPass={index} />;
  };
}

/**
 * `screen` serves only for its `preload`, while the page itself comes from `build`. Both must name
 * the same screen, otherwise preloading would fetch code other than what is drawn.
 */
function route(
  path: string,
  name: string,
  transition: PageTransition,
  screen: Pick<LazyScreen<object>, 'preload'>,
  build: (match: RouteMatch) => ReactNode,
): RouteDefinition {
  // `preload` is handed over detached from its screen, which works because it relies on variables
  // it closes over and not on `this`.
  return { path, name, transition, build, preload: screen.preload };
}

/** The route table and the page for unmatched locations. */
export class AppRouter {
  /**
   * Returns a new table and new functions on each call, so a component should keep the result
   * rather than call this on every render.
   */
  static createRouter(): AppRouterConfig {
    return {
      routes: AppRouter._createRoutes(),
      // Receives the location that matched no route, so that the page can name it.
      errorPage: (location) => AppRouter._handleError(location),
      // `ScreenLoading` is imported directly, not lazily: it has to be at hand while a screen's
      // code is still being fetched.
      loadingPage: () => <ScreenLoading />,
      initialLocation: '/splash',
    };
  }

  private static _createRoutes(): RouteDefinition[] {
    return [
      route('/splash', 'splash', 'fade', Splashscreen, () => <Splashscreen />),
      route('/onboarding', 'onboarding', 'slide', Onboarding, () => <Onboarding />),
      route('/login', 'login', 'slide', Login, (match) => <Login email={loginRouteEmail(match)} />),
      route('/signup', 'signup', 'slide', Signup, () => <Signup />),
      route('/signup-clean', 'signupClean', 'slide', SignupCleanBloc, () => (
        <SignupCleanRoute>
          <SignupCleanBloc />
        </SignupCleanRoute>
      )),
      route('/forgot-password', 'forgotPassword', 'slide', ForgotPassword, () => (
        <ForgotPassword />
      )),
      route('/dashboard', 'dashboard', 'fade', Dashboard, () => <Dashboard />),
      route('/notifications', 'notifications', 'slide', Notifications, () => <Notifications />),
      route('/support', 'support', 'slide', Support, () => <Support />),
      route('/recent-deals', 'recentDeals', 'slide', RecentDeals, () => <RecentDeals />),
      route('/favorites', 'favorites', 'slide', FavoritesScreen, () => <FavoritesScreen />),
      route('/profile', 'profile', 'slide', Profile, () => <Profile />),
      route(
        '/card-details/:indexPass',
        'cardDetails',
        'slide',
        CardDetails,
        dealScreen(CardDetails),
      ),
      route(
        '/card-details-list/:indexPass',
        'cardDetailsList',
        'slide',
        CardDetailsList,
        dealScreen(CardDetailsList),
      ),
      route(
        '/deal-details/:indexPass',
        'dealDetails',
        'slide',
        DealDetails,
        dealScreen(DealDetails),
      ),
      route(
        '/claim-scan-qr/:indexPass',
        'claimScanQR',
        'slide',
        ClaimScanQR,
        dealScreen(ClaimScanQR),
      ),
      // Not a destination of its own: the start drawer pushes it over the dashboard.
      route(MY_DEALS_PAGE, 'myDeals', 'slide', MyDeals, () => <MyDeals />),
    ];
  }

  /** Fetches the code of the screen a location opens, so that its first page draws at once. */
  static async preload(location: string): Promise<void> {
    // A table of its own is enough here, because its routes share the module-level screens: what
    // is loaded now is what they draw later. A location without a route resolves with nothing
    // fetched. A failed fetch rejects to the caller, and `lazyScreen` tries it again the next time
    // the screen is asked for.
    await findRoute(AppRouter._createRoutes(), location)?.route.preload?.();
  }

  private static _handleError(location: string): ReactNode {
    return <PageNotFound location={location} />;
  }
}
