/*
 * Plays a camera stream it is given and hands its frames to a decoder one at a time until one
 * yields text. Once the view has rendered, start() makes the decoder, then scheduleScan() and
 * scanFrame() call each other in turn. The closed flag and the timer are shared with close() and
 * ngOnDestroy(), which end that loop. The stream's tracks are not stopped here: whoever opened the
 * camera does that after the modal is dismissed.
 */
import {
  afterNextRender,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { createQrDecoder, QrDecoder } from './qr-decoder';

/** How often a frame of the preview is handed to the decoder. */
export const scanInterval = 200;

export const scannedRole = 'scanned';

/**
 * The camera preview of the browser's QR scanner. It closes itself with the role "scanned"
 * and the code's text as soon as a frame holds one; "Cancel" closes it with no data.
 */
@Component({
  selector: 'app-qr-scanner-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: './qr-scanner-modal.component.html',
  styleUrl: './qr-scanner-modal.component.scss',
})
export class QrScannerModalComponent implements OnDestroy {
  readonly stream = input.required<MediaStream>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('preview');
  protected readonly decoderFailed = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor() {
    afterNextRender(() => void this.start());
  }

  private async start(): Promise<void> {
    const video = this.video().nativeElement;
    video.srcObject = this.stream();
    // A rejected play() is swallowed because scanFrame() checks for itself whether the video holds
    // a frame.
    void video.play().catch(() => undefined);
    let decoder: QrDecoder;
    try {
      decoder = await createQrDecoder();
    } catch {
      this.decoderFailed.set(true);
      return;
    }
    this.scheduleScan(decoder, video);
  }

  /**
   * The next timeout is set after the last decode has settled, so two decodes never overlap: with
   * a decode of 50 ms, frames are read about 250 ms apart.
   */
  private scheduleScan(decoder: QrDecoder, video: HTMLVideoElement): void {
    // The modal can close while the decoder is still loading; a timer set after that would no
    // longer be cleared by anything.
    if (this.closed) return;
    this.timer = setTimeout(() => void this.scanFrame(decoder, video), scanInterval);
  }

  private async scanFrame(decoder: QrDecoder, video: HTMLVideoElement): Promise<void> {
    if (this.closed) return;
    // Frames are only readable once the stream has delivered one.
    const text =
      video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0
        ? await decoder.decode(video).catch(() => null)
        : null;
    // Asked again because Cancel can come during the decode, and the modal would then be dismissed
    // twice.
    if (text !== null && !this.closed) {
      void this.close(text, scannedRole);
      return;
    }
    this.scheduleScan(decoder, video);
  }

  protected cancel(): void {
    void this.close(undefined, 'cancel');
  }

  private async close(text: string | undefined, role: string): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.host.nativeElement.closest('ion-modal')?.dismiss(text, role);
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }
}
