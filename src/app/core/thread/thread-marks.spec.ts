/*
 * Drives ThreadMarks against a fake device store, a fake network and a mocked HTTP backend, and
 * checks the marks it shows and the counts it stores. Sizes reach it in two ways: handed over with
 * the rows, or asked for by requests that wait for an idle period. Idle work is collected by a
 * stub and runs only when a test says so, which makes the order of requests and answers exact.
 * Saving and loading are asynchronous, so tests settle before they read the store or rely on a
 * count being remembered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkState } from '../platform/network-state';
import {
  FakeKeyValueStore,
  FakeNetworkState,
  provideServiceTesting,
  settle,
  spyOnFeedback,
} from '../testing/fakes';
import { Utility } from '../utility.service';
import { WebService } from '../web.service';
import { readSeenComments, seenCommentsKept, seenCommentsKey, ThreadMarks } from './thread-marks';

describe('ThreadMarks', () => {
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let network: FakeNetworkState;
  let events: Subject<unknown>;
  let feedback: ReturnType<typeof spyOnFeedback>;
  /** The work waiting for the device to be idle, run by `idlePeriod`. */
  let idleWork: IdleRequestCallback[];

  beforeEach(() => {
    idleWork = [];
    // Must be in place before a test starts a size check; the callbacks are held in a list and not
    // run by themselves.
    vi.stubGlobal('requestIdleCallback', (work: IdleRequestCallback) => idleWork.push(work));
    events = new Subject();
    // The constructor only subscribes to the router's events, so a bare subject is enough to play
    // navigations.
    TestBed.configureTestingModule({
      providers: [...provideServiceTesting(), { provide: Router, useValue: { events } }],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    network = TestBed.inject(NetworkState) as FakeNetworkState;
    feedback = spyOnFeedback(TestBed.inject(Utility));
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
  });

  afterEach(() => {
    // Fails a test that leaves a request unmatched, so an unexpected size request cannot pass
    // unnoticed in tests that match none.
    http.verify();
    vi.unstubAllGlobals();
  });

  /** The device falls idle: what waited for it runs. */
  async function idlePeriod(): Promise<void> {
    await settle();
    // splice empties the list before the callbacks run, so work queued meanwhile waits for the
    // next idle period.
    for (const work of idleWork.splice(0)) work({ didTimeout: false, timeRemaining: () => 50 });
    await settle();
  }

  const marksOf = (marks: ThreadMarks, ids: number[]) => ids.map((id) => marks.newOf(id));
  // Read through the same parser the class loads with; a missing key gives an empty map.
  const stored = () => readSeenComments(store.values.get(seenCommentsKey) as string | null);

  /** The size asked of each thread, answered with these totals. */
  async function answerSizes(totals: Record<number, number | 'fail'>): Promise<void> {
    // One call covers one idle period, so it answers at most three threads of a check, the number
    // ThreadMarks asks at once.
    await idlePeriod();
    for (const request of http.match((r) => r.url.includes('api/Comments/GetAll'))) {
      const id = Number(/taskID=(\d+)/.exec(request.request.url)![1]);
      expect(request.request.url).toContain('&pageno=1&pagesize=1');
      const total = totals[id];
      if (total === 'fail') request.flush('no', { status: 500, statusText: 'Error' });
      else
        request.flush({
          IsError: 0,
          StatusCode: 200,
          Message: '',
          Data: { data: [], totCount: total },
        });
      await settle();
    }
    await settle();
  }

  describe('on rows that carry their thread size (the review list)', () => {
    it('marks nothing the first time a task is seen, and marks what came since', async () => {
      const marks = TestBed.inject(ThreadMarks);
      await marks.noteCounts([
        { id: 1, count: 3 },
        { id: 2, count: 0 },
      ]);
      // A task without a remembered count is compared with its own count, 3 - 3 = 0, and that
      // count becomes the base for later rows.
      expect(marksOf(marks, [1, 2])).toEqual([0, 0]);
      await settle();
      expect(stored()).toEqual(
        new Map([
          [1, 3],
          [2, 0],
        ]),
      );

      await marks.noteCounts([
        { id: 1, count: 5 },
        { id: 2, count: 0 },
      ]);
      // Task 1 has 5 - 3 = 2 new. The remembered 3 stays, as noting a larger count does not count
      // as having seen it.
      expect(marksOf(marks, [1, 2])).toEqual([2, 0]);
      // Fewer than seen (a comment removed): nothing new.
      await marks.noteCounts([{ id: 1, count: 2 }]);
      // 2 - 3 is negative and is held at 0.
      expect(marks.newOf(1)).toBe(0);
    });

    it('clears a mark when the thread opens, and counts what was known as seen', async () => {
      const marks = TestBed.inject(ThreadMarks);
      await marks.noteCounts([{ id: 1, count: 3 }]);
      await marks.noteCounts([{ id: 1, count: 4 }]);
      marks.opened(1);
      expect(marks.newOf(1)).toBe(0);
      await settle();
      // Opening raised the remembered count from 3 to the latest known 4, so the same row now
      // gives 4 - 4 = 0.
      await marks.noteCounts([{ id: 1, count: 4 }]);
      expect(marks.newOf(1)).toBe(0);
      expect(stored().get(1)).toBe(4);
    });

    it("takes the size the thread showed, and a comment of one's own is new to nobody", async () => {
      const marks = TestBed.inject(ThreadMarks);
      await marks.noteCounts([{ id: 1, count: 3 }]);
      marks.shown(1, 6);
      marks.ownComment(1);
      await settle();
      // The thread showed 6 and the own comment adds one, so 7 are stored; a row with 8 then
      // leaves 1 new.
      expect(stored().get(1)).toBe(7);
      await marks.noteCounts([{ id: 1, count: 8 }]);
      expect(marks.newOf(1)).toBe(1);
    });
  });

  describe('on rows without a count (the assigned and summary lists)', () => {
    it('asks the size of only the threads shown here before, once per fresh load, and marks their growth', async () => {
      const marks = TestBed.inject(ThreadMarks);
      marks.shown(1, 2);
      marks.shown(2, 5);
      await settle();
      // Not awaited, because the promise resolves only after the size requests are answered. Task
      // 3 was never shown here, so it is not asked.
      void marks.checkThreads([1, 2, 3], true);
      await answerSizes({ 1: 4, 2: 5 });
      expect(marksOf(marks, [1, 2, 3])).toEqual([2, 0, 0]);

      // The next page of the same load asks nothing again.
      void marks.checkThreads([1, 2, 3, 4], false);
      await answerSizes({});
      // Opened again: its mark goes, and the next load asks it afresh.
      marks.opened(1);
      expect(marks.newOf(1)).toBe(0);
      // Opening took task 1 off the list of checked threads, so it is asked again even without a
      // fresh load, while task 2 is not. Opening also remembered the known 4, hence no mark for a
      // total of 4.
      void marks.checkThreads([1, 2], false);
      await answerSizes({ 1: 4 });
      expect(marks.newOf(1)).toBe(0);
      void marks.checkThreads([1, 2], true);
      // A fresh load asks both again: task 1 grew from 4 to 6, and the failed request for task 2
      // leaves its mark as it was, without a toast.
      await answerSizes({ 1: 6, 2: 'fail' });
      expect(marksOf(marks, [1, 2])).toEqual([2, 0]);
      expect(feedback.toast).not.toHaveBeenCalled();
    });

    it('sends each request in an idle period, a few at once', async () => {
      const marks = TestBed.inject(ThreadMarks);
      for (const id of [1, 2, 3, 4, 5]) marks.shown(id, 1);
      await settle();
      void marks.checkThreads([1, 2, 3, 4, 5], true);
      await settle();
      http.expectNone(() => true);
      /** The requests sent, answered with `total`; their tasks. */
      const answer = (total: number) =>
        http.match(() => true).map((request) => {
          request.flush({ IsError: 0, Data: { data: [], totCount: total } });
          return Number(/taskID=(\d+)/.exec(request.request.url)![1]);
        });
      await idlePeriod();
      // Three workers share one queue, and each has taken a task and waited for its own idle
      // callback.
      expect(answer(2)).toEqual([1, 2, 3]);
      // The answers send nothing of themselves: the next requests wait for the next idle period.
      await settle();
      expect(answer(1)).toEqual([]);
      await idlePeriod();
      expect(answer(1)).toEqual([4, 5]);
      await settle();
      // Each thread was shown with 1 comment: the first three answered 2, which leaves 1 new, and
      // the last two answered 1, which leaves none.
      expect(marksOf(marks, [1, 2, 3, 4, 5])).toEqual([1, 1, 1, 0, 0]);
    });

    it('asks nothing without a connection', async () => {
      const marks = TestBed.inject(ThreadMarks);
      marks.shown(1, 2);
      network.type = 'none';
      // Can be awaited here, since without a connection the check returns before any worker
      // starts.
      await marks.checkThreads([1], true);
      http.expectNone(() => true);
      expect(feedback.toast).not.toHaveBeenCalled();
    });
  });

  it('keeps the counts in the device store, for the next start', async () => {
    // Stored before the first noteCounts call, which is what loads the counts.
    store.values.set(seenCommentsKey, JSON.stringify({ 1: 3, 7: 0 }));
    const marks = TestBed.inject(ThreadMarks);
    await marks.noteCounts([
      { id: 1, count: 5 },
      { id: 7, count: 0 },
    ]);
    expect(marksOf(marks, [1, 7])).toEqual([2, 0]);
  });

  it('forgets everything at the login screen, where every logout ends', async () => {
    const marks = TestBed.inject(ThreadMarks);
    await marks.noteCounts([{ id: 1, count: 3 }]);
    await marks.noteCounts([{ id: 1, count: 4 }]);
    await settle();
    // Navigation to another screen must leave the mark of 4 - 3 = 1 alone.
    events.next(new NavigationEnd(1, '/review-task', '/review-task'));
    expect(marks.newOf(1)).toBe(1);
    events.next(new NavigationEnd(2, '/login', '/login'));
    await settle();
    expect(marks.newOf(1)).toBe(0);
    expect(store.values.has(seenCommentsKey)).toBe(false);
    // The next user's first sight of the task marks nothing.
    await marks.noteCounts([{ id: 1, count: 9 }]);
    // With the old count of 3 still remembered this would be 9 - 3 = 6.
    expect(marks.newOf(1)).toBe(0);
  });

  it(`remembers at most ${seenCommentsKept} tasks, forgetting the longest untouched`, async () => {
    const marks = TestBed.inject(ThreadMarks);
    // Ids run from 1 to five past the limit. Rows are remembered in that order and the oldest
    // entry drops out first, so 1 to 5 go and 6 is the oldest kept.
    const rows = Array.from({ length: seenCommentsKept + 5 }, (_, i) => ({ id: i + 1, count: 1 }));
    await marks.noteCounts(rows);
    await settle();
    const kept = stored();
    expect(kept.size).toBe(seenCommentsKept);
    expect(kept.has(5)).toBe(false);
    expect(kept.has(6)).toBe(true);
  });

  it.each([
    ['nothing', null, []],
    ['no JSON', 'not json', []],
    ['a list', '[1,2]', []],
    [
      'counts that are no counts beside one that is',
      '{"1":"3","x":2,"4":-1,"5":1.5,"6":2}',
      [[6, 2]],
    ],
  ])('reads %s stored as what it can', (_case, text, counts) => {
    // An entry survives only if its key is all digits and its value a whole number of at least 0,
    // so of the mixed record just task 6 remains.
    expect([...readSeenComments(text)]).toEqual(counts);
  });
});
