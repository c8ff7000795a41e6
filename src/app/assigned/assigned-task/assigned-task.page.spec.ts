/*
 * Checks the assigned task list against a fake HTTP backend and a fake clock: what it asks for,
 * how pages add up, and what it shows when a reply is empty, late or failed. A test opens the
 * page, advances the clock until the delayed request goes out, answers it, and then reads the
 * page's signals. The timers must be faked before the page is made, because its constructor
 * already starts one. A request left unanswered fails the test at the end.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AssignedFilterOptions } from '../../core/models';
import { makeReply } from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { AssignedTaskRow } from '../assigned-task-item';
import { makeAssignedRow, makeAssignedRows } from '../testing/assigned-task-item.fixtures';
import { AssignedTaskPage } from './assigned-task.page';

const listPath = 'http://svc.test/api/TaskAssigned/GetAll';
/**
 * The query is part of the URL string itself, so the page number is read from there and comes back
 * as text, '2' rather than 2.
 */
const pageOf = (request: TestRequest) => new URL(request.request.url).searchParams.get('pageno');
/**
 * The default dates are two different picked days, so they count as a date limit; whatever is
 * passed in `over` replaces them.
 */
const filter = (over: Partial<AssignedFilterOptions> = {}): AssignedFilterOptions => ({
  startDate: '2024-06-01',
  endDate: '2024-06-30',
  priority: 'high',
  status: 3,
  ...over,
});

describe('AssignedTaskPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  const nav = { navigateForward: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2024-06-10T12:00:00') });
    // `nav` and `menu` are made once for the whole suite, so calls recorded by one test would
    // otherwise be counted in the next.
    vi.resetAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
      ],
    });
    // With an empty template there is no list screen child, so the page's `scrollToTop` callback
    // finds nothing and does nothing.
    TestBed.overrideComponent(AssignedTaskPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
    // Sent as `chairperson=7` in the list requests.
    utility.EmployeeIcode = 7;
  });

  afterEach(() => {
    // Fails when a request was neither expected nor taken, which is why tests also answer requests
    // whose reply they do not look at.
    http.verify();
    vi.useRealTimers();
  });

  /** Made and entered, as the router does. */
  function open(): AssignedTaskPage {
    const fixture = TestBed.createComponent(AssignedTaskPage);
    fixture.detectChanges();
    // No router outlet runs here, so the Ionic entry hook that starts the load has to be called by
    // hand.
    fixture.componentInstance.ionViewWillEnter();
    return fixture.componentInstance;
  }

  async function listRequest(): Promise<TestRequest> {
    await settle();
    // `expectOne` throws unless exactly one open request matches, and takes that one off the open
    // list, so a later call finds only newer requests.
    return http.expectOne((request) => request.url.startsWith(`${listPath}?`));
  }

  // Without a total the reply claims to be complete: 3 rows give a total of 3, and missing rows
  // give 0. Pass a larger total to leave further pages to load.
  async function answer(rows: AssignedTaskRow[] | undefined, totCount = rows?.length ?? 0) {
    (await listRequest()).flush(makeReply({ Data: { data: rows, totCount } }));
    await settle();
  }

  async function openWith(rows: AssignedTaskRow[], totCount = rows.length) {
    const page = open();
    // Also runs the constructor's timer that stores the default filter, so a filter set after
    // `openWith` is no longer overwritten.
    await vi.advanceTimersByTimeAsync(1000);
    await answer(rows, totCount);
    await vi.advanceTimersByTimeAsync(500);
    return page;
  }

  const ids = (page: AssignedTaskPage) => page.assignedTaskList().map((item) => item.id);
  const toasts = () => feedback.toast.mock.calls.map(([text]) => text);
  // `list` is protected in the page, hence the cast.
  const loadMoreOn = (page: AssignedTaskPage) =>
    (page as unknown as { list: { loadMoreEnabled(): boolean } }).list.loadMoreEnabled();
  const trigger = () => ({ target: { complete: vi.fn() } }) as unknown as Event;

  it('the first load asks with the defaults, stored 1000 ms after creation, even over a filter in force', async () => {
    utility.isAssignedFilterThere = true;
    utility.assignedFilterOptions = filter();
    const page = open();
    expect(page.filterApplied()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    const request = await listRequest();
    // The untouched filter sends one full timestamp as both dates, and its colons appear encoded
    // in the URL.
    const moment = encodeURIComponent(utility.AssignedFliterSettingList.startDate);
    expect(request.request.url).toBe(
      `${listPath}?chairperson=7&startDate=${moment}&endDate=${moment}&priority=all&status=0&pageno=1&pagesize=50`,
    );
    // Only the options are replaced by the defaults; the flag that a filter is in force stays as
    // it was.
    expect([utility.assignedFilterOptions, utility.isAssignedFilterThere]).toEqual([
      utility.AssignedFliterSettingList,
      true,
    ]);
    request.flush(makeReply({ Data: { data: [], totCount: 0 } }));
  });

  it('an entry with a filter in force reloads from page 1 with it, in the order of the query', async () => {
    const page = await openWith(makeAssignedRows(50), 160);
    page.loadData(trigger());
    await vi.advanceTimersByTimeAsync(500);
    await answer(makeAssignedRows(50, 51), 160);
    expect(page.pageNo()).toBe(2);

    // Set on the page already open: the constructor's timer has run by now, so this second entry
    // keeps the filter and its dates reach the request.
    utility.isAssignedFilterThere = true;
    utility.assignedFilterOptions = filter();
    page.ionViewWillEnter();
    // Read before the clock moves: entering clears the 100 held tasks, shows the placeholders and
    // allows loading more again, ahead of the request.
    expect([page.showSkeleton(), page.assignedTaskList(), loadMoreOn(page)]).toEqual([
      true,
      [],
      true,
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    const request = await listRequest();
    expect(request.request.url).toBe(
      `${listPath}?chairperson=7&startDate=2024-06-01&endDate=2024-06-30&priority=high&status=3&pageno=1&pagesize=50`,
    );
    request.flush(makeReply({ Data: { data: makeAssignedRows(2), totCount: 2 } }));
    await settle();
    expect([ids(page), page.filterApplied()]).toEqual([[1, 2], true]);
  });

  it('keeps the service order across pages and stops once every task is held', async () => {
    // The ids 9 and 3 are out of order on purpose, so any sorting would show. Two of three tasks
    // are held, which keeps load-more on until the third arrives.
    const page = await openWith(
      [makeAssignedRow({ TaskId: 9 }), makeAssignedRow({ TaskId: 3 })],
      3,
    );
    expect(loadMoreOn(page)).toBe(true);
    page.loadData(trigger());
    await vi.advanceTimersByTimeAsync(500);
    const request = await listRequest();
    expect(pageOf(request)).toBe('2');
    request.flush(makeReply({ Data: { data: [makeAssignedRow({ TaskId: 5 })], totCount: 3 } }));
    await vi.advanceTimersByTimeAsync(500);
    expect([ids(page), loadMoreOn(page)]).toEqual([[9, 3, 5], false]);

    // A refresh that brings a longer list lets the trigger load again.
    page.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    await answer(makeAssignedRows(50), 80);
    expect(loadMoreOn(page)).toBe(true);
  });

  // The cases follow `limitsDates`. Differing dates limit the list, and so do equal ones written
  // as a plain day, such as 2024-06-05 twice. Two equal timestamps do not, and then the filter
  // flag decides between the last two messages.
  it.each([
    {
      state: 'a filter with dates',
      filtered: true,
      dates: { startDate: '2024-06-01T12:00:00.000Z', endDate: '2024-07-31' },
      reason: 'Sorry! No tasks are assigned from 01.06.2024 to 31.07.2024',
    },
    {
      state: 'a filter of one picked day',
      filtered: true,
      dates: { startDate: '2024-06-05', endDate: '2024-06-05' },
      reason: 'Sorry! No tasks are assigned from 05.06.2024 to 05.06.2024',
    },
    {
      state: 'a filter without dates',
      filtered: true,
      dates: { startDate: '2024-06-10T10:00:00.000Z', endDate: '2024-06-10T10:00:00.000Z' },
      reason: 'Sorry! No assigned tasks match the filter in force.',
    },
    {
      state: 'no filter',
      filtered: false,
      dates: { startDate: '2024-06-10T10:00:00.000Z', endDate: '2024-06-10T10:00:00.000Z' },
      reason: 'Sorry! No tasks are assigned to you.',
    },
  ])('a reply without rows under $state says why the list is empty', async ({ filtered, dates, reason }) => {
    const page = await openWith(makeAssignedRows(1));
    utility.isAssignedFilterThere = filtered;
    utility.assignedFilterOptions = filter(dates);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    // The reply has no `data` member at all, which must count as an empty page and still end the
    // placeholders.
    await answer(undefined, 0);
    expect([page.assignedTaskList(), page.listTotalCount(), page.showSkeleton()]).toEqual([
      [],
      0,
      false,
    ]);
    expect((page as unknown as { emptyReason(): string }).emptyReason()).toBe(reason);
  });

  it('two quick refreshes: only the newer reply is listed, each task once', async () => {
    const page = await openWith(makeAssignedRows(3));
    page.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    const older = await listRequest();
    page.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    const newer = await listRequest();
    newer.flush(makeReply({ Data: { data: makeAssignedRows(2), totCount: 2 } }));
    // The older reply comes last and would win if replies were simply stored on arrival. Flushing
    // a cancelled request throws, so this also needs the page to leave the older request open.
    older.flush(makeReply({ Data: { data: makeAssignedRows(3), totCount: 3 } }));
    await settle();
    expect([ids(page), page.listTotalCount()]).toEqual([[1, 2], 2]);
  });

  it.each([
    ['without a filter', false, ['Failed due to Internal errors']],
    [
      'with a filter in force',
      true,
      ['Failed due to Internal errors', 'Failed filter to Internal errors'],
    ],
  ])(
    'a failed entry load %s: its toasts, the placeholders stay',
    async (_case, filtered, shown) => {
      utility.isAssignedFilterThere = filtered;
      const page = open();
      await vi.advanceTimersByTimeAsync(1000);
      (await listRequest()).flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      // Nothing was loaded yet, so the placeholders stay; the empty-list message would wrongly
      // claim there are no tasks.
      expect([toasts(), page.assignedTaskList(), page.showSkeleton()]).toEqual([shown, [], true]);
    },
  );

  it('a failed load-more empties the list', async () => {
    const page = await openWith(makeAssignedRows(50), 120);
    page.loadData(trigger());
    await vi.advanceTimersByTimeAsync(500);
    (await listRequest()).flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    // Unlike a failed entry load, this drops the 50 tasks already held and leaves the placeholders
    // off.
    expect([toasts(), page.assignedTaskList(), page.showSkeleton()]).toEqual([
      ['Failed due to Internal errors'],
      [],
      false,
    ]);
  });

  it('a card tap hands the very item to the editor and asks for its thread; the funnel opens the filter', async () => {
    const page = await openWith(makeAssignedRows(2));
    const item = page.assignedTaskList()[1];
    page.cardExpand(item);
    await settle();
    // Comes from `firstCommentPage.ask` in `cardExpand`, sent for the tapped task's id, 2, without
    // waiting for the editor.
    http
      .expectOne('http://svc.test/api/Comments/GetAll?taskID=2&pageno=1&pagesize=50')
      .flush(makeReply({ Data: { data: [], totCount: 0 } }));
    page.filter();
    expect([utility.selectedAssignedItem, utility.currentAssignedTaskID]).toEqual([item, 2]);
    // The editor changes the item in place, so it must be the same object; the `toEqual` above
    // would accept a copy.
    expect(utility.selectedAssignedItem).toBe(item);
    expect(nav.navigateForward.mock.calls).toEqual([['/edit-assigned-task'], ['/filter-assigned']]);
    expect(menu.enable).toHaveBeenCalledWith(true, 'main');
  });
});
