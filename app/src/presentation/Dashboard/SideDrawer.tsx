import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './SideDrawer.module.css';

export type DrawerSide = 'start' | 'end';

interface SideDrawerProps {
  side: DrawerSide;
  /** The drawer's accessible name. */
  label: string;
  onClose: () => void;
  width?: number;
  children: ReactNode;
}

const FOCUSABLE = 'button:not(:disabled), [href], input:not(:disabled), select, [tabindex="0"]';

/**
 * A modal panel that slides in from one side over a dim scrim. Drawn only while open, so what is
 * inside starts afresh at every opening. Tapping the scrim or Escape closes it; the focus moves in
 * and goes back to where it came from.
 */
export function SideDrawer({ side, label, onClose, width, children }: SideDrawerProps) {
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    opener.current = document.activeElement;
    const first = panel.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? panel.current)?.focus({ preventScroll: true });
    return () => {
      const back = opener.current;
      // After the commit that closes the drawer, when the page beneath is no longer inert.
      queueMicrotask(() => {
        if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      });
    };
  }, []);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  return (
    <div
      className={styles.layer}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          latestClose.current();
        }
      }}
    >
      <div className={styles.scrim} aria-hidden="true" onClick={() => latestClose.current()} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={[styles.panel, side === 'start' ? styles.start : styles.end].join(' ')}
        style={width === undefined ? undefined : { width }}
      >
        {children}
      </div>
    </div>
  );
}
