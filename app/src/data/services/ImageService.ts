import { textForm } from '../../core/error/exceptions';
import { getConfig } from '../../config';
import { Platform } from '../../platform/Platform';

/**
 * Downloads pictures stored on the server, once per path for the life of the process. Failed
 * downloads are not remembered, so the next request for the path tries again.
 */
export class ImageService {
  /** Keyed by the path exactly as the caller gave it, not by the URL. */
  private static _imageCache = new Map<string, Uint8Array>();

  /** Never throws: a failure is logged and answers none. */
  static async getImageBytes(path: string): Promise<Uint8Array | null> {
    const cached = ImageService._imageCache.get(path);
    if (cached !== undefined) return cached;
    try {
      const url = path.startsWith('http') ? path : `${getConfig().serverRoot}/public/${path}`;
      const response = await Platform.http.send({ method: 'GET', url });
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
  }
}
