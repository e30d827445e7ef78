import { matchPath, type PathParams } from './matchPath';
import type { RouteDefinition } from './RouteDefinition';

export interface FoundRoute {
  readonly route: RouteDefinition;
  readonly params: PathParams;
}

/** The first route of the table whose pattern matches the location, or null. */
export function findRoute(routes: readonly RouteDefinition[], location: string): FoundRoute | null {
  for (const route of routes) {
    const params = matchPath(route.path, location);
    if (params !== null) return { route, params };
  }
  return null;
}
