/*
 * Draws a picture on a canvas in a temporary browser page and brings its JPEG bytes back to Node,
 * so no image file is needed.
 */
import type { Browser } from '@playwright/test';

/** A small real JPEG (a drawn ID card), made by the browser's own encoder. */
export async function makeMemberPhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // The result of evaluate has to be serialised on its way out of the page, so the bytes travel
    // as base64 text.
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 96;
      canvas.height = 60;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.fillStyle = '#1E73BE';
      context.fillRect(0, 0, 96, 60);
      context.fillStyle = '#EDBE38';
      context.fillRect(8, 8, 24, 30);
      context.fillStyle = '#FFFFFF';
      context.fillRect(40, 12, 48, 6);
      context.fillRect(40, 26, 36, 6);
      // toBlob reports through a callback and passes null when encoding fails, which becomes a
      // rejection here.
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (made) => (made ? resolve(made) : reject(new Error('no JPEG'))),
          'image/jpeg',
          0.8,
        ),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    });
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}
