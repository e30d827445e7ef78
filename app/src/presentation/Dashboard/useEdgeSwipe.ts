import { useRef, type PointerEvent, type TouchEvent } from 'react';
import type { DrawerSide } from './SideDrawer';

/** How close to the screen's side a swipe must start, and how far it must travel. */
const EDGE = 24;
const DISTANCE = 32;

interface EdgeSwipeHandlers {
  onTouchStart: (event: TouchEvent) => void;
  onTouchMove: (event: TouchEvent) => void;
  onTouchEnd: () => void;
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
}

interface Swipe {
  side: DrawerSide;
  x: number;
  y: number;
}

/**
 * Opens a drawer when a finger (or a mouse, dragging) starts at a side of the screen and moves
 * inwards, as phones open side drawers.
 */
export function useEdgeSwipe(
  open: (side: DrawerSide) => void,
  enabled: boolean,
): EdgeSwipeHandlers {
  const swipe = useRef<Swipe | null>(null);
  const begin = (screen: Element, x: number, y: number) => {
    swipe.current = null;
    if (!enabled) return;
    const box = screen.getBoundingClientRect();
    if (x - box.left <= EDGE) swipe.current = { side: 'start', x, y };
    else if (box.right - x <= EDGE) swipe.current = { side: 'end', x, y };
  };
  const move = (x: number, y: number) => {
    const from = swipe.current;
    if (from === null) return;
    const inwards = from.side === 'start' ? x - from.x : from.x - x;
    if (inwards >= DISTANCE && inwards > Math.abs(y - from.y)) {
      swipe.current = null;
      open(from.side);
    }
  };
  const end = () => {
    swipe.current = null;
  };
  return {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined) swipe.current = null;
      else begin(event.currentTarget, touch.clientX, touch.clientY);
    },
    onTouchMove: (event) => {
      const touch = event.touches[0];
      if (touch !== undefined) move(touch.clientX, touch.clientY);
    },
    onTouchEnd: end,
    // Fingers are followed through the touch events above; the pointer ones serve a mouse.
    onPointerDown: (event) => {
      if (event.pointerType === 'mouse') begin(event.currentTarget, event.clientX, event.clientY);
    },
    onPointerMove: (event) => {
      if (event.pointerType === 'mouse' && event.buttons === 1) move(event.clientX, event.clientY);
    },
    onPointerUp: end,
  };
}
