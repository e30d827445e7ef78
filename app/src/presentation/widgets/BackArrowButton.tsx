import { useBackArrow } from '../router/useBackArrowOnSystemBack';
import { IconButton } from './IconButton';
import { ArrowBackIcon } from './icons';

/**
 * The back arrow of an app bar: returns to the page below when there is one, otherwise (or when
 * popping fails) to the dashboard. A screen that has already gone does nothing.
 */
export function BackArrowButton({ color }: { color: string }) {
  const goBack = useBackArrow();
  return (
    <IconButton label="Back" color={color} onClick={goBack}>
      <ArrowBackIcon />
    </IconButton>
  );
}
