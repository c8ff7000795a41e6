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

/** The preferences group the app's keys live in. */
const GROUP = 'korvel';

/**
 * Values are kept as JSON text so a boolean reads back as a boolean; a value that is not JSON
 * (written by someone else) counts as absent.
 */
function readValue(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Typed reads over a store of JSON texts. */
abstract class JsonKeyValueStore extends KeyValueStore {
  protected abstract readText(key: string): Promise<string | null>;

  async getString(key: string): Promise<string | null> {
    const value = readValue(await this.readText(key));
    return typeof value === 'string' ? value : null;
  }

  async getBoolean(key: string): Promise<boolean | null> {
    const value = readValue(await this.readText(key));
    return typeof value === 'boolean' ? value : null;
  }
}

/** Backed by the preferences plugin on phones. */
@Injectable()
export class PreferencesKeyValueStore extends JsonKeyValueStore {
  async open(): Promise<void> {
    await Preferences.configure({ group: GROUP });
  }

  async set(key: string, value: string | boolean): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  protected async readText(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
}

/**
 * The browser's localStorage, under the same names and in the same form as the preferences
 * plugin's own web implementation ("korvel.<key>", JSON text), so what an earlier build stored
 * is read as before; without the plugin, the first screen does not wait for its web code.
 */
@Injectable()
export class WebKeyValueStore extends JsonKeyValueStore {
  private readonly storage = globalThis.localStorage;

  async open(): Promise<void> {}

  async set(key: string, value: string | boolean): Promise<void> {
    this.storage.setItem(`${GROUP}.${key}`, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(`${GROUP}.${key}`);
  }

  protected async readText(key: string): Promise<string | null> {
    return this.storage.getItem(`${GROUP}.${key}`);
  }
}
