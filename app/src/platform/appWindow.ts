/** Window-level services of the app shell: the URL opener and the orientation lock. */

/** Opens a web page outside the app; the answer of the opener is not awaited. */
export function openExternalUrl(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/**
 * Keeps the app upright (portrait, either way up). Browsers allow the lock only for installed
 * apps or in full screen; elsewhere the refusal is ignored and the page simply follows the phone.
 */
export function lockPortraitOrientation(): void {
  const orientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
  if (typeof orientation?.lock !== 'function') return;
  try {
    void orientation.lock('portrait').catch(() => undefined);
  } catch {
    // Some browsers throw at once instead of rejecting.
  }
}

/** The app's version as the build fixed it. */
export async function readAppVersion(): Promise<string> {
  return __APP_VERSION__;
}
