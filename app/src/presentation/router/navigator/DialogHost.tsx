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

/** The element each open dialog layer gives the focus back to. */
const openers = new WeakMap<Element, Element | null>();
/** The opener of a dialog being removed, for one opened in the same commit. */
let handedOver: Element | null = null;

function restorable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== element.ownerDocument.body &&
    element.isConnected &&
    element.closest('[inert]') === null &&
    !element.matches(':disabled')
  );
}

/** Where focus came from: a dialog that opens from another dialog inherits that one's opener. */
function openerOf(focused: Element | null): Element | null {
  const layer = focused?.closest(`.${styles.dialogLayer}`);
  return layer ? (openers.get(layer) ?? null) : focused;
}

/** The page now on top, which takes the focus when the opener cannot. */
function activePage(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>('[data-location]:not([inert])');
  return pages[pages.length - 1] ?? null;
}

/** A modal dialog of the root stack: the dim barrier, the dialog, focus moved in and back. */
export const DialogHost = memo(function DialogHost({
  entry,
  navigator,
  active,
  phase,
}: DialogHostProps) {
  const close = useCallback(
    (result?: unknown) => {
      navigator.popEntry(entry.key, result);
    },
    [navigator, entry],
  );
  const content = useMemo(() => entry.build(close), [entry, close]);

  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const restored = useRef(false);
  useLayoutEffect(() => {
    const from = openerOf(document.activeElement);
    opener.current = from === null || from === document.body ? (handedOver ?? from) : from;
    if (layer.current) openers.set(layer.current, opener.current);
    const target =
      box.current?.querySelector<HTMLElement>(FOCUSABLE) ??
      box.current?.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    target?.focus({ preventScroll: true });
  }, []);
  const restoreFocus = useCallback(() => {
    if (restored.current) return;
    restored.current = true;
    // A dialog that took this one's place keeps the focus it has taken.
    const focused = document.activeElement?.closest(`.${styles.dialogLayer}`);
    if (focused && focused !== layer.current && !focused.hasAttribute('inert')) return;
    const target = restorable(opener.current) ? opener.current : activePage();
    target?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    if (phase === 'exiting') restoreFocus();
  }, [phase, restoreFocus]);
  useLayoutEffect(
    () => () => {
      // Removed in the same commit that opens a dialog in its place: that one inherits the opener.
      handedOver = opener.current;
    },
    [],
  );
  useEffect(
    () => () => {
      handedOver = null;
      restoreFocus();
    },
    [restoreFocus],
  );

  const phaseClass =
    phase === 'entering' ? styles.dialogIn : phase === 'exiting' ? styles.dialogOut : '';
  return (
    <RouteEntryContext.Provider value={entry.key}>
      <div
        ref={layer}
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
