/** The key under which a tab remembers that its debug lines were switched on. */
export const DEBUG_SESSION_KEY = 'kav.debug';

export interface DebugSwitch {
  /** True in a production build. */
  readonly production: boolean;
  /** The query of the address the page was opened with ("?debug", "?a=1&debug"). */
  readonly search: string;
  /** The tab's session storage, or none where the browser refuses it. */
  readonly session: Pick<Storage, 'getItem' | 'setItem'> | null;
}

/**
 * Whether the app's debug lines (`console.log`) print: always in development and test builds. A
 * production build prints them, personal data and all, only in a tab that was opened with `debug`
 * in its query; the tab remembers that until it closes.
 */
export function debugLinesOn({ production, search, session }: DebugSwitch): boolean {
  if (!production) return true;
  if (new URLSearchParams(search).has('debug')) {
    try {
      session?.setItem(DEBUG_SESSION_KEY, 'on');
    } catch {
      // Storage refused: this page prints all the same, the next one asks again.
    }
    return true;
  }
  try {
    return session?.getItem(DEBUG_SESSION_KEY) === 'on';
  } catch {
    return false;
  }
}

/** Silences the debug lines of this page; warnings and errors still print. */
export function silenceDebugLines(target: Pick<Console, 'log'> = console): void {
  target.log = () => undefined;
}
