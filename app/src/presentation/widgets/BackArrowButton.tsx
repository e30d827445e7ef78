import { AppNavigation } from '../router/AppNavigation';
import { useNavigator } from '../router/navigator/NavigatorContext';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { IconButton } from './IconButton';
import { ArrowBackIcon } from './icons';

/**
 * The back arrow of an app bar: returns to the page below when there is one, otherwise (or when
 * popping fails) to the dashboard. A screen that has already gone does nothing.
 */
export function BackArrowButton({ color }: { color: string }) {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  return (
    <IconButton
      label="Back"
      color={color}
      onClick={() => {
        if (isShown()) AppNavigation.goBack(navigator);
      }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
