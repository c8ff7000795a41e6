import {
  BinaryBitmap,
  HybridBinarizer,
  PlanarYUVLuminanceSource,
  QRCodeReader,
} from '@zxing/library';
import { writeFileSync } from 'node:fs';
import QRCode, { type QRCodeMaskPattern } from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const QUIET_ZONE = 4;

/**
 * Writes a short Y4M clip (4:2:0, full-range luma) that shows one QR code of `text`, black on
 * white and centred, for Chromium's fake camera (--use-file-for-fake-video-capture), which
 * plays it in a loop. The JS decoder the app falls back on cannot find some valid codes at all,
 * at any size (about 1 address in 30 of this service's, by its port); the same text with
 * another mask it reads. So the code has the generator's own mask if the decoder reads it, and
 * otherwise the first mask it does read.
 */
export function writeQrVideo(file: string, text: string): void {
  let luma: Buffer | undefined;
  for (const maskPattern of [undefined, 0, 1, 2, 3, 4, 5, 6, 7] as const) {
    luma = drawCode(text, maskPattern);
    if (readBack(luma) === text) break;
    luma = undefined;
  }
  if (!luma) throw new Error(`no QR code of ${text} that the decoder reads`);
  // No colour: both chroma planes at their midpoint.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/** The luma plane of a frame with the code of `text`, with the given mask or the generator's. */
function drawCode(text: string, maskPattern?: QRCodeMaskPattern): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M', maskPattern });
  const cells = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + QUIET_ZONE) * scale;
      const y0 = top + (row + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(0, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  return luma;
}

/** What the app's JS decoder reads in a frame, null when it finds no code. */
function readBack(luma: Buffer): string | null {
  const source = new PlanarYUVLuminanceSource(
    new Uint8ClampedArray(luma),
    WIDTH,
    HEIGHT,
    0,
    0,
    WIDTH,
    HEIGHT,
    false,
  );
  try {
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
  } catch {
    return null;
  }
}
