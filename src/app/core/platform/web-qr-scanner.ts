import { Injectable } from '@angular/core';
import { QrScanner, ScanResult } from './qr-scanner';

/** The browser's camera with a QR decoder, shown in a modal. */
@Injectable()
export class WebQrScanner extends QrScanner {
  async scan(): Promise<ScanResult> {
    throw new Error('not built yet');
  }
}
