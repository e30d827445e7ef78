/*
 * Puts five tasks through a limit of two, each held open until the test ends it, to show the cap,
 * the starting order and that a failed task still frees its place.
 */
import { describe, expect, it } from 'vitest';
import { concurrencyLimit } from './concurrencyLimit.js';

describe('concurrencyLimit', () => {
  it('runs at most the limit at once, the rest in the order given, failures included', async () => {
    const limit = concurrencyLimit(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const finishers: Array<() => void> = [];
    const tasks = Array.from({ length: 5 }, (_, i) =>
      limit(async () => {
        started.push(i);
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => finishers.push(resolve));
        running -= 1;
        if (i === 1) throw new Error('task 1 failed');
        return i;
      }),
    );
    // Attached before any task can end, so the rejection of task 1 is handled when it comes.
    const settled = Promise.allSettled(tasks);
    // Ends at most one task per timer turn, oldest first, which lets the next waiting one start.
    while (started.length < 5 || finishers.length > 0) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      finishers.shift()?.();
    }
    const results = await settled;
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });
});
