/*
 * Turns the navigator's stack into mounted page and dialog hosts, and keeps entries that have left
 * it on screen as ghosts while they animate out. A stack change arrives as a new snapshot, from
 * which the display is derived during render. An effect then sets one timer for each entering or
 * leaving key, and its expiry settles that key in the display. Escape is passed on as the system
 * back while a dialog is on top.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DialogHost } from './DialogHost';
import { DIALOG_TRANSITION_MS, PAGE_TRANSITION_MS, prefersReducedMotion } from './motion';
import { NavigatorContext } from './NavigatorContext';
import styles from './NavigatorView.module.css';
import { PageHost } from './PageHost';
import type { AppRouterConfig } from './RouteDefinition';
import type { RouteNavigator } from './RouteNavigator';
import {
  drawnEntries,
  nextStackDisplay,
  settleStackDisplay,
  type StackDisplay,
} from './stackDisplay';

interface NavigatorViewProps {
  navigator: RouteNavigator;
  router: Pick<AppRouterConfig, 'routes' | 'errorPage' | 'loadingPage'>;
}

/** Draws the route stack: every entry stays mounted, covered ones hidden and inert. */
export function NavigatorView({ navigator, router }: NavigatorViewProps) {
  // A stable function per navigator; a new one on each render would make useSyncExternalStore
  // unsubscribe and subscribe again.
  const subscribe = useCallback(
    (listener: () => void) => navigator.subscribe(listener),
    [navigator],
  );
  const snapshot = useSyncExternalStore(
    subscribe,
    () => navigator.snapshot,
    () => navigator.snapshot,
  );
  const [display, setDisplay] = useState<{ revision: number; value: StackDisplay }>(() => ({
    revision: snapshot.revision,
    value: { entries: snapshot.entries, ghosts: [], entering: new Set() },
  }));
  let current = display;
  // The revision check also ends the loop: after setDisplay the revisions match, so the repeated
  // render skips this branch.
  if (display.revision !== snapshot.revision) {
    // Derived from the stack during render so that no frame shows a removed page missing.
    current = {
      revision: snapshot.revision,
      value: nextStackDisplay(display.value, snapshot.entries, !prefersReducedMotion()),
    };
    setDisplay(current);
  }

  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const pending = [
    ...current.value.entering,
    ...current.value.ghosts.map((ghost) => ghost.entry.key),
  ];
  // Joined into a string so that the effect compares contents, not a new array each render. Keys
  // look like route-2 and hold no space, so "route-2 route-1" splits back into the same two keys.
  const pendingKey = pending.join(' ');
  useEffect(() => {
    const scheduled = timers.current;
    for (const key of pendingKey === '' ? [] : pendingKey.split(' ')) {
      // A key already being timed keeps its timer, so a later navigation does not prolong a
      // transition under way.
      if (scheduled.has(key)) continue;
      const entry =
        navigator.entries.find((candidate) => candidate.key === key) ??
        current.value.ghosts.find((ghost) => ghost.entry.key === key)?.entry;
      const duration = entry?.kind === 'dialog' ? DIALOG_TRANSITION_MS : PAGE_TRANSITION_MS;
      scheduled.set(
        key,
        setTimeout(() => {
          // Removed from the map first, so that the same key can be timed again when the entry
          // later leaves.
          scheduled.delete(key);
          setDisplay((state) => ({ ...state, value: settleStackDisplay(state.value, key) }));
        }, duration),
      );
    }
  }, [pendingKey, navigator, current.value.ghosts]);
  // Kept apart from the scheduling effect because a cleanup there would cancel running timers at
  // every change of the pending keys.
  useEffect(() => {
    const scheduled = timers.current;
    return () => {
      for (const timer of scheduled.values()) clearTimeout(timer);
      scheduled.clear();
    };
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const top = navigator.entries[navigator.entries.length - 1];
      // On a page Escape is left alone; with a dialog on top it is consumed even if the dialog
      // refuses to close.
      if (event.key === 'Escape' && top?.kind === 'dialog') {
        event.preventDefault();
        navigator.systemBack();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {drawnEntries(current.value).map((drawn) =>
          drawn.entry.kind === 'page' ? (
            <PageHost
              key={drawn.entry.key}
              entry={drawn.entry}
              router={router}
              active={drawn.active}
              covered={drawn.covered}
              phase={drawn.phase}
            />
          ) : (
            <DialogHost
              key={drawn.entry.key}
              entry={drawn.entry}
              navigator={navigator}
              active={drawn.active}
              phase={drawn.phase}
            />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
