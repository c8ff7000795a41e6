import { createQrDecoder } from './qr-decoder';

/** A browser scope whose BarcodeDetector reads `formats` and sees `codes` in every frame. */
function makeScope(formats: string[], codes: string[]) {
  const created: unknown[] = [];
  class BarcodeDetector {
    static async getSupportedFormats() {
      return formats;
    }
    constructor(options: unknown) {
      created.push(options);
    }
    async detect() {
      return codes.map((rawValue) => ({ rawValue }));
    }
  }
  return { scope: { BarcodeDetector } as unknown as typeof globalThis, created };
}

describe('createQrDecoder', () => {
  const video = document.createElement('video');

  it.each([
    { codes: ['http://svc.test/'], text: 'http://svc.test/' },
    { codes: [], text: null },
  ])(
    'with the browser detector, a frame showing $codes reads as $text',
    async ({ codes, text }) => {
      const { scope, created } = makeScope(['ean_13', 'qr_code'], codes);
      const decoder = await createQrDecoder(scope);
      expect(await decoder.decode(video)).toBe(text);
      expect(created).toEqual([{ formats: ['qr_code'] }]);
    },
  );

  // The JS decoder is a large module loaded on demand; a busy machine takes seconds over it.
  it('passes over a detector that cannot read QR codes', { timeout: 30_000 }, async () => {
    const { scope, created } = makeScope(['ean_13'], ['not used']);
    const decoder = await createQrDecoder(scope);
    expect(created).toEqual([]);
    // The JS decoder finds nothing in a video that has no frame yet.
    expect(await decoder.decode(video)).toBeNull();
  });
});
