import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { prefersReducedMotion } from '../router/navigator/motion';

/** Cubic ease in and out. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface PageView {
  /** The horizontal scroller whose children are the pages. */
  readonly ref: RefObject<HTMLDivElement | null>;
  /** The page that fills most of the view. */
  readonly shownPage: number;
  /** Moves to a page over `ms` milliseconds; the last call wins. */
  animateTo(page: number, ms: number): void;
  /** The page an animation is heading for, or the shown page. */
  readonly targetPage: () => number;
}

/**
 * A row of full-width pages that the member swipes (scroll snapping) or the screen moves by
 * animation. `onSwiped` hears every change of the shown page that a swipe makes; pages passed
 * during the screen's own animations are not reported.
 */
export function usePageView(onSwiped: (page: number) => void): PageView {
  const ref = useRef<HTMLDivElement>(null);
  const [shownPage, setShownPage] = useState(0);
  const shown = useRef(0);
  const animation = useRef<{ frame: number; target: number } | null>(null);
  const latestOnSwiped = useRef(onSwiped);
  useEffect(() => {
    latestOnSwiped.current = onSwiped;
  });

  const pageAt = (element: HTMLDivElement) =>
    element.clientWidth === 0 ? 0 : Math.round(element.scrollLeft / element.clientWidth);

  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const scrolled = () => {
      const page = pageAt(element);
      if (page === shown.current) return;
      shown.current = page;
      setShownPage(page);
      if (animation.current === null) latestOnSwiped.current(page);
    };
    // A new width (rotation, resize) keeps the page in place.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (animation.current === null) {
              element.scrollLeft = shown.current * element.clientWidth;
            }
          });
    element.addEventListener('scroll', scrolled, { passive: true });
    resized?.observe(element);
    return () => {
      element.removeEventListener('scroll', scrolled);
      resized?.disconnect();
      if (animation.current !== null) cancelAnimationFrame(animation.current.frame);
    };
  }, []);

  const animateTo = useCallback((page: number, ms: number) => {
    const element = ref.current;
    if (element === null) return;
    if (animation.current !== null) {
      if (animation.current.target === page) return;
      cancelAnimationFrame(animation.current.frame);
    }
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    const finish = () => {
      element.scrollLeft = to;
      element.style.scrollSnapType = '';
      animation.current = null;
      shown.current = page;
      setShownPage(page);
    };
    if (ms <= 0 || prefersReducedMotion() || from === to) {
      finish();
      return;
    }
    // Snapping would pull every step back to a page edge.
    element.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      if (t >= 1) {
        finish();
        return;
      }
      element.scrollLeft = from + (to - from) * easeInOut(t);
      if (animation.current !== null) animation.current.frame = requestAnimationFrame(step);
    };
    animation.current = { frame: requestAnimationFrame(step), target: page };
  }, []);

  const targetPage = useCallback(() => animation.current?.target ?? shown.current, []);

  return { ref, shownPage, animateTo, targetPage };
}
