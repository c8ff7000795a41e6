import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { whenIdle } from './idle';

/** How long registration waits for the app to settle before it goes ahead anyway. */
const REGISTER_AT_LATEST_MS = 30_000;

/**
 * Registers the worker that caches the app's own built files, so the browser build starts
 * without a connection. It is registered directly rather than through Angular's service-worker
 * module, whose client code would load before the first screen and is not needed: the app asks
 * the worker for nothing. The phone apps load their files from the device already, and
 * development builds change too often to cache; browsers without service workers go without.
 */
export function provideAppWorker(
  scope: { navigator: Navigator } = globalThis,
): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in scope.navigator))
      return;
    const appRef = inject(ApplicationRef);
    const settled = new Promise<void>((resolve) => {
      void appRef.whenStable().then(resolve);
      setTimeout(resolve, REGISTER_AT_LATEST_MS);
    });
    // Registered once the first screen is idle: the worker's install fetches every file of the
    // app, which must not compete with what the first screen still loads.
    void settled.then(() =>
      whenIdle(() =>
        // A refused registration only means no offline start; the app works on without it.
        void scope.navigator.serviceWorker
          .register('ngsw-worker.js', { scope: './' })
          .catch(() => undefined),
      ),
    );
  });
}
