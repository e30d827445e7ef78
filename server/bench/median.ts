/**
 * The middle of `values`, the mean of the two middle ones when their number is even; NaN for none.
 * The benchmarks report it for their repeated rounds, so that other work on the machine weighs less.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
