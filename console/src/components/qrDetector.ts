/** Finds QR codes in camera frames. */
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

/** Frames are scaled down to this width before the bundled decoder reads them. */
const DECODE_WIDTH = 640;

/** The QR decoder the members' app bundles, loaded only when the scanner opens. */
function bundledDetector(): QrDetector {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    async detect(video) {
      const { default: jsQR } = await import('jsqr');
      const { videoWidth, videoHeight } = video;
      if (context === null || videoWidth === 0 || videoHeight === 0) return null;
      const scale = Math.min(1, DECODE_WIDTH / videoWidth);
      canvas.width = Math.round(videoWidth * scale);
      canvas.height = Math.round(videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      return jsQR(frame.data, canvas.width, canvas.height)?.data ?? null;
    },
  };
}

/** The browser's own BarcodeDetector where it has one, else the bundled decoder. */
export function createQrDetector(): QrDetector {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  if (Detector === undefined) return bundledDetector();
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found[0]?.rawValue ?? null;
    },
  };
}
