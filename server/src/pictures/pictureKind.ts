import { createHash } from 'node:crypto';
import { sniffImageKind } from '../services/imageUploads.js';
import type { PictureKind } from './pictureStore.js';

const RIFF = Buffer.from('RIFF');
const WEBP = Buffer.from('WEBP');

/** The stored picture's kind by its first bytes: JPEG, PNG or WebP; null for anything else. */
export function sniffPictureKind(bytes: Buffer): PictureKind | null {
  const upload = sniffImageKind(bytes);
  if (upload !== null) return upload;
  if (bytes.length >= 12 && bytes.subarray(0, 4).equals(RIFF) && bytes.subarray(8, 12).equals(WEBP))
    return 'webp';
  return null;
}

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}
