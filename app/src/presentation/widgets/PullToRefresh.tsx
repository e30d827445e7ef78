import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import styles from './PullToRefresh.module.css';

/** How far the list must be pulled down, in pixels, to refresh. */
export const PULL_DISTANCE = 72;

interface PullToRefreshProps {
  onRefresh: () => void;
  /** CSS colour of the indicator. */
  color: string;
  className?: string;
  children: ReactNode;
}

/**
 * A scrolling area that refreshes when pulled down from its top: the indicator follows the
 * finger and, past the threshold, the release refreshes.
 */
export function PullToRefresh({ onRefresh, color, className, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = area.current?.scrollTop === 0 && touch ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, (touch.clientY - start.current) / 2)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= PULL_DISTANCE / 2) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={area}
      className={[styles.area, className].join(' ')}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {pull > 0 && (
        <div className={styles.indicator} style={{ height: pull }} aria-hidden="true">
          <CircularProgressIndicator
            size={28}
            strokeWidth={3}
            color={color}
            value={Math.min(1, pull / (PULL_DISTANCE / 2))}
          />
        </div>
      )}
      {children}
    </div>
  );
}
