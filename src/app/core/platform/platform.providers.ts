/*
 * Binds each abstract platform class to its phone or browser implementation, so code that injects
 * the abstract class need not know where it runs. The platform is asked once, when the function is
 * called without an argument; passing true or false forces one set.
 */
import { EnvironmentProviders, makeEnvironmentProviders, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfo, NativeAppInfo, WebAppInfo } from './app-info';
import { BackButton, NativeBackButton, WebBackButton } from './back-button';
import { Biometric, NativeBiometric, WebBiometric } from './biometric';
import { KeyValueStore, PreferencesKeyValueStore, WebKeyValueStore } from './key-value-store';
import { CapacitorNetworkState, NetworkState, WebNetworkState } from './network-state';
import { NativeQrScanner, QrScanner } from './qr-scanner';
import { NativeSplashScreen, SplashScreen, WebSplashScreen } from './splash-screen';
import { WebQrScanner } from './web-qr-scanner/web-qr-scanner';

/** One implementation per device capability, chosen once for the platform the app runs on. */
export function providePlatformAdapters(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  // Both classes must fit one type T, so a mismatched pair fails to compile. With native true,
  // Biometric resolves to NativeBiometric, otherwise to WebBiometric.
  const pick = <T>(phone: Type<T>, browser: Type<T>): Type<T> => (native ? phone : browser);
  // The wrapped result is accepted by environment injectors, not in a component's own providers.
  return makeEnvironmentProviders([
    { provide: KeyValueStore, useClass: pick<KeyValueStore>(PreferencesKeyValueStore, WebKeyValueStore) },
    { provide: NetworkState, useClass: pick(CapacitorNetworkState, WebNetworkState) },
    { provide: AppInfo, useClass: pick(NativeAppInfo, WebAppInfo) },
    { provide: SplashScreen, useClass: pick(NativeSplashScreen, WebSplashScreen) },
    { provide: BackButton, useClass: pick(NativeBackButton, WebBackButton) },
    { provide: Biometric, useClass: pick(NativeBiometric, WebBiometric) },
    { provide: QrScanner, useClass: pick(NativeQrScanner, WebQrScanner) },
  ]);
}
