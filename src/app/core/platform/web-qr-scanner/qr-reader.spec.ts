import { BinaryBitmap, HybridBinarizer, PlanarYUVLuminanceSource } from '@zxing/library';
import QRCode, { type QRCodeErrorCorrectionLevel, type QRCodeMaskPattern } from 'qrcode';
import { readQrCode } from './qr-reader';

const MODULE_PIXELS = 4;
const QUIET_ZONE = 4;

/** A clean black-on-white picture of the code of `text`, binarised as a camera frame is. */
function picture(
  text: string,
  errorCorrectionLevel: QRCodeErrorCorrectionLevel,
  maskPattern?: QRCodeMaskPattern,
  { width = 0, height = 0 } = {},
): BinaryBitmap {
  const { modules } = QRCode.create(text, { errorCorrectionLevel, maskPattern });
  const side = (modules.size + 2 * QUIET_ZONE) * MODULE_PIXELS;
  const frameWidth = Math.max(width, side);
  const frameHeight = Math.max(height, side);
  const left = Math.floor((frameWidth - side) / 2) + QUIET_ZONE * MODULE_PIXELS;
  const top = Math.floor((frameHeight - side) / 2) + QUIET_ZONE * MODULE_PIXELS;
  const luma = new Uint8ClampedArray(frameWidth * frameHeight).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < MODULE_PIXELS; y++) {
        const start = (top + row * MODULE_PIXELS + y) * frameWidth + left + column * MODULE_PIXELS;
        luma.fill(0, start, start + MODULE_PIXELS);
      }
    }
  }
  const source = new PlanarYUVLuminanceSource(
    luma,
    frameWidth,
    frameHeight,
    0,
    0,
    frameWidth,
    frameHeight,
    false,
  );
  return new BinaryBitmap(new HybridBinarizer(source));
}

describe('readQrCode', () => {
  // Valid codes the library's reader alone does not read: their data draws a pattern like a
  // corner square, which it takes for the third corner. Every size, level and mask has some.
  it.each<{ text: string; level: QRCodeErrorCorrectionLevel; mask: QRCodeMaskPattern | 'chosen' }>([
    // With the generator's own choice of mask, as a service's code is usually made.
    { text: 'http://127.0.0.1:42287/', level: 'L', mask: 'chosen' },
    { text: 'http://127.0.0.1:41860/', level: 'M', mask: 'chosen' },
    { text: 'http://127.0.0.1:40815/', level: 'Q', mask: 'chosen' },
    { text: 'http://127.0.0.1:40170/', level: 'H', mask: 'chosen' },
    // Every mask, and sizes from 25 to 41 modules.
    { text: 'http://127.0.0.1:42895/', level: 'L', mask: 0 },
    { text: 'http://192.168.9.63:8009/', level: 'H', mask: 1 },
    { text: 'https://korvel-1713.intranet.example.com:8443/api/', level: 'M', mask: 2 },
    { text: 'https://korvel-1026.intranet.example.com:8443/api/', level: 'Q', mask: 3 },
    { text: 'https://korvel-151.intranet.example.com:8443/api/', level: 'H', mask: 4 },
    { text: 'http://127.0.0.1:40132/', level: 'L', mask: 5 },
    { text: 'http://127.0.0.1:42382/', level: 'L', mask: 6 },
    { text: 'http://127.0.0.1:40797/', level: 'L', mask: 7 },
  ])('reads $text at level $level, mask $mask', ({ text, level, mask }) => {
    const maskPattern = mask === 'chosen' ? undefined : mask;
    expect(readQrCode(picture(text, level, maskPattern))).toBe(text);
    // The same within a camera's frame.
    expect(readQrCode(picture(text, level, maskPattern, { width: 640, height: 480 }))).toBe(text);
  });

  it('reads the codes the library reads at once, and nothing in an empty frame', () => {
    expect(readQrCode(picture('http://127.0.0.1:40000/', 'M'))).toBe('http://127.0.0.1:40000/');
    const empty = new PlanarYUVLuminanceSource(
      new Uint8ClampedArray(640 * 480).fill(255),
      640,
      480,
      0,
      0,
      640,
      480,
      false,
    );
    expect(readQrCode(new BinaryBitmap(new HybridBinarizer(empty)))).toBeNull();
  });
});
