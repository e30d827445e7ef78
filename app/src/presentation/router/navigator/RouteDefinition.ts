import type { ReactNode } from 'react';
import type { PathParams } from './matchPath';

export type PageTransition = 'fade' | 'slide';

/** What a route's builder is given for one page. */
export interface RouteMatch {
  readonly location: string;
  readonly params: PathParams;
  readonly extra: unknown;
}

/** One row of the route table. */
export interface RouteDefinition {
  readonly path: string;
  readonly name: string;
  readonly transition: PageTransition;
  readonly build: (match: RouteMatch) => ReactNode;
  /** Fetches the code of the route's screen ahead of its first page. */
  readonly preload?: () => Promise<void>;
}

/** The route table with the page for locations that match no route. */
export interface AppRouterConfig {
  readonly routes: readonly RouteDefinition[];
  readonly errorPage: (location: string) => ReactNode;
  /** Drawn in place of a page whose code is still on its way; without one, the page stays empty. */
  readonly loadingPage?: () => ReactNode;
  readonly initialLocation: string;
}
