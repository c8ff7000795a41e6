import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { vi } from 'vitest';
import { AppInfo } from '../platform/app-info';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkState } from '../platform/network-state';
import { Utility } from '../utility.service';

/** An in-memory key-value store with the adapter's behaviour. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string | boolean>();
  async open(): Promise<void> {}
  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async getBoolean(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async set(key: string, value: string | boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeNetworkState extends NetworkState {
  type = 'wifi';
  /** What the check after a request without an answer finds; by default the connection type. */
  offline: boolean | null = null;
  async connectionType(): Promise<string> {
    return this.type;
  }
  async isOffline(): Promise<boolean> {
    return this.offline ?? this.type === 'none';
  }
}

export class FakeAppInfo extends AppInfo {
  version: string | null = '1.0.0';
  code: string | null = null;
  async versionNumber(): Promise<string> {
    if (this.version === null) throw new Error('no version');
    return this.version;
  }
  async versionCode(): Promise<string> {
    if (this.code === null) throw new Error('no code');
    return this.code;
  }
}

/**
 * Replaces the overlay operations of Utility with spies, so screen tests can see the toasts
 * and overlays they asked for without Ionic's controllers.
 */
export function spyOnFeedback(utility: Utility) {
  return {
    toast: vi.spyOn(utility, 'presentToast').mockResolvedValue(undefined),
    showLoader: vi.spyOn(utility, 'presentLoadingWithOptions').mockResolvedValue(undefined),
    hideLoader: vi.spyOn(utility, 'presentLoadingHide').mockResolvedValue(undefined),
  };
}

export function provideFakePlatform(): Provider[] {
  return [
    { provide: KeyValueStore, useClass: FakeKeyValueStore },
    { provide: NetworkState, useClass: FakeNetworkState },
    { provide: AppInfo, useClass: FakeAppInfo },
  ];
}

/** Lets the adapters' promises (network check, store reads) settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** HttpClient with the testing backend, and the fake device adapters. */
export function provideServiceTesting(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(withFetch()), provideHttpClientTesting(), ...provideFakePlatform()];
}
