import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from './platform/key-value-store';

/** The store key that lists every draft kept, so that logout can remove them all. */
const DRAFT_LIST = 'drafts';
const PREFIX = 'draft:';

/**
 * What the user has typed and not yet sent or saved, kept on this device through the app's
 * key-value store, so that Back, Escape or a reload loses nothing: one text per draft, read
 * back through the caller's check (a draft of another version, or garbled, counts as none).
 * Writes go one after another in the order they were made. Logout removes every draft.
 */
@Injectable({ providedIn: 'root' })
export class Drafts {
  private readonly store = inject(KeyValueStore);
  private queue: Promise<unknown> = Promise.resolve();

  /** The kept draft of `name` as `read` makes it out; null when there is none it accepts. */
  async read<T>(name: string, read: (value: unknown) => T | null): Promise<T | null> {
    await this.queue;
    const text = await this.store.getString(PREFIX + name).catch(() => null);
    if (text === null) return null;
    try {
      return read(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Keeps `value` as the draft of `name`. */
  save(name: string, value: unknown): void {
    this.enqueue(async () => {
      await this.store.set(PREFIX + name, JSON.stringify(value));
      const names = await this.names();
      if (!names.includes(name)) await this.store.set(DRAFT_LIST, JSON.stringify([...names, name]));
    });
  }

  /** The draft has been sent, saved or discarded. */
  discard(name: string): void {
    this.enqueue(async () => {
      await this.store.remove(PREFIX + name);
      const names = await this.names();
      if (names.includes(name)) {
        await this.store.set(DRAFT_LIST, JSON.stringify(names.filter((kept) => kept !== name)));
      }
    });
  }

  /** Every draft, at logout. */
  clearAll(): Promise<void> {
    return this.enqueue(async () => {
      for (const name of await this.names()) await this.store.remove(PREFIX + name);
      await this.store.remove(DRAFT_LIST);
    });
  }

  private async names(): Promise<string[]> {
    try {
      const value: unknown = JSON.parse((await this.store.getString(DRAFT_LIST)) ?? '[]');
      return Array.isArray(value)
        ? value.filter((name): name is string => typeof name === 'string')
        : [];
    } catch {
      return [];
    }
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch(() => undefined);
    this.queue = next;
    return next;
  }
}

/** A draft that is a non-empty text. */
export function draftText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
