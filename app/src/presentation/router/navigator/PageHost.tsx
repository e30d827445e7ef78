/*
 * Draws one page entry: finds its route, builds the content once and wraps it in a layer that
 * carries visibility, animation and focus. The phase and covering props change only the layer's
 * attributes, so the content below keeps its state. The error boundary sits outside Suspense and
 * so also catches a screen whose lazy code fails to load.
 */
import { memo, Suspense, useEffect, useMemo, useRef } from 'react';
import { findRoute } from './findRoute';
import { RouteEntryContext, useNavigator } from './NavigatorContext';
import styles from './NavigatorView.module.css';
import type { AppRouterConfig } from './RouteDefinition';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import type { PageEntry } from './RouteNavigator';

interface PageHostProps {
  entry: PageEntry;
  router: Pick<AppRouterConfig, 'routes' | 'errorPage' | 'loadingPage'>;
  active: boolean;
  covered: boolean;
  phase: 'entering' | 'exiting' | 'idle';
}

/** One page of the stack; built once per entry, so covering it keeps its state. */
export const PageHost = memo(function PageHost({
  entry,
  router,
  active,
  covered,
  phase,
}: PageHostProps) {
  const found = useMemo(() => findRoute(router.routes, entry.location), [router, entry]);
  // Depends on the router object as well as the entry, so callers should pass the same router on
  // each render; a new one runs the route's build again.
  const content = useMemo(
    () =>
      found === null
        ? router.errorPage(entry.location)
        : found.route.build({ location: entry.location, params: found.params, extra: entry.extra }),
    [found, router, entry],
  );
  // The error page has no route to name a transition, so it fades.
  const transition = found?.route.transition ?? 'fade';
  const phaseClass =
    phase === 'entering'
      ? transition === 'slide'
        ? styles.slideIn
        : styles.fadeIn
      : phase === 'exiting'
        ? transition === 'slide'
          ? styles.slideOut
          : styles.fadeOut
        : '';

  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  // Any page after the first arrives by navigation, animated or not (motion reduced).
  const arrived = useRef(phase === 'entering' || navigator.snapshot.revision > 0);
  // Runs once per mount, so a page uncovered by a pop does not take the focus again through this
  // effect.
  useEffect(() => {
    // A page that arrives takes the focus, so that assistive technology announces it.
    if (arrived.current) element.current?.focus({ preventScroll: true });
  }, []);

  return (
    <RouteEntryContext.Provider value={entry.key}>
      <div
        ref={element}
        className={[styles.page, covered ? styles.covered : '', phaseClass].join(' ')}
        data-location={entry.location}
        inert={!active}
        aria-hidden={active ? undefined : true}
        tabIndex={-1}
      >
        <RouteErrorBoundary location={entry.location}>
          <Suspense fallback={router.loadingPage?.() ?? <div className={styles.pageLoading} />}>
            {content}
          </Suspense>
        </RouteErrorBoundary>
      </div>
    </RouteEntryContext.Provider>
  );
});
