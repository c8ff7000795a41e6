import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonicShell } from './core/ionic.providers';
import { navigationFailed } from './core/navigation-failure';
import { providePlatformAdapters } from './core/platform/platform.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // useSetInputAPI lets modal componentProps reach signal inputs; hardwareBackButton makes
    // the browser's `backbutton` event reach the back-button handlers too.
    provideIonicShell({ useSetInputAPI: true, hardwareBackButton: true }),
    // A screen that fails to open says so; its navigation ends as refused instead of as an
    // unhandled rejection.
    provideRouter(
      routes,
      withNavigationErrorHandler(navigationFailed),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideHttpClient(withFetch()),
    providePlatformAdapters(),
    // Caches the app's own built files so the browser build starts without a connection. The
    // phone apps load those files from the device already, and development builds change too
    // often to cache; browsers without service workers simply go without.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator,
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
