import type { CodeDetector } from './codeDetector';

/** A frame every quarter second: quick enough to feel immediate, light on the battery. */
export const SCAN_INTERVAL_MS = 250;

/**
 * Looks for codes in the video's frames until the returned function is called, and hands every
 * non-empty detection to `onCodes`.
 */
export function scanFrames(
  video: HTMLVideoElement,
  detector: CodeDetector,
  onCodes: (codes: string[]) => void,
  intervalMs = SCAN_INTERVAL_MS,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const next = () => {
    if (!stopped) timer = setTimeout(() => void scan(), intervalMs);
  };
  const scan = async () => {
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const codes = await detector.detect(video);
        if (!stopped && codes.length > 0) onCodes(codes);
      }
    } catch (error) {
      // A frame that cannot be read is skipped; the next one is tried.
      console.log(`Scanner: a frame could not be read: ${String(error)}`);
    }
    next();
  };
  next();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
