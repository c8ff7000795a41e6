import { Injectable } from '@angular/core';

export interface ScanResult {
  /** The scanned text; absent when the scan was cancelled. */
  text?: string;
  cancelled: boolean;
}

/** Reads one QR code. Rejects on a scanner error. */
export abstract class QrScanner {
  abstract scan(): Promise<ScanResult>;
}

@Injectable()
export class NativeQrScanner extends QrScanner {
  async scan(): Promise<ScanResult> {
    const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission refused');
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    const text = barcodes[0]?.rawValue;
    return text === undefined ? { cancelled: true } : { text, cancelled: false };
  }
}
