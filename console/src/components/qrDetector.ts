/** Finds QR codes in camera frames with the browser's own BarcodeDetector. */
export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<string | null>;
}

interface DetectedBarcode {
  readonly rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorConstructor = new (options: { formats: string[] }) => BarcodeDetectorLike;

/** The browser's detector, or null where the browser has none. */
export function browserQrDetector(): QrDetector | null {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  if (Detector === undefined) return null;
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found[0]?.rawValue ?? null;
    },
  };
}
