import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../core/bloc/BlocProvider';
import { AuthBloc } from './bloc/auth/AuthBloc';
import { CheckAuthStatus } from './bloc/auth/AuthEvent';
import { DashboardBloc } from './bloc/dashboard/DashboardBloc';
import { DealBloc } from './bloc/deal/DealBloc';
import { DrawerBloc } from './bloc/drawer/DrawerBloc';
import { FavoritesBloc } from './bloc/favorites/FavoritesBloc';
import { ThemeManager } from './resources/ThemeManager';
import { ThemeScope } from './resources/ThemeScope';
import { AppRouter } from './router/AppRouter';
import { attachBrowserHistory, initialLocationOf } from './router/navigator/browserHistory';
import { NavigatorView } from './router/navigator/NavigatorView';
import { RouteNavigator } from './router/navigator/RouteNavigator';
import { ServiceResolverContext, type ServiceResolver } from './ServiceResolverContext';

export interface MyAppProps {
  /** Where the shared state holders come from (the service registry). */
  resolve: ServiceResolver;
  /** The location to open; by default the browser's address ("/" opens the splash screen). */
  initialLocation?: string;
  /** Binds the route stack to the browser's address and back button (default on). */
  bindBrowserHistory?: boolean;
  /** Called once the app's first render is in place (the page's own markup hydrated) and live. */
  onStarted?: () => void;
}

/**
 * The app root: the shared state holders above every screen (each made on first use), the theme
 * the system's setting picks, and the route stack.
 */
export function MyApp({
  resolve,
  initialLocation,
  bindBrowserHistory = true,
  onStarted,
}: MyAppProps) {
  const [router] = useState(() => AppRouter.createRouter());
  const [navigator] = useState(
    () => new RouteNavigator(initialLocation ?? initialLocationOf(window.location)),
  );
  const [themes] = useState(() => ({
    light: ThemeManager.lightTheme,
    dark: ThemeManager.darkTheme,
  }));

  useEffect(() => {
    document.documentElement.lang = 'en-US';
  }, []);
  useEffect(
    () => (bindBrowserHistory ? attachBrowserHistory(navigator) : undefined),
    [navigator, bindBrowserHistory],
  );
  // Last of the first commit's effects: the back button is the app's by now.
  const started = useRef(onStarted);
  useEffect(() => started.current?.(), []);

  return (
    <ServiceResolverContext.Provider value={resolve}>
      <BlocProvider
        type={AuthBloc}
        create={() => resolve(AuthBloc)}
        onCreate={(bloc) => bloc.add(new CheckAuthStatus())}
      >
        <BlocProvider type={DealBloc} create={() => resolve(DealBloc)}>
          <BlocProvider type={DashboardBloc} create={() => resolve(DashboardBloc)}>
            <BlocProvider type={DrawerBloc} create={() => resolve(DrawerBloc)}>
              <BlocProvider type={FavoritesBloc} create={() => resolve(FavoritesBloc)}>
                <ThemeScope light={themes.light} dark={themes.dark}>
                  <NavigatorView navigator={navigator} router={router} />
                </ThemeScope>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </ServiceResolverContext.Provider>
  );
}
