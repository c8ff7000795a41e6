/** Reads a QR code from the current frame of a playing video; null when the frame holds none. */
export interface QrDecoder {
  decode(video: HTMLVideoElement): Promise<string | null>;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own detector where it reads QR codes; otherwise the JS decoder, loaded only
 * now so that none of it weighs on start-up.
 */
export async function createQrDecoder(scope: typeof globalThis = globalThis): Promise<QrDecoder> {
  const Detector = (scope as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  const formats: string[] = Detector ? await Detector.getSupportedFormats().catch(() => []) : [];
  if (Detector && formats.includes('qr_code')) {
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      async decode(video) {
        const [code] = await detector.detect(video);
        return code?.rawValue ?? null;
      },
    };
  }
  const [{ BrowserCodeReader }, { readQrCode }] = await Promise.all([
    import('@zxing/browser'),
    import('./qr-reader'),
  ]);
  return {
    async decode(video) {
      try {
        return readQrCode(BrowserCodeReader.createBinaryBitmapFromMediaElem(video));
      } catch {
        // No frame to read yet: the next one is tried.
        return null;
      }
    },
  };
}
