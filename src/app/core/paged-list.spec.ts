/*
 * Drives PagedList through fake timers and replies released by hand. `makeList` builds a list
 * inside a child injector kept in `screen`, and its default `request` records the page number and
 * a Subject in `sent`. A test advances the clock until a request goes out, settles it by its index
 * with `answer` or `fail`, then advances again for the checks that follow a reply. `sent`, the
 * toast spy and the scroll mock are renewed before each test, but lists made within one test share
 * them.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PagedList, PagedListOptions } from './paged-list';
import { makeReply } from './testing/task-records.fixtures';
import { provideFakePlatform, settle, spyOnFeedback } from './testing/fakes';
import { Utility } from './utility.service';
import { PagedData, ServiceResponse } from './web.service';

interface Row {
  id: number;
  text: string;
}

type Reply = ServiceResponse<PagedData<Row>>;

/**
 * Ids and texts count up together from `firstId`: `rows(2, 10)` gives ids 10 and 11, with the
 * texts "Task 10" and "Task 11".
 */
const rows = (count: number, firstId = 1): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: firstId + i, text: `Task ${firstId + i}` }));

/**
 * The total is independent of the rows passed, so a test can announce more rows than the page
 * holds. Undefined `data` stands for a page that carries no row array.
 */
const page = (data: Row[] | undefined, totCount: number): Reply =>
  makeReply({ Data: { data, totCount } });

describe('PagedList', () => {
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  /** Requests sent so far, oldest first: the page asked for and the reply's channel. */
  let sent: { pageNo: number; reply: Subject<Reply> }[];
  let scrollToTop: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    sent = [];
    scrollToTop = vi.fn<() => void>();
  });

  afterEach(() => vi.useRealTimers());

  /** The list's screen: destroying it ends the screen. */
  let screen: EnvironmentInjector;

  // `options` is spread last, so a test can replace any default, `request` included. `screen` is
  // reassigned on each call, so destroying it ends only the list made last.
  function makeList(options: Partial<PagedListOptions<Row, Row>> = {}): PagedList<Row, Row> {
    // The child injector adds no providers, so the list gets the same Utility that the toast spy
    // was put on, while its lifetime can be ended without tearing down TestBed's injector.
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // PagedList calls `inject` in its field initialisers, which throws outside an injection
    // context.
    return screen.runInContext(
      () =>
        new PagedList<Row, Row>({
          // Recording happens when the list calls `request`, so the length of `sent` tells exactly
          // when a page was asked for.
          request: (pageNo) => {
            const reply = new Subject<Reply>();
            sent.push({ pageNo, reply });
            return reply;
          },
          toItem: (row) => ({ ...row }),
          searchText: (item) => item.text,
          scrollToTop,
          ...options,
        }),
    );
  }

  // The value settles the load. The completion after it finds the load already settled and changes
  // nothing.
  function answer(index: number, reply: Reply): void {
    sent[index].reply.next(reply);
    sent[index].reply.complete();
  }

  // The error's content has no effect on the outcome, because the list's error handler takes no
  // argument.
  function fail(index: number): void {
    sent[index].reply.error({ Message: 'Network Error' });
  }

  const ids = (list: PagedList<Row, Row>) => list.loaded().map((item) => item.id);
  const toasts = () => feedback.toast.mock.calls.map(([text]) => text);

  /** Enters, answers page 1 and lets the all-loaded check run. */
  async function enterWith(list: PagedList<Row, Row>, reply: Reply): Promise<void> {
    // The entry delay of 1000 ms has to pass before there is a request to answer. The last index
    // is used because an earlier list in the same test may already have filled `sent`. The final
    // 500 ms cover the all-loaded check, which is only scheduled once the reply has been handled;
    // the async timer calls let that promise step run first.
    list.enter();
    await vi.advanceTimersByTimeAsync(1000);
    answer(sent.length - 1, reply);
    await vi.advanceTimersByTimeAsync(500);
  }

  describe('entry', () => {
    it('shows placeholders from page 1, asks for it after 1000 ms, then shows the rows', async () => {
      const list = makeList();
      // Set to true beforehand so that the last assertion proves the arrival of a page resets it.
      utility.refreshTaskPage = true;
      list.enter();
      // Stopping 1 ms short pins the delay from both sides: nothing is sent at 999 ms, and page 1
      // goes out at 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect([list.showSkeleton(), sent.length]).toEqual([true, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent.map((s) => s.pageNo)).toEqual([1]);
      answer(0, page(rows(3), 3));
      await settle();
      expect([list.showSkeleton(), ids(list), list.shown(), list.listTotalCount()]).toEqual([
        false,
        [1, 2, 3],
        list.loaded(),
        3,
      ]);
      expect(utility.refreshTaskPage).toBe(false);
    });

    it('runs the preparation before the request and waits for it', async () => {
      const order: string[] = [];
      const list = makeList({
        // This `request` replaces the recording one, so `sent` stays empty and `order` is the only
        // trace.
        request: (pageNo) => {
          order.push(`page ${pageNo}`);
          return new Subject<Reply>();
        },
      });
      list.enter(async () => {
        // The pause makes the preparation really asynchronous. If `enter` did not await it, "page
        // 1" would be pushed before "prepared".
        await Promise.resolve();
        order.push('prepared');
      });
      await vi.advanceTimersByTimeAsync(1000);
      expect(order).toEqual(['prepared', 'page 1']);
    });

    it('restarts from page 1 with the trigger on after paging had switched it off', async () => {
      const list = makeList();
      // With 50 of 51 rows held, the all-loaded check leaves the trigger on; row 51 on page 2 then
      // makes the counts equal and switches it off.
      await enterWith(list, page(rows(50), 51));
      list.loadMore(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      answer(1, page(rows(1, 51), 51));
      await vi.advanceTimersByTimeAsync(500);
      expect([list.pageNo(), list.loadMoreEnabled()]).toEqual([2, false]);

      list.enter();
      // Read before any time passes: `enter` resets the page, trigger, placeholders and rows
      // synchronously, and only the request waits.
      expect([list.pageNo(), list.loadMoreEnabled(), list.showSkeleton(), ids(list)]).toEqual([
        1,
        true,
        true,
        [],
      ]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent.at(-1)?.pageNo).toBe(1);
    });
  });

  describe('paging', () => {
    // The trigger goes off only when the rows held equal the total: 50 of 50 turns it off, 50 of
    // 51 leaves it on.
    it.each([
      ['exactly 50 tasks', 50, false],
      ['51 tasks', 51, true],
    ])('%s: the trigger after page 1 is %s', async (_case, total, stillOn) => {
      const list = makeList();
      // A page holds at most fifty rows, so a total of 51 still delivers 50 here.
      await enterWith(list, page(rows(Math.min(total, 50)), total));
      expect(list.loadMoreEnabled()).toBe(stillOn);
    });

    it('51 tasks: page 2 after 500 ms, the trigger told done once it is sent, then switched off', async () => {
      const list = makeList();
      await enterWith(list, page(rows(50), 51));
      const complete = vi.fn();
      list.loadMore(complete);
      await vi.advanceTimersByTimeAsync(499);
      expect([sent.length, complete.mock.calls.length]).toEqual([1, 0]);
      await vi.advanceTimersByTimeAsync(1);
      // The trigger is completed in the same step that sends the request, without waiting for the
      // reply, which has not been given yet.
      expect([sent[1].pageNo, complete.mock.calls.length]).toEqual([2, 1]);
      answer(1, page(rows(1, 51), 51));
      await vi.advanceTimersByTimeAsync(499);
      // The trigger stays on for 500 ms after the reply, although all 51 rows are already held.
      expect(list.loadMoreEnabled()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect([list.loaded().length, list.loadMoreEnabled()]).toEqual([51, false]);
    });

    // The all-loaded check compares with `===`, so a total kept as the text "60" would never equal
    // 60 held rows. The total therefore has to be a number by the time it is stored.
    it.each([
      ['a number', 60],
      ['text', '60'],
    ])('a total sent as %s switches the trigger off once every row is held', async (_case, total) => {
      const list = makeList();
      await enterWith(list, page(rows(50), total as number));
      list.loadMore(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      answer(1, page(rows(10, 51), total as number));
      await vi.advanceTimersByTimeAsync(500);
      expect([list.listTotalCount(), list.loadMoreEnabled()]).toEqual([60, false]);
    });

    it('a trigger that fires again while its page is on the way asks for nothing more', async () => {
      const list = makeList();
      await enterWith(list, page(rows(50), 150));
      list.loadMore(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      const again = vi.fn();
      // A page in flight makes this call complete its trigger at once and schedule nothing.
      // Sending page 3 here would raise the load number, and the reply for page 2 would be dropped
      // as stale.
      list.loadMore(again);
      await vi.advanceTimersByTimeAsync(500);
      expect([sent.map((s) => s.pageNo), again.mock.calls.length]).toEqual([[1, 2], 1]);
      answer(1, page(rows(50, 51), 150));
      await settle();
      expect(ids(list)).toEqual(rows(100).map((r) => r.id));
    });

    it('keeps the reply order without a comparator and sorts the whole list with one', async () => {
      const plain = makeList();
      await enterWith(
        plain,
        page(
          [
            { id: 2, text: 'b' },
            { id: 1, text: 'a' },
          ],
          3,
        ),
      );
      expect(ids(plain)).toEqual([2, 1]);

      // The comparator puts higher ids first. Page 1 becomes 5, 2; after 1 and 9 arrive the whole
      // list is sorted again to 9, 5, 2, 1, so a later row can land above earlier ones.
      const sorted = makeList({ compare: (a, b) => b.id - a.id });
      await enterWith(
        sorted,
        page(
          [
            { id: 2, text: 'b' },
            { id: 5, text: 'e' },
          ],
          4,
        ),
      );
      sorted.loadMore(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      answer(
        sent.length - 1,
        page(
          [
            { id: 1, text: 'a' },
            { id: 9, text: 'i' },
          ],
          4,
        ),
      );
      await settle();
      expect(ids(sorted)).toEqual([9, 5, 2, 1]);
    });

    it('does not list again a row that a shifted page repeats', async () => {
      const list = makeList({ identity: (item) => item.id });
      await enterWith(list, page(rows(50), 60));
      list.loadMore(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      // Page 2 starts at id 50, which page 1 already holds. Of its 11 rows only 51 to 60 are
      // appended, giving 60 rows.
      answer(1, page(rows(11, 50), 60));
      await settle();
      expect(ids(list)).toEqual(rows(60).map((r) => r.id));
    });

    it('hands every loaded item to the page hook after each page', async () => {
      const seen: number[][] = [];
      // The hook receives the whole list, not just the new rows, so the second call holds ids 1, 2
      // and 3.
      const list = makeList({ afterPage: (items) => seen.push(items.map((i) => i.id)) });
      await enterWith(list, page(rows(2), 3));
      list.loadMore(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      answer(1, page(rows(1, 3), 3));
      await settle();
      expect(seen).toEqual([
        [1, 2],
        [1, 2, 3],
      ]);
    });
  });

  describe('refresh', () => {
    it('placeholders at once, page 1 after 1000 ms, the top scrolled into view 500 ms after it arrived', async () => {
      const list = makeList();
      await enterWith(list, page(rows(3), 3));
      list.refresh();
      // By default the old rows stay in `loaded` behind the placeholders until the delay has
      // passed; they are cleared just before page 1 is requested.
      expect([list.showSkeleton(), ids(list)]).toEqual([true, [1, 2, 3]]);
      await vi.advanceTimersByTimeAsync(1000);
      expect([sent.at(-1)?.pageNo, ids(list)]).toEqual([1, []]);
      answer(sent.length - 1, page(rows(2), 2));
      await vi.advanceTimersByTimeAsync(499);
      expect(scrollToTop).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect([scrollToTop.mock.calls.length, ids(list)]).toEqual([1, [1, 2]]);
    });

    it('can empty the list at once', async () => {
      const list = makeList({ refreshEmptiesAtOnce: true });
      await enterWith(list, page(rows(3), 3));
      list.refresh();
      // No time has passed, so the rows were cleared by the `refresh` call itself and not by its
      // delayed part.
      expect(ids(list)).toEqual([]);
    });

    it('runs no all-loaded check: the next page is asked for once and then the trigger goes off', async () => {
      const list = makeList();
      await enterWith(list, page(rows(3), 3));
      list.refresh();
      await vi.advanceTimersByTimeAsync(1000);
      answer(sent.length - 1, page(rows(3), 3));
      await vi.advanceTimersByTimeAsync(1000);
      // The entry had switched the trigger off with 3 of 3 rows held. The refresh turns it on
      // again and leaves it on, since only `enter` and `loadMore` run the all-loaded check.
      expect(list.loadMoreEnabled()).toBe(true);
      list.loadMore(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      expect(sent.at(-1)?.pageNo).toBe(2);
      // An empty page 2 adds nothing, but its arrival starts the check, which finds 3 of 3 rows
      // and switches the trigger off.
      answer(sent.length - 1, page([], 3));
      await vi.advanceTimersByTimeAsync(500);
      expect([ids(list), list.loadMoreEnabled()]).toEqual([[1, 2, 3], false]);
    });
  });

  describe('a newer load supersedes a pending one', () => {
    it('two refreshes within the delay send one request', async () => {
      const list = makeList();
      await enterWith(list, page(rows(3), 3));
      list.refresh();
      // The second refresh comes 600 ms into the first one's delay and cancels its timer.
      // Otherwise two requests would follow the entry's instead of one.
      await vi.advanceTimersByTimeAsync(600);
      list.refresh();
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent.map((s) => s.pageNo)).toEqual([1, 1]);
    });

    it.each([
      ['the older reply arrives first', [0, 1]],
      ['the older reply arrives last', [1, 0]],
    ])('page 1 asked twice, %s: the newer page is listed once', async (_case, order) => {
      const list = makeList();
      list.enter();
      await vi.advanceTimersByTimeAsync(1000);
      list.refresh();
      await vi.advanceTimersByTimeAsync(1000);
      // Positions match `sent`: index 0 is the entry's load, made stale by the refresh, and index
      // 1 is the refresh's own. Whichever arrives first, only ids 10 and 11 may remain.
      const replies = [page(rows(3), 3), page(rows(2, 10), 2)];
      for (const index of order) answer(index, replies[index]);
      await vi.advanceTimersByTimeAsync(1000);
      expect([ids(list), list.listTotalCount()]).toEqual([[10, 11], 2]);
    });

    it('a page of the load-more dropped by a reload started while it was on the way', async () => {
      const list = makeList();
      await enterWith(list, page(rows(50), 120));
      list.loadMore(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      list.refresh();
      answer(1, page(rows(50, 51), 120));
      await settle();
      // Appending a page turns the placeholders off, so their still being shown proves that the
      // late page 2 was dropped.
      expect(list.showSkeleton()).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      answer(2, page(rows(50), 120));
      await settle();
      expect([ids(list), list.pageNo()]).toEqual([rows(50).map((r) => r.id), 1]);
    });

    it('a load-more still waiting for its delay is called off by a refresh, its trigger told done', async () => {
      const list = makeList();
      await enterWith(list, page(rows(50), 120));
      const complete = vi.fn();
      list.loadMore(complete);
      list.refresh();
      // Checked before any time passes: cancelling the waiting load completes its trigger at once,
      // so the trigger is not left waiting for a request that is never sent.
      expect(complete).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(sent.map((s) => s.pageNo)).toEqual([1, 1]);
    });

    it('a failure of a superseded load shows nothing', async () => {
      const list = makeList();
      list.enter();
      await vi.advanceTimersByTimeAsync(1000);
      list.refresh();
      // The refresh has already made request 0 stale, so its error raises neither the load toast
      // nor the entry's second one.
      fail(0);
      await settle();
      expect(toasts()).toEqual([]);
    });
  });

  describe('a screen that has gone', () => {
    it.each([
      ['its entry delay', (list: PagedList<Row, Row>) => list.enter()],
      ['its refresh delay', (list: PagedList<Row, Row>) => list.refresh()],
      ['its paging delay', (list: PagedList<Row, Row>) => list.loadMore(() => undefined)],
    ])('left during %s sends nothing', async (_case, start) => {
      const list = makeList();
      start(list);
      screen.destroy();
      // Well beyond the 500 and 1000 ms delays, so a timer that outlived the screen would have
      // sent its request by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(sent).toEqual([]);
    });

    it.each([
      ['an answer', (index: number) => answer(index, page(rows(3), 3))],
      ['a failure', (index: number) => fail(index)],
    ])('left with page 1 on the way: %s changes nothing and shows nothing', async (_case, reply) => {
      const list = makeList();
      list.enter();
      await vi.advanceTimersByTimeAsync(1000);
      screen.destroy();
      reply(0);
      await vi.advanceTimersByTimeAsync(5000);
      // This is the state `enter` left behind: no rows, placeholders on, no toast. The load ends
      // as superseded, which skips the failure handling as well.
      expect([ids(list), list.showSkeleton(), toasts()]).toEqual([[], true, []]);
    });
  });

  describe('search', () => {
    it('narrows the loaded rows by text in any case; empty text keeps all', async () => {
      const list = makeList();
      await enterWith(
        list,
        page(
          [
            { id: 1, text: 'Budget review' },
            { id: 2, text: 'Hiring plan' },
            { id: 3, text: 'BUDGET cuts' },
          ],
          3,
        ),
      );
      // Both the search text and the row text are lowercased, so "budget" finds "Budget review"
      // and "BUDGET cuts".
      list.search('budget');
      expect(list.shown().map((i) => i.id)).toEqual([1, 3]);
      list.search('nothing like it');
      // Searching replaces only `shown`. The loaded rows stay complete, so a later search can
      // widen the result again without a request.
      expect([list.shown(), ids(list)]).toEqual([[], [1, 2, 3]]);
      list.search('');
      expect(list.shown().map((i) => i.id)).toEqual([1, 2, 3]);
    });

    it('a page that arrives shows every row, keeps the text and narrows again at its next change', async () => {
      const list = makeList();
      await enterWith(list, page(rows(50), 51));
      // The match is on part of the text, so among 50 rows "Task 5" finds ids 5 and 50, and id 51
      // too once page 2 has been loaded.
      list.search('Task 5');
      expect(list.shown().map((i) => i.id)).toEqual([5, 50]);
      list.loadMore(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      answer(1, page(rows(1, 51), 51));
      await settle();
      expect([list.shown().length, list.searchTerm()]).toEqual([51, 'Task 5']);
      list.search('task 5');
      expect(list.shown().map((i) => i.id)).toEqual([5, 50, 51]);
    });
  });

  describe('failures', () => {
    // Each entry pairs a case name with a function that takes the request's index in `sent`. A
    // reply whose Data is missing or null ends the load the same way as a transport error.
    const failures: [string, (list: number) => void][] = [
      ['a transport failure', (index) => fail(index)],
      ['a reply without Data', (index) => answer(index, makeReply({}))],
      [
        'a reply with Data null',
        (index) => answer(index, makeReply({ Data: null as unknown as PagedData<Row> })),
      ],
    ];

    it.each(failures)(
      '%s on entry: both toasts, nothing listed, placeholders kept',
      async (_case, failWith) => {
        const list = makeList();
        list.enter();
        await vi.advanceTimersByTimeAsync(1000);
        failWith(0);
        await settle();
        // The first toast comes from the failed load itself, the second from `enter`. The
        // placeholders stay because only an arriving page turns them off.
        expect(toasts()).toEqual([
          'Failed due to Internal errors',
          'Failed filter to Internal errors',
        ]);
        expect([ids(list), list.shown(), list.showSkeleton()]).toEqual([[], [], true]);
      },
    );

    it.each(failures)(
      '%s of a load-more: one toast and the list emptied, marked as failed until the next load',
      async (_case, failWith) => {
        const list = makeList();
        await enterWith(list, page(rows(50), 51));
        list.loadMore(() => undefined);
        await vi.advanceTimersByTimeAsync(500);
        failWith(1);
        await settle();
        // Here the placeholders are off because page 1 had arrived. A failed page 2 also clears
        // the fifty rows already held, and `loadMore` adds no toast of its own.
        expect([toasts(), ids(list), list.showSkeleton(), list.lastLoadFailed()]).toEqual([
          ['Failed due to Internal errors'],
          [],
          false,
          true,
        ]);
        list.refresh();
        // The mark is removed as soon as the refresh starts, before its request is sent.
        expect(list.lastLoadFailed()).toBe(false);
        await vi.advanceTimersByTimeAsync(1000);
        answer(2, page(rows(3), 3));
        await settle();
        expect([ids(list).length, list.lastLoadFailed()]).toEqual([3, false]);
      },
    );

    it('an entry without the second toast when the list asks for none', async () => {
      // Null suppresses the second toast, whereas leaving the option out gives the default text.
      const list = makeList({ entryFailed: null });
      list.enter();
      await vi.advanceTimersByTimeAsync(1000);
      fail(0);
      await settle();
      expect(toasts()).toEqual(['Failed due to Internal errors']);
    });

    it('a page without rows adds none and still takes the total', async () => {
      const list = makeList();
      // The page object exists and only its row array is missing, so this counts as loaded, not
      // failed. With 0 rows held and a total of 0, the check switches the trigger off.
      await enterWith(list, page(undefined, 0));
      expect([
        ids(list),
        list.listTotalCount(),
        list.showSkeleton(),
        list.loadMoreEnabled(),
      ]).toEqual([[], 0, false, false]);
    });
  });
});
