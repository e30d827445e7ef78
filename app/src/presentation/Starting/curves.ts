/** Animation curves of the entry screens, as functions of t in [0, 1] and as CSS easings. */

export type Curve = (t: number) => number;

/** Three diminishing bounces settling at 1. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Bounce-out played backwards. */
export function bounceIn(t: number): number {
  return 1 - bounceOut(1 - t);
}

/** Overshoots past 1 and settles, like a spring (period 0.4). */
export function elasticOut(t: number): number {
  // The formula leaves a trace of its last swing at the ends; a curve starts and ends exactly.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The curve as a CSS `linear()` easing, sampled finely enough to keep its swings. */
export function cssEasing(curve: Curve, samples = 40): string {
  const points = Array.from({ length: samples + 1 }, (_, i) =>
    (i === samples ? 1 : curve(i / samples)).toFixed(4),
  );
  return `linear(${points.join(', ')})`;
}
