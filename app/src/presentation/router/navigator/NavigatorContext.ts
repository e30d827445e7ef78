import { createContext, useContext } from 'react';
import type { RouteNavigator } from './RouteNavigator';

export const NavigatorContext = createContext<RouteNavigator | null>(null);

/** The key of the stack entry (page or dialog) a component is drawn in. */
export const RouteEntryContext = createContext<string | null>(null);

/** The app's route stack: the "context" every navigation operation takes first. */
export function useNavigator(): RouteNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator: no NavigatorView above this component');
  return navigator;
}

export function useRouteEntryKey(): string {
  const key = useContext(RouteEntryContext);
  if (key === null) throw new Error('useRouteEntryKey: not drawn inside a route');
  return key;
}
