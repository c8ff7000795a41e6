/*
 * Checks that a form's unsent changes last from one visit to the next, and that nothing else is
 * kept. The FieldDraft tests go through the real Drafts service onto a fake key-value store, so
 * they can look at the text written as well as at what is handed back. Each visit has its own form
 * and FieldDraft but shares that store, which is how a later visit finds what an earlier one left.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Drafts } from './drafts';
import { FieldDraft, FieldReaders, numberField, readChanges, textField } from './field-draft';
import { KeyValueStore } from './platform/key-value-store';
import { FakeKeyValueStore, provideFakePlatform } from './testing/fakes';

interface Form {
  category: number;
  comment: string;
  /** Shown but not the user's to change: never kept. */
  title: string;
}

/**
 * `title` has no reader, which is what keeps it out of the drafts.
 */
const readers: FieldReaders<Form> = { category: numberField, comment: textField };
const fresh: Form = { category: 1, comment: 'as the service has it', title: 'Budget' };

function setUp() {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  const drafts = TestBed.inject(Drafts);
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  /** One visit of an editor of `task`, its form held as the screen holds it. */
  const visit = (task = 7) => {
    let form = { ...fresh };
    const draft = new FieldDraft<Form>(drafts, `editor:test:${task}`, readers, () => form);
    return {
      draft,
      change(fields: Partial<Form>) {
        // The form is replaced first, because `changed` reads it back through the `() => form`
        // callback.
        form = { ...form, ...fields };
        draft.changed();
      },
    };
  };
  const kept = async (task = 7) => {
    // This read waits for the queued writes, which `save` and `discard` start without returning a
    // promise; without it the store could be looked at too early.
    await drafts.read('', () => null);
    const text = store.values.get(`draft:editor:test:${task}`);
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  };
  return { visit, kept, store };
}

describe('readChanges', () => {
  it.each([
    ['a text', '"comment"'],
    ['a list', '[1]'],
    ['nothing', 'null'],
    ['no known field', '{"title":"Other"}'],
    ['a field of the wrong kind', '{"category":"2"}'],
    ['only what the service holds already', '{"category":1,"comment":"as the service has it"}'],
  ])('takes %s as no draft', (_, text) => {
    expect(readChanges(readers, fresh, JSON.parse(text))).toBeNull();
  });

  it('keeps the readable fields that still differ and drops the rest', () => {
    // `category` equals the base, and `title` and `extra` have no reader, so only `comment` is
    // left.
    const value = { category: 1, comment: 'typed', title: 'Other', extra: 3 };
    expect(readChanges(readers, fresh, value)).toEqual({ comment: 'typed' });
  });
});

describe('FieldDraft', () => {
  it('keeps only the changed fields and gives them back on the next visit of that task only', async () => {
    const { visit, kept } = setUp();
    const first = visit();
    expect(await first.draft.open(fresh)).toBeNull();
    first.change({ comment: 'half typed', title: 'not the user’s' });
    expect(await kept()).toEqual({ comment: 'half typed' });

    const other = visit(8);
    expect(await other.draft.open(fresh)).toBeNull();
    expect(other.draft.restored()).toBe(false);

    const again = visit();
    expect(await again.draft.open(fresh)).toEqual({ comment: 'half typed' });
    expect(again.draft.restored()).toBe(true);
    expect(again.draft.restoredFields()).toEqual(['comment']);
  });

  it('drops the draft once the form is back to what the service holds, or discarded', async () => {
    const { visit, kept } = setUp();
    const first = visit();
    await first.draft.open(fresh);
    first.change({ category: 2 });
    // Back at 1, `category` equals the base again, so no change is left and the draft saved for 2
    // is removed.
    first.change({ category: 1 });
    expect(await kept()).toBeUndefined();

    first.change({ category: 3 });
    expect(first.draft.discard()).toEqual(fresh);
    expect(await kept()).toBeUndefined();
    expect(await visit().draft.open(fresh)).toBeNull();
  });

  it('after a save keeps only what was changed while it was on its way', async () => {
    const { visit, kept } = setUp();
    const first = visit();
    await first.draft.open(fresh);
    first.change({ category: 2, comment: 'sent' });
    const sent = { ...fresh, category: 2, comment: 'sent' };
    first.change({ comment: 'typed after sending' });
    // The base becomes `sent`: `category` is 2 on both sides and drops out, while `comment`
    // differs and stays.
    first.draft.saved(sent);
    expect(await kept()).toEqual({ comment: 'typed after sending' });

    first.change({ comment: 'sent' });
    first.draft.saved(sent);
    expect(await kept()).toBeUndefined();
    // Saved is saved: the next visit, on the service's new values, finds nothing.
    expect(await visit().draft.open(sent)).toBeNull();
  });

  it("lets a change made before the service's values came win over an older draft", async () => {
    const { visit, kept } = setUp();
    const first = visit();
    await first.draft.open(fresh);
    first.change({ comment: 'older' });

    const again = visit();
    // With no base yet, this only marks the form as touched; `open` then saves `{ category: 5 }`
    // over the whole older draft, so its `comment` goes too.
    again.change({ category: 5 });
    expect(await again.draft.open(fresh)).toBeNull();
    expect(again.draft.restored()).toBe(false);
    expect(await kept()).toEqual({ category: 5 });
  });

  it('takes a garbled draft as none and removes it', async () => {
    const { visit, kept, store } = setUp();
    // The name has to be listed beforehand for the last check to show that `open` took it out,
    // leaving `[]`.
    store.values.set('drafts', '["editor:test:7"]').set('draft:editor:test:7', '{not json');
    expect(await visit().draft.open(fresh)).toBeNull();
    expect(await kept()).toBeUndefined();
    expect(store.values.get('drafts')).toBe('[]');
  });
});
