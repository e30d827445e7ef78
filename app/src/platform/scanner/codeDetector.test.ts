// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCodeDetector } from './codeDetector';

/**
 * Puts a fake detector class on the global object. `formats` is what it claims to read, which
 * decides between native and bundled; `found` becomes the raw texts of its detections.
 */
function installBarcodeDetector(formats: string[] | null, found: string[] = []) {
  class FakeBarcodeDetector {
    static getSupportedFormats = formats === null ? undefined : () => Promise.resolve(formats);
    detect() {
      return Promise.resolve(found.map((rawValue) => ({ rawValue, format: 'qr_code' })));
    }
  }
  // The global is looked up when createCodeDetector is called, so the stub must be in place before
  // that call.
  vi.stubGlobal('BarcodeDetector', FakeBarcodeDetector);
}

afterEach(() => {
  // A class left behind would be found by the case that expects the browser to have no detector.
  vi.unstubAllGlobals();
});

describe('createCodeDetector', () => {
  it("uses the browser's detector where it reads QR codes, and answers every code's raw text", async () => {
    installBarcodeDetector(['qr_code', 'ean_13'], ['first', 'second']);
    const detector = await createCodeDetector();
    expect(detector.kind).toBe('native');
    expect(await detector.detect(document.createElement('video'))).toEqual(['first', 'second']);
  });

  it.each([
    ['the browser has no detector', undefined],
    ['its detector reads no QR codes', ['ean_13']],
  ])('falls back to the bundled decoder when %s', async (_name, formats) => {
    // With undefined nothing is stubbed, and jsdom brings no BarcodeDetector of its own.
    if (formats !== undefined) installBarcodeDetector(formats);
    const detector = await createCodeDetector();
    expect(detector.kind).toBe('bundled');
    // A video that has no frame yet gives no codes.
    expect(await detector.detect(document.createElement('video'))).toEqual([]);
  });
});
