/*
 * Checks when debug lines print and how they are switched off. `debugLinesOn` gets its build kind,
 * query and storage as plain arguments, so each case runs without a browser, against either a
 * map-backed session or one that throws. `silenceDebugLines` is tried on a stand-alone target,
 * which leaves the real console untouched.
 */
import { describe, expect, it } from 'vitest';
import { DEBUG_SESSION_KEY, debugLinesOn, silenceDebugLines } from './debugLines';

/** A tab's session storage: a plain map, or one that refuses every use. */
function session(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // A map answers undefined for an unknown key, whereas `Storage.getItem` answers null.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  };
}
/**
 * Throwing on use exercises the `catch` branches of `debugLinesOn`; a null session never gets that
 * far, because the optional calls skip it.
 */
const refusing = {
  getItem: (): string | null => {
    throw new Error('SecurityError');
  },
  setItem: (): void => {
    throw new Error('QuotaExceededError');
  },
};

describe('debugLinesOn', () => {
  // The parameter name must match whole and its value is ignored: "debug=1" counts, "debugger"
  // does not.
  it.each<[string, boolean, string, Record<string, string>, boolean]>([
    ['a development or test build', false, '', {}, true],
    ['a production build without the switch', true, '', {}, false],
    ['a production build opened with ?debug', true, '?debug', {}, true],
    ['?debug among other parameters', true, '?a=1&debug=1', {}, true],
    ['a parameter that only starts like it', true, '?debugger', {}, false],
    ['a later page of a tab that had ?debug', true, '', { [DEBUG_SESSION_KEY]: 'on' }, true],
  ])('%s: %s', (_name, production, search, stored, expected) => {
    expect(debugLinesOn({ production, search, session: session(stored) })).toBe(expected);
  });

  it('remembers ?debug in the tab, and only in a production build', () => {
    const tab = session();
    debugLinesOn({ production: false, search: '?debug', session: tab });
    // A non-production build answers before it looks at the query, so nothing is written.
    expect(tab.map.size).toBe(0);
    debugLinesOn({ production: true, search: '?debug', session: tab });
    expect(tab.map.get(DEBUG_SESSION_KEY)).toBe('on');
    // The query is empty here, so only the entry stored by the previous call can make this true.
    expect(debugLinesOn({ production: true, search: '', session: tab })).toBe(true);
  });

  it.each([
    ['no session storage', null],
    ['a session storage that refuses', refusing],
  ])('with %s, ?debug still switches this page on and nothing else', (_name, storage) => {
    expect(debugLinesOn({ production: true, search: '?debug', session: storage })).toBe(true);
    // The call before could not store anything, so a page without the parameter falls back to off.
    expect(debugLinesOn({ production: true, search: '', session: storage })).toBe(false);
  });
});

describe('silenceDebugLines', () => {
  it('quiets the log lines and leaves warnings and errors alone', () => {
    const printed: string[] = [];
    const target = {
      log: (line: string) => printed.push(`log ${line}`),
      warn: (line: string) => printed.push(`warn ${line}`),
      error: (line: string) => printed.push(`error ${line}`),
    };
    // Replaces `log` on the object itself, so the call below has to go through `target` to be
    // silenced.
    silenceDebugLines(target);
    target.log('User email and ID saved to local storage: ana@example.com, m-1');
    target.warn('w');
    target.error('e');
    expect(printed).toEqual(['warn w', 'error e']);
  });
});
