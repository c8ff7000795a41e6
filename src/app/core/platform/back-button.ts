import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export type BackButtonHandler = () => void | Promise<void>;

/** The hardware back button (with handler priorities) and the call that exits the app. */
export abstract class BackButton {
  /** Registers a handler; returns the call that removes it. */
  abstract register(priority: number, handler: BackButtonHandler): () => void;
  abstract exitApp(): void;
}

/**
 * Ionic's back-button dispatch serves both platforms: on phones it receives the native press,
 * in the browser the `backbutton` event dispatched on document.
 */
abstract class IonicBackButton extends BackButton {
  private readonly platform = inject(Platform);

  register(priority: number, handler: BackButtonHandler): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }
}

@Injectable()
export class NativeBackButton extends IonicBackButton {
  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}

/** A page cannot quit the browser: it announces the exit and closes the window if it may. */
@Injectable()
export class WebBackButton extends IonicBackButton {
  exitApp(): void {
    window.dispatchEvent(new CustomEvent('korvel-app-exit'));
    window.close();
  }
}
