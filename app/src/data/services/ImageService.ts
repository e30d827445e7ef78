import { textForm } from '../../core/error/exceptions';
import { getConfig } from '../../config';
import { Platform } from '../../platform/Platform';

const PICTURE_ACCEPT = { Accept: 'image/webp,image/jpeg;q=0.9,image/*;q=0.8' };

/**
 * Downloads pictures stored on the server, once per path for the life of the process. Failed
 * downloads are not remembered, so the next request for the path tries again.
 */
export class ImageService {
  /** Keyed by the path exactly as the caller gave it, not by the URL. */
  private static _imageCache = new Map<string, Uint8Array>();
  /** Downloads under way: a view that asks meanwhile waits for the same one. */
  private static _pending = new Map<string, Promise<Uint8Array | null>>();

  /** Never throws: a failure is logged and answers none. */
  static async getImageBytes(path: string): Promise<Uint8Array | null> {
    const cached = ImageService._imageCache.get(path);
    if (cached !== undefined) return cached;
    const pending = ImageService._pending.get(path);
    if (pending !== undefined) return pending;
    const download = ImageService._download(path).finally(() => {
      ImageService._pending.delete(path);
    });
    ImageService._pending.set(path, download);
    return download;
  }

  private static async _download(path: string): Promise<Uint8Array | null> {
    try {
      const url = path.startsWith('http') ? path : `${getConfig().serverRoot}/public/${path}`;
      // Every browser that runs the app decodes WebP; the server sends JPEG to those that do not
      // say so.
      const response = await Platform.http.send({ method: 'GET', url, headers: PICTURE_ACCEPT });
      if (response.status !== 200) {
        console.log(`Failed to load image: ${url} - Status: ${response.status}`);
        return null;
      }
      const bytes = await response.bytes();
      ImageService._imageCache.set(path, bytes);
      return bytes;
    } catch (error) {
      console.log(`Error loading image: ${path} - Error: ${textForm(error)}`);
      return null;
    }
  }

  /** Tests only: forget every downloaded picture. */
  static resetCacheForTests(): void {
    ImageService._imageCache.clear();
    ImageService._pending.clear();
  }
}
