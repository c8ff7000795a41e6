import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A text file to hand to the platform's share sheet. */
export interface SharedFile {
  name: string;
  /** The media type, e.g. "text/csv". */
  type: string;
  text: string;
  /** The title the share sheet shows. */
  title: string;
}

/** How a share ended: handed to an app, saved as a download, or given up in the sheet. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * The platform's share sheet for a file. Chosen by the platform when first asked for, so it
 * loads with the screen that shares, not with the app shell.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeFileShare() : new WebFileShare()),
})
export abstract class FileShare {
  /**
   * Whether handing the file over takes a fresh tap of the user's: a browser lets a page open
   * its share sheet only shortly after a tap, and collecting a long list outlasts that.
   */
  abstract needsFreshTap(): boolean;
  /** Shares the file; rejects when it could not be handed over at all. */
  abstract share(file: SharedFile): Promise<ShareOutcome>;
}

/** On phones: the file is written to the app's cache and its address handed to the sheet. */
export class NativeFileShare extends FileShare {
  needsFreshTap(): boolean {
    return false;
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const written = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.title, dialogTitle: file.title, files: [written.uri] });
      return 'shared';
    } catch (error) {
      // Closing the sheet without choosing an app rejects with this message on both platforms.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) {
        return 'cancelled';
      }
      throw error;
    }
  }
}

/** The browser's parts that share a file; tests replace them. */
export interface BrowserShareParts {
  navigator: Pick<Navigator, 'share' | 'canShare'> & { userActivation?: { isActive: boolean } };
  document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const browserParts = (): BrowserShareParts => ({
  navigator,
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

/** How long a download's address is kept for the browser to read it. */
const DOWNLOAD_ADDRESS_KEPT_MS = 30_000;

/**
 * In browsers: the Web Share API with the file where the browser can share files, else the file
 * is downloaded.
 */
export class WebFileShare extends FileShare {
  constructor(private readonly parts: BrowserShareParts = browserParts()) {
    super();
  }

  needsFreshTap(): boolean {
    const activation = this.parts.navigator.userActivation;
    return this.canShareFiles() && activation !== undefined && !activation.isActive;
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    const shared = new File([file.text], file.name, { type: file.type });
    if (this.canShareFiles(shared)) {
      try {
        await this.parts.navigator.share({ files: [shared], title: file.title });
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown })?.name === 'AbortError') return 'cancelled';
        // Refused (no recent tap, or a type this browser will not share): the download serves.
      }
    }
    this.download(shared);
    return 'downloaded';
  }

  private canShareFiles(file = new File([''], 'probe.csv', { type: 'text/csv' })): boolean {
    const { navigator } = this.parts;
    return (
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [file] })
    );
  }

  private download(file: File): void {
    const address = this.parts.createObjectURL(file);
    const link = this.parts.document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.hidden = true;
    this.parts.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => this.parts.revokeObjectURL(address), DOWNLOAD_ADDRESS_KEPT_MS);
  }
}
