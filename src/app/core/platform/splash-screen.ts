/*
 * Hides the launch screen on phones and does nothing in browsers.
 */
import { Injectable } from '@angular/core';

export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

@Injectable()
export class NativeSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    // Renamed because the plugin's export shares the abstract class's name.
    const { SplashScreen: Splash } = await import('@capacitor/splash-screen');
    await Splash.hide();
  }
}

/** The browser has no splash screen to hide. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {}
}
