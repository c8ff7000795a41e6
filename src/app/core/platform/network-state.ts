import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The current connection type; "none" when the device has no connection. */
export abstract class NetworkState {
  abstract connectionType(): Promise<string>;
}

/** The network plugin: native state on phones, navigator.onLine in the browser. */
@Injectable()
export class CapacitorNetworkState extends NetworkState {
  async connectionType(): Promise<string> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }
}
