import { inject, InjectionToken } from '@angular/core';
import { NavigationError } from '@angular/router';
import { isModuleLoadFailure } from './import-again';
import { NetworkState } from './platform/network-state';
import { Utility } from './utility.service';
import { NO_CONNECTION } from './web.service';

/**
 * Starts the app again from its files, for a screen whose code cannot be fetched although the
 * app's origin answers (a new build has replaced the files this page knows). It reports false,
 * and does nothing, when it already did so moments ago, so a file that stays missing cannot
 * reload the app in a loop.
 */
export const RELOAD_FOR_NEW_FILES = new InjectionToken<() => boolean>('reload for new files', {
  providedIn: 'root',
  factory: () => () => {
    const key = 'korvel.reloadedForFiles';
    const last = Number(sessionStorage.getItem(key) ?? 0);
    if (Date.now() - last < RELOAD_PAUSE_MS) return false;
    sessionStorage.setItem(key, String(Date.now()));
    location.reload();
    return true;
  },
});
const RELOAD_PAUSE_MS = 60_000;

/**
 * A screen that could not be opened, most often because its code could not be fetched while
 * the browser is offline: the user is told instead of the tap doing nothing. Its code is asked
 * for again at the next attempt (see importAgain). Runs in the router's injection context.
 */
export function navigationFailed(failure: NavigationError): void {
  const utility = inject(Utility);
  const network = inject(NetworkState);
  const reload = inject(RELOAD_FOR_NEW_FILES);
  void network
    .isOffline()
    .catch(() => false)
    .then((offline) => {
      if (offline) utility.toast(NO_CONNECTION);
      else if (!(isModuleLoadFailure(failure.error) && reload()))
        utility.toast('Failed due to Internal errors');
    });
}
