import type { ImageKind } from './imageUploads.js';
import { sniffImageKind } from './imageUploads.js';

/** A side longer than this would cost far too much memory to decode; no ID photo needs it. */
export const MAX_PICTURE_SIDE = 10_000;

export interface PictureHeader {
  readonly kind: ImageKind;
  readonly width: number;
  readonly height: number;
}

export type PictureCheck =
  | { readonly ok: true; readonly kind: ImageKind }
  | { readonly ok: false; readonly problem: 'not a picture' | 'too large' };

/** The IHDR chunk comes first, right after the signature. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24) return null;
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: view.readUInt32BE(16), height: view.readUInt32BE(20) };
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic
// conditioning) share the range but are not frames.
const isFrameMarker = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length.
const isBareMarker = (marker: number): boolean =>
  marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);

/** Walks the segments before the scan to the frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= view.length) {
    if (view[at] !== 0xff) return null;
    const marker = view[at + 1] as number;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (isBareMarker(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null; // the scan or the end came first
    const length = view.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (isFrameMarker(marker)) {
      if (at + 9 > view.length) return null;
      return { height: view.readUInt16BE(at + 5), width: view.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** The picture's kind (by content) and the size its header declares, or null when unreadable. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | null {
  const kind = sniffImageKind(bytes);
  if (kind === null) return null;
  const size = kind === 'png' ? pngSize(bytes) : jpegSize(bytes);
  if (size === null || size.width === 0 || size.height === 0) return null;
  return { kind, ...size };
}

/** Whether an upload is a JPEG or PNG picture of a size the server takes. */
export function checkPicture(bytes: Uint8Array): PictureCheck {
  const header = readPictureHeader(bytes);
  if (header === null) return { ok: false, problem: 'not a picture' };
  if (header.width > MAX_PICTURE_SIDE || header.height > MAX_PICTURE_SIDE)
    return { ok: false, problem: 'too large' };
  return { ok: true, kind: header.kind };
}
