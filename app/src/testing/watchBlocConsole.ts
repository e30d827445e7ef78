import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';

/**
 * Silences console.log for each test, and fails a test whose handler let an error escape to the
 * bloc's last-resort report on console.error.
 */
export function watchBlocConsole(): { logLines(): string[]; forgetLogLines(): void } {
  let log: MockInstance<typeof console.log> | undefined;
  let consoleError: MockInstance<typeof console.error> | undefined;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    consoleError = vi.spyOn(console, 'error');
  });
  afterEach(() => {
    expect(consoleError).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
  return {
    logLines: () => (log?.mock.calls ?? []).map((call) => String(call[0])),
    forgetLogLines: () => log?.mockClear(),
  };
}
