import type { RouteMatch } from './navigator/RouteDefinition';

export interface DealRouteInput {
  /** The deal list handed over with the navigation; empty when the route was opened without it. */
  readonly deals: readonly unknown[];
  /** Position of the page's deal in the list; 0 when missing or unreadable. */
  readonly index: number;
}

/** Reads the hand-over of a deal route: the `indexPass` parameter and the list in `extra`. */
export function dealRouteInput(match: RouteMatch): DealRouteInput {
  const text = match.params.indexPass ?? '0';
  const index = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  let deals: readonly unknown[] = [];
  if (Array.isArray(match.extra)) {
    deals = match.extra;
  } else if (match.extra !== undefined && match.extra !== null) {
    console.log(`Router: ${match.location} was given a deal list that is not a list; using none`);
  }
  return { deals, index: Number.isSafeInteger(index) ? index : 0 };
}
