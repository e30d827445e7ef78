/*
 * Ties the camera to the component's lifetime: one effect opens the stream and the detector, plays
 * the video and starts the frame loop, and its cleanup undoes this. The opening is asynchronous,
 * so `released` is checked after each wait, and the `stream` ref shares the open camera with the
 * torch.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  CameraUnavailable,
  closeCamera,
  openBackCamera,
  setTorch,
  type CameraProblem,
} from '../../platform/scanner/camera';
import { createCodeDetector } from '../../platform/scanner/codeDetector';
import { scanFrames } from '../../platform/scanner/scanFrames';

export type ScannerStatus =
  { kind: 'starting' } | { kind: 'running' } | { kind: 'unavailable'; problem: CameraProblem };

export interface CodeScanner {
  readonly status: ScannerStatus;
  /** Asks the camera to switch its torch; answers whether it could. */
  setTorch(on: boolean): Promise<boolean>;
}

/**
 * Starts the back camera in `video` when the component is first shown, reports every detection,
 * and releases the camera when it goes.
 */
export function useCodeScanner(
  video: RefObject<HTMLVideoElement | null>,
  onCodes: (codes: string[]) => void,
): CodeScanner {
  const [status, setStatus] = useState<ScannerStatus>({ kind: 'starting' });
  const stream = useRef<MediaStream | null>(null);
  const latestOnCodes = useRef(onCodes);
  useEffect(() => {
    // Runs after every render, so the frame loop calls the newest callback without the camera
    // restarting when `onCodes` changes.
    latestOnCodes.current = onCodes;
  });

  useEffect(() => {
    let released = false;
    let stopScanning: (() => void) | null = null;
    const start = async () => {
      try {
        const [camera, detector] = await Promise.all([openBackCamera(), createCodeDetector()]);
        // The cleanup ran while the camera was still opening and found no stream to close, so it
        // has to be closed here.
        if (released) {
          closeCamera(camera);
          return;
        }
        stream.current = camera;
        const element = video.current;
        if (element === null) return;
        element.srcObject = camera;
        await element.play().catch(() => undefined);
        // Here the cleanup has already closed the camera through the ref; going on would start a
        // loop that nothing stops.
        if (released) return;
        console.log(`Scanner: reading codes with the ${detector.kind} decoder`);
        stopScanning = scanFrames(element, detector, (codes) => latestOnCodes.current(codes));
        setStatus({ kind: 'running' });
      } catch (error) {
        if (released) return;
        const problem = error instanceof CameraUnavailable ? error.problem : 'failed';
        console.log(`Scanner: the camera is unavailable (${problem})`);
        setStatus({ kind: 'unavailable', problem });
      }
    };
    void start();
    return () => {
      released = true;
      stopScanning?.();
      if (stream.current !== null) closeCamera(stream.current);
      stream.current = null;
    };
  }, [video]);

  return {
    status,
    // Before the camera is open and after its release there is no stream, and the answer is false.
    setTorch: async (on) => (stream.current === null ? false : setTorch(stream.current, on)),
  };
}
