import { AppNavigation } from './AppNavigation';
import { useNavigator } from './navigator/NavigatorContext';
import { useRouteMounted } from './navigator/useRouteMounted';
import { useSystemBack } from './navigator/useSystemBack';

/**
 * What a screen's back arrow does: the page beneath, else the dashboard; nothing once the screen
 * has gone.
 */
export function useBackArrow(): () => void {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  return () => {
    if (isShown()) AppNavigation.goBack(navigator);
  };
}

/**
 * The system back of a screen does what its back arrow does. Such a screen is mostly reached by
 * replacing the stack, so without this the back gesture would find nothing to pop and leave the
 * app.
 */
export function useBackArrowOnSystemBack(): void {
  useSystemBack(useBackArrow());
}
