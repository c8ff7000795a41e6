import { EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import { QrScanner, ScanResult } from '../qr-scanner';

/**
 * The browser's camera with a QR decoder, shown in a modal: the modal and the decoder are this
 * adapter's own, beside it in this folder.
 */
@Injectable()
export class WebQrScanner extends QrScanner {
  private readonly injector = inject(EnvironmentInjector);

  /** Rejects when the camera is refused or missing; the camera is released on every outcome. */
  async scan(): Promise<ScanResult> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('no camera in this browser');
    const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    try {
      // The preview, its decoder and the modal overlay come with the first scan, not at start-up.
      const [{ ModalController }, { QrScannerModalComponent, scannedRole }] = await Promise.all([
        import('@ionic/angular/modal-controller'),
        import('./qr-scanner-modal.component'),
      ]);
      const modalCtrl = Injector.create({ providers: [ModalController], parent: this.injector }).get(
        ModalController,
      );
      const sheet = await modalCtrl.create({
        component: QrScannerModalComponent,
        componentProps: { stream },
      });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<string>();
      return role === scannedRole && typeof data === 'string'
        ? { text: data, cancelled: false }
        : { cancelled: true };
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }
}
