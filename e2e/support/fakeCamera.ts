import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import qrcode from 'qrcode-generator';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 8;

/**
 * Writes a short video (YUV4MPEG2, the format Chromium's fake camera plays) that shows a QR code
 * of `text` in black on white, and answers its path.
 */
export function writeQrVideo(text: string): string {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const count = qr.getModuleCount();
  const size = count * MODULE;
  const left = Math.floor((WIDTH - size) / 2);
  const top = Math.floor((HEIGHT - size) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (qr.isDark(Math.floor(y / MODULE), Math.floor(x / MODULE))) {
        luma[(top + y) * WIDTH + left + x] = 0;
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // One file per code: every test process writes the same bytes to it.
  const path = join(tmpdir(), `kav-qr-${Buffer.from(text).toString('hex')}.y4m`);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
  return path;
}
