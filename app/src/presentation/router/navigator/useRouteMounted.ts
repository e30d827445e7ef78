import { useCallback } from 'react';
import { useNavigator, useRouteEntryKey } from './NavigatorContext';

/**
 * Answers a test whether this screen is still shown (its entry still on the stack), for work that
 * finishes later and must not navigate from a screen that is gone.
 */
export function useRouteMounted(): () => boolean {
  const navigator = useNavigator();
  const key = useRouteEntryKey();
  return useCallback(() => navigator.contains(key), [navigator, key]);
}
