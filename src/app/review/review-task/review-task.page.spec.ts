/*
 * Drives ReviewTaskPage by calling its methods, with HttpTestingController in place of the service
 * and fake timers in place of real delays. A typical case creates the page, lets enterWith carry
 * it through entry and page 1, then acts on it and checks the next request, the toasts or the
 * lists. Time has to be advanced before a delayed request exists, and pending promises have to run
 * after a flush before the page's state is read. After each case http.verify fails it if a request
 * was left unclaimed, so cases must also claim requests they don't otherwise care about.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ReviewFilterOptions } from '../../core/models';
import { makeReply } from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { ReviewTaskRow } from '../review-task-item';
import { makeReviewRow, makeReviewRows } from '../testing/review-task-item.fixtures';
import { routes } from '../../app.routes';
import { CommentSectionPage } from '../comment-section/comment-section.page';
import { FilterPage } from '../filter/filter.page';
import { toReviewTaskItem } from '../review-task-item';
import { ReviewTaskPage } from './review-task.page';

/**
 * Goes through the same mapping as rows from the service, so a card can be tapped without loading
 * a list first.
 */
const makeReviewItemOf = (id: number) => toReviewTaskItem(makeReviewRow({ Task_Id: id }));

const listPath = 'http://svc.test/api/ReviewTask/GetAll';
/**
 * HttpRequest.url leaves out HttpParams, so this and the URL checks below rely on the query being
 * part of the address itself. The result is text, or null when there is no pageno.
 */
const pageOf = (request: TestRequest) => new URL(request.request.url).searchParams.get('pageno');
const reviewUrl = (id: number) => `http://svc.test/api/ReviewTask/Post?taskID=${id}`;

describe('ReviewTaskPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  // Shared by all cases; resetAllMocks in beforeEach drops the recorded calls, so mock.calls[0] is
  // the running case's own first call.
  const nav = { navigateForward: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => undefined) };

  beforeEach(() => {
    // The timers are faked before a page is created, so its delays run on the fake clock. The
    // fixed date makes relative texts such as "2 days ago" repeatable.
    vi.useFakeTimers({ now: new Date('2024-06-10T12:00:00') });
    vi.resetAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
      ],
    });
    // An empty template lets the class and its lifecycle run without rendering child components.
    // The override must come before the first inject, which instantiates the test module and
    // closes it to overrides.
    TestBed.overrideComponent(ReviewTaskPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
    // Shows up as chairperson=7 in the expected list addresses.
    utility.EmployeeIcode = 7;
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // detectChanges runs Angular's hooks but not ionViewWillEnter, which Ionic's outlet would call;
  // cases that need an entry call it themselves.
  function create(): ReviewTaskPage {
    const fixture = TestBed.createComponent(ReviewTaskPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** The list request that is due now, after the network check has settled. */
  async function listRequest() {
    await settle();
    // expectOne throws unless exactly one open request matches, and it claims that request. A
    // later call therefore finds the next one, which is how two overlapping loads can be held side
    // by side.
    return http.expectOne((request) => request.url.startsWith(`${listPath}?`));
  }

  // By default the total equals the rows sent, so nothing is left to load; a larger totCount
  // leaves further pages to ask for.
  async function answerList(rows: ReviewTaskRow[], totCount = rows.length) {
    (await listRequest()).flush(makeReply({ Data: { data: rows, totCount } }));
    await settle();
  }

  /** Enters, answers page 1 and lets the all-loaded check run. */
  async function enterWith(page: ReviewTaskPage, rows: ReviewTaskRow[], totCount = rows.length) {
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    await answerList(rows, totCount);
    await vi.advanceTimersByTimeAsync(500);
  }

  const ids = (page: ReviewTaskPage) => page.filterReviewlist().map((item) => item.id);
  const toasts = () => feedback.toast.mock.calls.map(([text]) => text);
  // Supplies just target.complete, the method an infinite scroll element offers to end its loading
  // state.
  const infiniteEvent = (complete = vi.fn()) => ({ target: { complete } }) as unknown as Event;

  it('a list left during its entry delay, or with page 1 on the way, asks for nothing and takes no reply', async () => {
    const fixture = TestBed.createComponent(ReviewTaskPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    const request = await listRequest();
    // A second entry while page 1 is unanswered puts both situations in one case: a request on the
    // way and a delay still running when the page is destroyed.
    page.ionViewWillEnter();
    fixture.destroy();
    // flush throws on a cancelled request, so this also relies on the request staying open after
    // destroy; it is the reply that must be ignored.
    request.flush(makeReply({ Data: { data: makeReviewRows(2), totCount: 2 } }));
    // Well past the 1000 ms entry delay, so the second entry's request would have appeared by now
    // if it were still coming.
    await vi.advanceTimersByTimeAsync(3000);
    http.expectNone(() => true);
    expect([page.taskReviewlist(), feedback.toast.mock.calls]).toEqual([[], []]);
  });

  describe('query', () => {
    it('the first entry replaces the stored options by the defaults before asking for page 1', async () => {
      // Every value differs from the defaults, so one left in force would show in the address.
      utility.reviewFilterOptions = {
        priority: 'high',
        participants: 3,
        category: 2,
        participantsName: 'X',
      };
      const page = create();
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(1000);
      const request = await listRequest();
      // Comparing the whole address also fixes the order of the parameters, which follows the
      // declaration order in ReviewTaskQuery.
      expect(request.request.url).toBe(
        `${listPath}?chairperson=7&categoryID=0&participantID=0&priorityType=all&pageno=1&pagesize=50&frequencyId=0`,
      );
      // toBe checks identity: the stored options must be the default object itself, not an equal
      // copy.
      expect(utility.reviewFilterOptions).toBe(utility.reviewFliterSettingList);
      request.flush(makeReply({ Data: { data: [], totCount: 0 } }));
    });

    // [30, 7] is joined in stored order to "30,7" and encoded as 30%2C7. Without a list the query
    // carries the number 0, and a missing priority becomes "all".
    it.each<[string, Partial<ReviewFilterOptions>, string]>([
      [
        'a stored filter with two frequencies',
        {
          priority: 'high',
          participants: 12,
          category: 4,
          frequency: [30, 7],
          participantsName: 'Wei',
        },
        'categoryID=4&participantID=12&priorityType=high&pageno=1&pagesize=50&frequencyId=30%2C7',
      ],
      [
        'options without a frequency list',
        { priority: 'low', participants: 0, category: 0 },
        'categoryID=0&participantID=0&priorityType=low&pageno=1&pagesize=50&frequencyId=0',
      ],
      [
        'no options at all',
        {},
        'categoryID=0&participantID=0&priorityType=all&pageno=1&pagesize=50&frequencyId=0',
      ],
    ])('a later entry sends %s exactly as stored', async (_case, options, query) => {
      const page = create();
      // Uses up the first entry, which would replace the options with the defaults; they are
      // therefore set after it.
      await enterWith(page, []);
      utility.reviewFilterOptions = options as ReviewFilterOptions;
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(1000);
      const request = await listRequest();
      expect(request.request.url).toBe(`${listPath}?chairperson=7&${query}`);
      request.flush(makeReply({ Data: { data: [], totCount: 0 } }));
    });

    // The flag is read on each entry, before any delay. The clock is not advanced here, so no list
    // request comes due and http.verify has nothing to report.
    it('shows the funnel green while a filter is applied', () => {
      const page = create();
      utility.isReviewFilterThere = true;
      page.ionViewWillEnter();
      expect(page.filterApplied()).toBe(true);
      utility.isReviewFilterThere = false;
      page.ionViewWillEnter();
      expect(page.filterApplied()).toBe(false);
    });
  });

  describe('paging', () => {
    // The page size is 50, so these totals sit on either side of the boundary. With 51, page 1
    // brings 50 rows and page 2 the one remaining; with 50, page 1 already holds everything.
    it.each([
      ['exactly 50 tasks: no page 2', 50, []],
      ['51 tasks: page 2, then every task is held', 51, [2]],
    ])('%s', async (_case, total, morePages) => {
      const page = create();
      await enterWith(page, makeReviewRows(Math.min(total, 50)), total);
      for (const pageNo of morePages) {
        page.loadData(infiniteEvent());
        await vi.advanceTimersByTimeAsync(500);
        const request = await listRequest();
        expect(pageOf(request)).toBe(String(pageNo));
        request.flush(makeReply({ Data: { data: makeReviewRows(1, 51), totCount: total } }));
        await vi.advanceTimersByTimeAsync(500);
      }
      expect([page.taskReviewlist().length, page.listTotalCount()]).toEqual([total, total]);
      // The list member is reached through a cast because its loadMoreEnabled is the direct sign
      // that no further page will be asked for.
      expect(
        (page as unknown as { list: { loadMoreEnabled(): boolean } }).list.loadMoreEnabled(),
      ).toBe(false);
    });

    it('lists the latest assignment first across pages', async () => {
      const page = create();
      const first = [
        makeReviewRow({ Task_Id: 1, Assigned_Date: '2024-05-01T10:00:00' }),
        makeReviewRow({ Task_Id: 2, Assigned_Date: '2024-05-20T08:00:00' }),
      ];
      // Two rows out of a total of 4, so a second page is still due when loadData is called.
      await enterWith(page, first, 4);
      expect(ids(page)).toEqual([2, 1]);
      page.loadData(infiniteEvent());
      await vi.advanceTimersByTimeAsync(500);
      await answerList(
        [
          makeReviewRow({ Task_Id: 3, Assigned_Date: '2024-05-20T09:00:00' }),
          makeReviewRow({ Task_Id: 4, Assigned_Date: '2024-04-30T23:59:59' }),
        ],
        4,
      );
      // Task 3 is an hour later than task 2 on the same day and moves to the top, while task 4
      // goes last. The order spans the merged list; sorting each page by itself would give 2, 1,
      // 3, 4.
      expect(ids(page)).toEqual([3, 2, 1, 4]);
    });

    it('works out the last-reviewed badge when the card is built', async () => {
      const page = create();
      // From noon on 8 June to the fixed noon of 10 June is 48 hours, hence "2 days ago"; a null
      // review date stays null.
      await enterWith(page, [
        makeReviewRow({ Task_Id: 1, Review_Date: '2024-06-08T12:00:00' }),
        makeReviewRow({ Task_Id: 2, Review_Date: null }),
      ]);
      expect(page.filterReviewlist().map((item) => item.lastReviewedAgo)).toEqual([
        '2 days ago',
        null,
      ]);
    });
  });

  it('a search narrows the cards; a tap opens the very item the card shows and asks for its thread', async () => {
    const page = create();
    await enterWith(page, [
      makeReviewRow({ Task_Id: 1, Task: 'Hiring plan' }),
      makeReviewRow({ Task_Id: 2, Task: 'Budget <b>review</b>' }),
    ]);
    page.setFilteredItems('BUDGET');
    expect(ids(page)).toEqual([2]);
    const item = page.filterReviewlist()[0];
    page.cardExpand(item);
    // Identity again: the selected item must be the held object, so that a change made to it
    // elsewhere reaches the list.
    expect(utility.selectedReviewItem).toBe(page.taskReviewlist().find((held) => held.id === 2));
    expect([utility.currentReviewTaskID, nav.navigateForward.mock.calls[0]]).toEqual([
      2,
      ['/comment-section'],
    ]);
    // The thread's first page travels while its screen is made.
    await settle();
    http
      .expectOne('http://svc.test/api/Comments/GetAll?taskID=2&pageno=1&pagesize=50')
      .flush(makeReply({ Data: { data: [], totCount: 0 } }));
  });

  it.each([
    ['the funnel', (page: ReviewTaskPage) => page.filter(), FilterPage],
    ['a card', (page: ReviewTaskPage) => page.cardExpand(makeReviewItemOf(1)), CommentSectionPage],
  ])('%s opens a screen the route table serves', async (_case, tap, screen) => {
    tap(create());
    await settle();
    // match accepts zero or more requests, unlike expectOne. The card case sends a thread request
    // that must be claimed before http.verify, and the funnel case sends none.
    for (const asked of http.match((request) => request.url.includes('api/Comments/GetAll')))
      asked.flush(makeReply({ Data: { data: [], totCount: 0 } }));
    const [path] = nav.navigateForward.mock.calls[0] as unknown as [string];
    // Navigation paths start with a slash and route paths do not, so it is added before comparing.
    // Running loadComponent then proves that the path leads to the expected class.
    const route = routes.find((entry) => `/${entry.path}` === path);
    expect(await route?.loadComponent?.()).toBe(screen);
  });

  it('a swipe "Review" tapped twice sends one review', async () => {
    const page = create();
    await enterWith(page, makeReviewRows(2));
    page.taskReview(page.filterReviewlist()[0]);
    // Nothing settles between the taps, so the second one comes while the first review is still
    // under way. Two requests would make expectOne throw.
    page.taskReview(page.filterReviewlist()[0]);
    await settle();
    // A refusal is enough here, since it leads to no reload that would need an answer.
    http.expectOne(reviewUrl(1)).flush(makeReply({ IsError: 1 }));
    await settle();
  });

  it('a failed entry load shows both toasts in order and lists nothing', async () => {
    const page = create();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    (await listRequest()).flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(toasts()).toEqual(['Failed due to Internal errors', 'Failed filter to Internal errors']);
    // The skeleton stays up after a failed entry load; an empty list is not shown as if it were
    // the result.
    expect([page.taskReviewlist(), page.showSkeleton()]).toEqual([[], true]);
  });

  it('a reply without Data counts as a failed load', async () => {
    const page = create();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    // IsError 0 alone does not make a load succeed; the reply must also carry Data.
    (await listRequest()).flush(makeReply({ IsError: 0 }));
    await settle();
    expect(toasts()).toEqual(['Failed due to Internal errors', 'Failed filter to Internal errors']);
    expect(page.taskReviewlist()).toEqual([]);
  });

  it('refresh tapped twice: only the newer reply is listed, each task once', async () => {
    const page = create();
    await enterWith(page, makeReviewRows(3));
    page.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    const older = await listRequest();
    page.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    const newer = await listRequest();
    // Task 3 was reviewed elsewhere between the two requests.
    newer.flush(makeReply({ Data: { data: makeReviewRows(2), totCount: 2 } }));
    // The older reply arrives last and holds three rows. Had it been taken, task 3 would be back,
    // or tasks 1 and 2 would be listed twice, and the total would be 3.
    older.flush(makeReply({ Data: { data: makeReviewRows(3), totCount: 3 } }));
    await settle();
    expect([ids(page), page.listTotalCount()]).toEqual([[1, 2], 2]);
  });

  describe('marking a task as reviewed', () => {
    it('sends the task id in the address with the overlay; accepted: toast and a reload from page 1', async () => {
      const page = create();
      await enterWith(page, makeReviewRows(2));
      page.taskReview(page.filterReviewlist()[1]);
      await settle();
      const review = http.expectOne(reviewUrl(2));
      // The id travels in the address, so the body is just the text "{}". One showLoader call
      // shows that the overlay was used.
      expect([
        review.request.method,
        review.request.body,
        feedback.showLoader.mock.calls.length,
      ]).toEqual(['POST', '{}', 1]);
      review.flush(makeReply({ IsError: 0 }));
      await settle();
      expect(toasts()).toEqual(['Task is been Reviewed Successfully']);
      // The skeleton covers the wait before the reload, whose request comes due 1000 ms later.
      expect(page.showSkeleton()).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      const reload = await listRequest();
      expect(pageOf(reload)).toBe('1');
      reload.flush(makeReply({ Data: { data: makeReviewRows(1), totCount: 1 } }));
      await settle();
      // The reload brings one row where two were held, so [1] shows that the list was replaced and
      // not added to.
      expect(ids(page)).toEqual([1]);
    });

    // "Refused" is a successful HTTP reply with IsError 1, "failed" is an HTTP error status; each
    // has its own toast.
    it.each([
      [
        'refused',
        (flush: (body: object | string, opts?: object) => void) => flush(makeReply({ IsError: 1 })),
        'Task Reviewing in unsuccessfull',
      ],
      [
        'failed',
        (flush: (body: object | string, opts?: object) => void) =>
          flush('x', { status: 502, statusText: 'Bad Gateway' }),
        'Failed due to Internal errors',
      ],
    ])('%s: its toast, the list left as it was', async (_case, answer, toast) => {
      const page = create();
      await enterWith(page, makeReviewRows(2));
      const before = page.taskReviewlist();
      page.taskReview(before[0]);
      await settle();
      const review = http.expectOne(reviewUrl(1));
      answer((body, opts) => review.flush(body, opts));
      // Longer than the 1000 ms a reload waits, so an unwanted one would have sent its request by
      // now and been caught by http.verify.
      await vi.advanceTimersByTimeAsync(2000);
      expect(toasts()).toEqual([toast]);
      expect([page.taskReviewlist(), page.showSkeleton()]).toEqual([before, false]);
    });
  });
});
