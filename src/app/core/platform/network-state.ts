import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The current connection type; "none" when the device has no connection. */
export abstract class NetworkState {
  abstract connectionType(): Promise<string>;
  /** Asked after a request got no answer at all: whether that was for want of a connection. */
  abstract isOffline(): Promise<boolean>;
}

/** The network plugin's native state on phones. */
@Injectable()
export class CapacitorNetworkState extends NetworkState {
  async connectionType(): Promise<string> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }

  async isOffline(): Promise<boolean> {
    return (await this.connectionType()) === 'none';
  }
}

/** How long the browser's reachability check may take before it counts as no connection. */
const PROBE_TIMEOUT_MS = 3000;

/**
 * In the browser: navigator.onLine through the plugin, and, when a request got no answer while
 * the browser still claims to be online (a browser started offline from its cached files may,
 * and so does a network that carries nothing), a check that the app's own origin answers. The
 * check bypasses the app's service worker, which would answer it from its cache.
 */
@Injectable()
export class WebNetworkState extends CapacitorNetworkState {
  /** The request of the check and the address it resolves against; tests replace them. */
  probe: (url: string, init: RequestInit) => Promise<unknown> = (url, init) => fetch(url, init);
  base: () => string = () => document.baseURI;

  override async isOffline(): Promise<boolean> {
    if (await super.isOffline()) return true;
    const address = new URL('manifest.webmanifest', this.base());
    address.searchParams.set('ngsw-bypass', 'true');
    try {
      await this.probe(address.href, {
        method: 'HEAD',
        cache: 'no-store',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      return false;
    } catch {
      return true;
    }
  }
}
