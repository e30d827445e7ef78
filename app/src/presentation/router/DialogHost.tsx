/*
 * Draws one dialog entry of the stack as a layer of barrier and content, and moves the keyboard
 * focus with it. On mount it remembers the focused element and focuses into the dialog; when the
 * exit begins, or on unmount, it gives the focus back once. It does not remove itself: closing
 * asks the navigator to pop the entry, and the new `phase` and `active` come back as props.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { RouteEntryContext } from './NavigatorContext';
import styles from './NavigatorView.module.css';
import type { DialogEntry, RouteNavigator } from './RouteNavigator';

interface DialogHostProps {
  entry: DialogEntry;
  navigator: RouteNavigator;
  active: boolean;
  phase: 'entering' | 'exiting' | 'idle';
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Focusing an element that has left the document or lies in an inert part has no effect, so such
 * an opener is passed over.
 */
function restorable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null
  );
}

/** A modal dialog of the root stack: the dim barrier, the dialog, focus moved in and back. */
export const DialogHost = memo(function DialogHost({
  entry,
  navigator,
  active,
  phase,
}: DialogHostProps) {
  // Names its own entry by key, and passes on the result that the dialog's content closes with.
  const close = useCallback(
    (result?: unknown) => {
      navigator.popEntry(entry.key, result);
    },
    [navigator, entry],
  );
  // Remembered per entry, so that a change of `phase` or `active` does not call `build` again.
  const content = useMemo(() => entry.build(close), [entry, close]);

  const box = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  // Both the exit phase and the unmount ask for the focus to be restored; this flag lets only the
  // first act, so that focus the user has moved since is not pulled back.
  const restored = useRef(false);
  useLayoutEffect(() => {
    // Must be read before the focus call below, which changes the active element.
    opener.current = document.activeElement;
    const target =
      box.current?.querySelector<HTMLElement>(FOCUSABLE) ??
      box.current?.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    target?.focus({ preventScroll: true });
  }, []);
  const restoreFocus = useCallback(() => {
    if (restored.current) return;
    restored.current = true;
    if (restorable(opener.current)) opener.current.focus({ preventScroll: true });
  }, []);
  // Gives the focus back as the exit starts, without waiting for the layer to be removed.
  useEffect(() => {
    if (phase === 'exiting') restoreFocus();
  }, [phase, restoreFocus]);
  // The returned function is the cleanup: it covers a dialog that is removed without an exit
  // phase.
  useEffect(() => restoreFocus, [restoreFocus]);

  const phaseClass =
    phase === 'entering' ? styles.dialogIn : phase === 'exiting' ? styles.dialogOut : '';
  return (
    <RouteEntryContext.Provider value={entry.key}>
      <div
        className={[styles.dialogLayer, phaseClass].join(' ')}
        inert={!active}
        aria-hidden={active ? undefined : true}
      >
        <div
          className={styles.barrier}
          data-testid="dialog-barrier"
          aria-hidden="true"
          onClick={entry.barrierDismissible ? () => close() : undefined}
        />
        <div ref={box} className={styles.dialogBox}>
          {content}
        </div>
      </div>
    </RouteEntryContext.Provider>
  );
});
