/*
 * Opens a camera, preferably the rear one, and polls its picture through the detector given. The
 * first text holding a voucher code ends the polling and goes to the parent in lower case.
 * Unmounting ends the polling too, and a camera that cannot be opened puts a message in place of
 * the video.
 */
import { useEffect, useRef, useState } from 'react';
import type { QrDetector } from './qrDetector';

/**
 * Unanchored, so a code inside longer text counts: "x/1234-Ab3d-9xyz?y" yields 1234-Ab3d-9xyz,
 * reported as 1234-ab3d-9xyz.
 */
const VOUCHER_CODE = /\d{4}-[a-z0-9]{4}-[a-z0-9]{4}/i;

/** The camera's picture, read a few times a second until a voucher code shows in it. */
export function CodeScanner({
  detector,
  onCode,
  onClose,
}: {
  detector: QrDetector;
  /**
   * Pass a stable function: it is an effect dependency, so a new one on each render would restart
   * the camera.
   */
  onCode: (code: string) => void;
  onClose: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: number | undefined;
    let live = true;
    const look = async () => {
      const element = video.current;
      if (!live || element === null) return;
      if (element.readyState >= 2) {
        const text = await detector.detect(element).catch(() => null);
        const code = text === null ? null : VOUCHER_CODE.exec(text)?.[0];
        // live is tested again because the component may unmount while the detection is awaited.
        if (code !== undefined && code !== null && live) {
          onCode(code.toLowerCase());
          return;
        }
      }
      // Scheduled only after a detection has ended, so slow ones do not overlap.
      timer = window.setTimeout(() => void look(), 250);
    };
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (opened) => {
        stream = opened;
        if (!live || video.current === null) return;
        video.current.srcObject = opened;
        await video.current.play().catch(() => undefined);
        void look();
      })
      .catch(() => live && setProblem('The camera cannot be used. Please type the code instead.'));
    if (navigator.mediaDevices === undefined)
      setProblem('This browser offers no camera here. Please type the code instead.');
    return () => {
      live = false;
      window.clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [detector, onCode]);

  return (
    <div className="scanner">
      {problem === null ? (
        <video ref={video} className="scanner-video" muted playsInline aria-label="Camera" />
      ) : (
        <p className="notice notice-error">{problem}</p>
      )}
      <button type="button" className="button button-quiet" onClick={onClose}>
        Stop scanning
      </button>
    </div>
  );
}
