export const PAGE_TRANSITION_MS = 300;
export const DIALOG_TRANSITION_MS = 150;

/**
 * Whether the member asked the system for less motion; transitions then become instant. Where the
 * environment has no media queries (tests without layout) nothing is drawn, so nothing animates.
 */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
