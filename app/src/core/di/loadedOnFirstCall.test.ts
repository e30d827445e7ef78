import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './loadedOnFirstCall';

interface Greeter {
  greet(name: string): Promise<string>;
  fail(): Promise<never>;
}

class LoudGreeter implements Greeter {
  constructor(private readonly _mark: string) {}
  async greet(name: string): Promise<string> {
    return `Hello, ${name}${this._mark}`;
  }
  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

const METHODS = { greet: true, fail: true } as const;

describe('loadedOnFirstCall', () => {
  it('loads nothing until the first call, then one implementation for every call', async () => {
    const load = vi.fn(async () => new LoudGreeter('!'));
    const greeter = loadedOnFirstCall<Greeter>(load, METHODS);
    expect(load).not.toHaveBeenCalled();
    // Two calls before the code has come still make one implementation.
    const answers = await Promise.all([greeter.greet('Ana'), greeter.greet('Ben')]);
    expect(answers).toEqual(['Hello, Ana!', 'Hello, Ben!']);
    expect(await greeter.greet('Cy')).toBe('Hello, Cy!');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands the implementation's own failures on as they are", async () => {
    const greeter = loadedOnFirstCall<Greeter>(async () => new LoudGreeter('!'), METHODS);
    await expect(greeter.fail()).rejects.toThrow('refused');
  });

  it('fails the call when the code cannot be fetched, and fetches again on the next', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new LoudGreeter('.'));
    const greeter = loadedOnFirstCall<Greeter>(load, METHODS);
    await expect(greeter.greet('Ana')).rejects.toThrow('Failed to fetch');
    expect(await greeter.greet('Ana')).toBe('Hello, Ana.');
    // The rejected load was forgotten, so the second call loaded afresh; a kept rejection would
    // have failed that call too.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
