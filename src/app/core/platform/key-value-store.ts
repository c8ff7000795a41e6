import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The device's persistent key-value store for booleans and texts. */
export abstract class KeyValueStore {
  abstract open(): Promise<void>;
  abstract getString(key: string): Promise<string | null>;
  abstract getBoolean(key: string): Promise<boolean | null>;
  abstract set(key: string, value: string | boolean): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Backed by the preferences plugin on phones and by its own localStorage implementation in
 * the browser. Values are kept as JSON text so a boolean reads back as a boolean.
 */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  async open(): Promise<void> {
    await Preferences.configure({ group: 'korvel' });
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async getBoolean(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async set(key: string, value: string | boolean): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  /** A value that is not JSON (written by someone else) counts as absent. */
  private async read(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value);
    } catch {
      return null;
    }
  }
}
