import { AppNavigation } from './AppNavigation';
import { useNavigator } from './navigator/NavigatorContext';
import { useRouteMounted } from './navigator/useRouteMounted';
import { useSystemBack } from './navigator/useSystemBack';

/**
 * The system back of a screen does what its back arrow does: the page beneath, else the
 * dashboard. Such a screen is mostly reached by replacing the stack, so without this the back
 * gesture would find nothing to pop and leave the app.
 */
export function useBackArrowOnSystemBack(): void {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  useSystemBack(() => {
    if (isShown()) AppNavigation.goBack(navigator);
  });
}
