import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import styles from './PullToRefresh.module.css';

/** How far the finger must pull (after damping) for a release to refresh. */
const THRESHOLD = 64;
const MAX_PULL = 96;

interface PullToRefreshProps {
  onRefresh: () => void;
  /**
   * The name of a button, shown when it takes the keyboard focus, that refreshes too; for screens
   * that offer no other refresh control.
   */
  keyboardLabel?: string;
  children: ReactNode;
}

/**
 * A scrolling area that refreshes when pulled down from its top. The indicator closes as soon as
 * the refresh is asked for; it does not wait for the data. The keyboard button, when named, does
 * the same for keyboards and screen readers.
 */
export function PullToRefresh({ onRefresh, keyboardLabel, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || touch === undefined) return;
    start.current =
      (scroller.current?.scrollTop ?? 0) <= 0 ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    const from = start.current;
    if (from === null || touch === undefined) return;
    const dy = touch.clientY - from.y;
    const dx = touch.clientX - from.x;
    if (dy <= 0 || Math.abs(dx) > dy) {
      setPull(0);
      return;
    }
    setPull(Math.min(MAX_PULL, dy * 0.5));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= THRESHOLD) onRefresh();
    start.current = null;
    setPull(0);
  };

  const ready = pull >= THRESHOLD;
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {keyboardLabel !== undefined && (
        <button
          type="button"
          className={styles.keyboardRefresh}
          style={font('Montserrat', 14, 600)}
          onClick={onRefresh}
        >
          {keyboardLabel}
        </button>
      )}
      {pull > 0 && (
        <div
          className={styles.indicator}
          style={{
            transform: `translate(-50%, ${pull - 44}px)`,
            opacity: Math.min(1, pull / THRESHOLD),
          }}
          aria-hidden="true"
        >
          <CircularProgressIndicator
            size={24}
            strokeWidth={3}
            color={cssColor(ColorsManager.primary)}
            value={ready ? undefined : pull / THRESHOLD}
          />
        </div>
      )}
      <div
        className={pull > 0 ? styles.content : undefined}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
