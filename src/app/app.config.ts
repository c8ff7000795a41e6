import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { routes } from './app.routes';
import { provideAppWorker } from './core/app-worker';
import { HistoryNavController } from './core/history-nav-controller';
import { provideIonicShell } from './core/ionic.providers';
import { navigationFailed } from './core/navigation-failure';
import { PreloadFromScreen } from './core/preload-from-screen';
import { providePlatformAdapters } from './core/platform/platform.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // useSetInputAPI lets modal componentProps reach signal inputs; hardwareBackButton makes
    // the browser's `backbutton` event reach the back-button handlers too.
    provideIonicShell({ useSetInputAPI: true, hardwareBackButton: true }),
    // A screen that fails to open says so; its navigation ends as refused instead of as an
    // unhandled rejection. Start-up chooses the first screen from the stored keys and opens it
    // itself, so the router's own first navigation (to the address typed) would only make a
    // screen that is replaced at once.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withNavigationErrorHandler(navigationFailed),
      // A thread's code is loaded while the list it is opened from is idle.
      withPreloading(PreloadFromScreen),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    // One history entry per screen of the stack, and the browser's Back as the back button.
    { provide: NavController, useExisting: HistoryNavController },
    provideHttpClient(withFetch()),
    providePlatformAdapters(),
    provideAppWorker(),
  ],
};
