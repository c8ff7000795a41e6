import { signal } from '@angular/core';
import { Drafts } from './drafts';

/** How one kept field is read back: its value, or null when the kept value is not one. */
export type FieldReaders<F> = { readonly [K in keyof F]?: (value: unknown) => F[K] | null };

/** Two field values are the same when they are written the same. */
function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The fields of `form` named in `readers` that differ from `base`. */
export function changedFields<F extends object>(
  readers: FieldReaders<F>,
  base: F,
  form: F,
): Partial<F> {
  const changes: Partial<F> = {};
  for (const key of Object.keys(readers) as (keyof F)[]) {
    if (!same(base[key], form[key])) changes[key] = form[key];
  }
  return changes;
}

/**
 * A kept draft as its readers make it out: only the known fields whose values read, and of
 * those only the ones that still differ from `base`; null when none is left.
 */
export function readChanges<F extends object>(
  readers: FieldReaders<F>,
  base: F,
  value: unknown,
): Partial<F> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const kept = value as Record<string, unknown>;
  const changes: Partial<F> = {};
  for (const key of Object.keys(readers) as (keyof F & string)[]) {
    if (!(key in kept)) continue;
    const read = readers[key]!(kept[key]);
    if (read !== null && !same(read, base[key])) changes[key] = read;
  }
  return Object.keys(changes).length > 0 ? changes : null;
}

/** A text field. */
export const textField = (value: unknown): string | null =>
  typeof value === 'string' ? value : null;

/** A whole-number field. */
export const numberField = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/**
 * The changed fields of one form (one task's editor), kept as a draft on the device: only the
 * fields that differ from what the service holds, so that a field the user left alone always
 * shows the fresh value. The screen tells it what the service holds (`open`), that the form
 * changed (`changed`), and what the service has taken (`saved`); `restored` is set while the
 * form shows kept changes, so that the screen says so.
 */
export class FieldDraft<F extends object> {
  /** The form shows changes kept from an earlier visit. */
  readonly restored = signal(false);
  /** The fields that came back from the draft (for the note's wording). */
  readonly restoredFields = signal<(keyof F)[]>([]);
  private base: F | undefined;
  private touched = false;

  constructor(
    private readonly drafts: Drafts,
    private readonly name: string,
    private readonly readers: FieldReaders<F>,
    /** The form as it stands now. */
    private readonly form: () => F,
  ) {}

  /**
   * The service's values have come: the kept changes of this form, to be shown over them, or
   * null when there are none, or when the user has changed the form meanwhile (his change
   * wins and is what is kept from then on).
   */
  async open(fresh: F): Promise<Partial<F> | null> {
    this.base = fresh;
    if (this.touched) {
      this.changed();
      return null;
    }
    const kept = await this.drafts.read(this.name, (value) =>
      readChanges(this.readers, fresh, value),
    );
    if (this.touched || this.base !== fresh) return null;
    if (kept === null) {
      // Nothing that still differs from the service's values: an old draft goes.
      this.drafts.discard(this.name);
      return null;
    }
    this.restoredFields.set(Object.keys(kept) as (keyof F)[]);
    this.restored.set(true);
    return kept;
  }

  /** The form changed: its changes are kept, or the draft goes when none is left. */
  changed(): void {
    this.touched = true;
    if (!this.base) return;
    const changes = changedFields(this.readers, this.base, this.form());
    if (Object.keys(changes).length > 0) {
      this.drafts.save(this.name, changes);
      return;
    }
    this.drafts.discard(this.name);
    this.restored.set(false);
  }

  /** The user throws the kept changes away: the service's values, to be shown again. */
  discard(): F | undefined {
    this.restored.set(false);
    this.drafts.discard(this.name);
    return this.base;
  }

  /**
   * The service has taken `sent`: only what the form holds beyond it (changed while the
   * request was on its way) stays kept.
   */
  saved(sent: F): void {
    this.base = sent;
    this.restored.set(false);
    this.changed();
  }
}
