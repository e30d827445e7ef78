import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

/** Silences console.log for each test and answers the lines logged so far. */
export function captureLogLines(): () => string[] {
  let spy: MockInstance<typeof console.log> | undefined;
  beforeEach(() => {
    spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    spy?.mockRestore();
  });
  return () => (spy?.mock.calls ?? []).map((call) => call.map(String).join(' '));
}
