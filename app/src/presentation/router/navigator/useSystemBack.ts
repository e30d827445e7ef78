import { useEffect, useRef } from 'react';
import { useNavigator, useRouteEntryKey } from './NavigatorContext';

/**
 * Gives this page its own reaction to the system back (browser back, phone back gesture) for as
 * long as it is mounted; the page is then not popped by the system back.
 */
export function useSystemBack(handler: () => void): void {
  const navigator = useNavigator();
  const key = useRouteEntryKey();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.setBackHandler(key, () => latest.current()), [navigator, key]);
}
