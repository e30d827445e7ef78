/** Finds codes in camera frames: the browser's own detector where there is one, else a bundled QR decoder. */
export interface CodeDetector {
  /** "native": every format the browser's `BarcodeDetector` knows; "bundled": QR codes. */
  readonly kind: 'native' | 'bundled';
  /** The raw text of each code found in the video's current frame. */
  detect(video: HTMLVideoElement): Promise<string[]>;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (): BarcodeDetectorInstance;
  getSupportedFormats?: () => Promise<string[]>;
}

/** Frames are scaled down to this width before the bundled decoder reads them. */
const DECODE_WIDTH = 640;

function nativeDetectorClass(): BarcodeDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' ? candidate : null;
}

async function nativeDetector(Detector: BarcodeDetectorClass): Promise<CodeDetector | null> {
  try {
    // Some platforms carry the class with no formats behind it.
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector();
    return {
      kind: 'native',
      detect: async (video) => (await detector.detect(video)).map((code) => code.rawValue),
    };
  } catch {
    return null;
  }
}

async function bundledDetector(): Promise<CodeDetector> {
  // Loaded only when a scanner opens, so no other screen carries the decoder.
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    kind: 'bundled',
    detect: async (video) => {
      const { videoWidth, videoHeight } = video;
      if (context === null || videoWidth === 0 || videoHeight === 0) return [];
      const scale = Math.min(1, DECODE_WIDTH / videoWidth);
      const width = Math.round(videoWidth * scale);
      const height = Math.round(videoHeight * scale);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const frame = context.getImageData(0, 0, width, height);
      const code = jsQR(frame.data, width, height, { inversionAttempts: 'attemptBoth' });
      return code === null ? [] : [code.data];
    },
  };
}

/** The best detector this browser offers. */
export async function createCodeDetector(): Promise<CodeDetector> {
  const Detector = nativeDetectorClass();
  const native = Detector === null ? null : await nativeDetector(Detector);
  return native ?? bundledDetector();
}
