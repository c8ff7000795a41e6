import { Injectable } from '@angular/core';

/** A fingerprint prompt without fallback to the device's PIN, pattern or password. */
export abstract class Biometric {
  abstract isAvailable(): Promise<boolean>;
  /** Resolves true when the user passed the prompt, false when it failed or was dismissed. */
  abstract authenticate(): Promise<boolean>;
}

@Injectable()
export class NativeBiometric extends Biometric {
  async isAvailable(): Promise<boolean> {
    try {
      const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  async authenticate(): Promise<boolean> {
    try {
      const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
      await BiometricAuth.authenticate({
        reason: 'Confirm your fingerprint to open Korvel',
        androidTitle: 'Korvel',
        allowDeviceCredential: false,
      });
      return true;
    } catch {
      return false;
    }
  }
}

/** Browsers offer no fingerprint prompt. */
@Injectable()
export class WebBiometric extends Biometric {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    return false;
  }
}
