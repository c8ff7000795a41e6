import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { NetworkState } from './platform/network-state';
import { Utility } from './utility.service';

/**
 * A screen that could not be opened, most often because its code could not be fetched while
 * the browser is offline: the user is told instead of the tap doing nothing. Runs in the
 * router's injection context.
 */
export function navigationFailed(_error: NavigationError): void {
  const utility = inject(Utility);
  const network = inject(NetworkState);
  void network
    .connectionType()
    .catch(() => 'unknown')
    .then((type) =>
      utility.toast(
        type === 'none' ? 'No Internet Connection!.Please Check.' : 'Failed due to Internal errors',
      ),
    );
}
