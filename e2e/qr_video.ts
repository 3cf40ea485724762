import { createHash } from 'node:crypto';
import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

// A fake camera for Chromium: a QR code as a YUV4MPEG2 file, which the browser plays in
// a loop as its camera (--use-file-for-fake-video-capture). 4:2:0, luma 16 for a dark
// module and 235 for a light one, chroma 128 (grey). One file per code.

const WIDTH = 1280;
const HEIGHT = 720;
/** The code with its quiet zone takes this many pixels, well inside the scanner's centre square. */
const CODE_PIXELS = 300;
const QUIET_MODULES = 4;
const FRAMES = 3;

export function qrVideoFrame(text: string): Uint8Array {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = Math.max(1, Math.floor(CODE_PIXELS / (n + 2 * QUIET_MODULES)));
  const side = cell * (n + 2 * QUIET_MODULES);
  const x0 = Math.floor((WIDTH - side) / 2);
  const y0 = Math.floor((HEIGHT - side) / 2);
  const lumaSize = WIDTH * HEIGHT;
  const frame = new Uint8Array(lumaSize * 1.5);
  frame.fill(235, 0, lumaSize);
  frame.fill(128, lumaSize);
  for (let my = 0; my < n; my++) {
    for (let mx = 0; mx < n; mx++) {
      if (!qr.modules.data[my * n + mx]) continue;
      const px = x0 + (mx + QUIET_MODULES) * cell;
      const py = y0 + (my + QUIET_MODULES) * cell;
      for (let y = py; y < py + cell; y++) frame.fill(16, y * WIDTH + px, y * WIDTH + px + cell);
    }
  }
  return frame;
}

/** Writes the camera file for `text` (once per content) and gives its path. */
export function writeQrVideo(text: string): string {
  const name = `korvo-qr-${createHash('sha1').update(text).digest('hex').slice(0, 12)}.y4m`;
  const path = join(tmpdir(), name);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = qrVideoFrame(text);
  const parts: Uint8Array[] = [header];
  for (let i = 0; i < FRAMES; i++) parts.push(Buffer.from('FRAME\n', 'ascii'), frame);
  // Written aside, then moved in place: a browser starting meanwhile never reads half a file.
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, Buffer.concat(parts));
  renameSync(temp, path);
  return path;
}
