/*
 * Checks that CompositionDraft carries the meeting being composed from one app run to the next and
 * ignores stored text it cannot read. Runs are simulated by building fresh services over one
 * shared fake store, so what a later run sees has to have passed through that store. The tests
 * change the session fields in Utility directly, then call keep(), restore() or clear() by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Drafts } from '../core/drafts';
import { KeyValueStore } from '../core/platform/key-value-store';
import { FakeKeyValueStore, provideFakePlatform, settle } from '../core/testing/fakes';
import { Utility } from '../core/utility.service';
import { CompositionDraft } from './composition-draft';
import { makeEmployee, makeMeetingTask } from './testing/creation.fixtures';

/**
 * One id is a number and the other a text: sameEmployee compares with ===, so both types must come
 * back from JSON unchanged.
 */
const ana = makeEmployee({ Employee_Id: 4, Employee_Name: 'Ana Lima' });
const eve = makeEmployee({ Employee_Id: '6', Employee_Name: 'Eve' });
const launch = makeMeetingTask({ responsiblePerson: [ana, eve] });
/**
 * The service passes only 'create:composition'; the stored entry also carries the 'draft:' prefix,
 * which matters here because the tests read and seed the store directly.
 */
const KEY = 'draft:create:composition';

describe('CompositionDraft', () => {
  let store: FakeKeyValueStore;

  /** One run of the app on the device's store: its own session fields and draft service. */
  function appRun() {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), { provide: KeyValueStore, useValue: store }],
    });
    return { utility: TestBed.inject(Utility), draft: TestBed.inject(CompositionDraft) };
  }
  // keep() and clear() return no promise to await, so this waits for pending work before looking
  // at the store; undefined means no entry is kept.
  const written = async () => {
    // A change is kept once the draft has been read back, then in the store's order.
    await settle(20);
    await TestBed.inject(Drafts).read('', () => null);
    const text = store.values.get(KEY);
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  };

  beforeEach(() => (store = new FakeKeyValueStore()));

  it('keeps the composition as it changes and puts it back in the next run', async () => {
    const first = appRun();
    first.utility.listOfSelectedEmployeed = [ana, eve];
    first.utility.deptName = 'Marketing';
    // keep() reads the session fields in a later callback, after the synchronous pushes below, so
    // this call too saves the state with the task in it.
    first.draft.keep();
    first.utility.taskList.push(launch);
    first.utility.taskEmps.push(ana, eve);
    first.draft.keep();
    expect(await written()).toEqual({
      department: 'Marketing',
      employees: [ana, eve],
      tasks: [launch],
    });

    const next = appRun();
    await next.draft.restore();
    expect(next.utility.listOfSelectedEmployeed).toEqual([ana, eve]);
    expect(next.utility.taskList).toEqual([launch]);
    // taskEmps is not part of the stored object; take() rebuilds it from the responsible persons
    // of the kept tasks.
    expect(next.utility.taskEmps).toEqual([ana, eve]);
    expect(next.utility.deptName).toBe('Marketing');
    expect(next.draft.restored()).toBe(true);

    // Created (or discarded): emptied, and nothing comes back after that.
    next.draft.clear();
    expect([
      next.utility.listOfSelectedEmployeed,
      next.utility.taskList,
      next.utility.taskEmps,
    ]).toEqual([[], [], []]);
    expect(next.draft.restored()).toBe(false);
    expect(await written()).toBeUndefined();
    const after = appRun();
    await after.draft.restore();
    expect(after.utility.listOfSelectedEmployeed).toEqual([]);
  });

  it('never replaces a composition started before it was read, and reads once per run', async () => {
    const first = appRun();
    first.utility.listOfSelectedEmployeed = [ana];
    first.draft.keep();
    await written();

    const next = appRun();
    next.utility.listOfSelectedEmployeed = [eve];
    await next.draft.restore();
    // The stored composition holds Ana, but isEmpty() is already false when the read ends, so
    // take() is skipped and Eve stays.
    expect(next.utility.listOfSelectedEmployeed).toEqual([eve]);
    expect(next.draft.restored()).toBe(false);
    // The promise of the first restore() is reused here, so Ana is not read again and the save
    // overwrites her entry.
    next.draft.keep();
    expect(await written()).toMatchObject({ employees: [eve] });

    // Emptied by the user (every employee removed): the draft goes.
    next.utility.listOfSelectedEmployeed = [];
    next.draft.keep();
    expect(await written()).toBeUndefined();
  });

  // One bad part rejects the whole composition, not just that part. In the missing field case
  // JSON.stringify drops the undefined comment, so its reader gets undefined and returns null, and
  // readMeetingTask and readComposition do the same.
  it.each([
    ['not JSON', '{'],
    ['an empty composition', '{"department":null,"employees":[],"tasks":[]}'],
    ['an employee without a name', '{"employees":[{"Employee_Id":4}],"tasks":[]}'],
    [
      'a task missing a field',
      `{"employees":[],"tasks":[${JSON.stringify({ ...launch, comment: undefined })}]}`,
    ],
    ['a department that is not a text', '{"department":3,"employees":[],"tasks":[]}'],
  ])('takes %s as nothing kept', async (_case, text) => {
    store.values.set(KEY, text);
    const run = appRun();
    await run.draft.restore();
    expect([run.utility.listOfSelectedEmployeed, run.utility.taskList]).toEqual([[], []]);
    expect(run.draft.restored()).toBe(false);
  });
});
