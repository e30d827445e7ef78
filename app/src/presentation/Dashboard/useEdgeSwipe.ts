import { useRef, type TouchEvent } from 'react';
import type { DrawerSide } from './SideDrawer';

/** How close to the screen's side a swipe must start, and how far it must travel. */
const EDGE = 24;
const DISTANCE = 32;

interface EdgeSwipeHandlers {
  onTouchStart: (event: TouchEvent) => void;
  onTouchMove: (event: TouchEvent) => void;
  onTouchEnd: () => void;
}

/**
 * Opens a drawer when a finger starts at a side of the screen and moves inwards, as phones open
 * side drawers.
 */
export function useEdgeSwipe(
  open: (side: DrawerSide) => void,
  enabled: boolean,
): EdgeSwipeHandlers {
  const swipe = useRef<{ side: DrawerSide; x: number; y: number } | null>(null);
  return {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      swipe.current = null;
      if (!enabled || event.touches.length !== 1 || touch === undefined) return;
      const width = event.currentTarget.getBoundingClientRect();
      if (touch.clientX - width.left <= EDGE)
        swipe.current = { side: 'start', x: touch.clientX, y: touch.clientY };
      else if (width.right - touch.clientX <= EDGE)
        swipe.current = { side: 'end', x: touch.clientX, y: touch.clientY };
    },
    onTouchMove: (event) => {
      const from = swipe.current;
      const touch = event.touches[0];
      if (from === null || touch === undefined) return;
      const inwards = from.side === 'start' ? touch.clientX - from.x : from.x - touch.clientX;
      if (inwards >= DISTANCE && inwards > Math.abs(touch.clientY - from.y)) {
        swipe.current = null;
        open(from.side);
      }
    },
    onTouchEnd: () => {
      swipe.current = null;
    },
  };
}
