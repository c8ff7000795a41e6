/*
 * Drives the task summary page's class with an empty template, checking the requests it sends and
 * the state it shows after each reply. Fake timers and a stubbed HTTP backend put the tests in
 * charge of time and replies: a test calls a page method, moves the clock, claims the request and
 * flushes an answer. The mocks and the dismissal resolver are shared by all tests and set up anew
 * before each one. Two tables call the date and status helpers directly, with no page.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { makeReply } from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { statusClassOf, TaskSummaryRow } from '../task-summary-row';
import { makeSummaryRow, makeSummaryRows } from '../testing/task-summary-row.fixtures';
import { convertDateFormat } from './task-summary-query';
import { TaskSummaryPage } from './task-summary.page';

const base = 'http://svc.test/';
const listPath = `${base}api/TaskSummary/GetAll`;
/**
 * The query is part of the URL string itself, not Angular's separate HttpParams, so it has to be
 * parsed out of the URL.
 */
const params = (request: TestRequest) => new URL(request.request.url).searchParams;

describe('TaskSummaryPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  const menu = { enable: vi.fn(async () => undefined) };
  // Holds the resolver of the latest onDidDismiss promise. Calling it is how a test closes the
  // open modal.
  const dismissed = { resolve: (_: unknown) => undefined as void };
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => new Promise((resolve) => (dismissed.resolve = resolve))),
  };
  const modalCtrl = { create: vi.fn(async () => modal) };

  beforeEach(() => {
    // Early in the phone's day: east of UTC, UTC is still on the day before.
    vi.useFakeTimers({ now: new Date(2024, 5, 10, 2, 0) });
    // The mocks outlive a single test, so their recorded calls must go, or counts such as the
    // single modalCtrl.create call would include earlier tests. The modal's behaviour is then set
    // again.
    vi.resetAllMocks();
    modal.present.mockResolvedValue(undefined);
    // The promise stays pending, as for a modal still on screen, until a test resolves it.
    modal.onDidDismiss.mockImplementation(
      () => new Promise((resolve) => (dismissed.resolve = resolve)),
    );
    modalCtrl.create.mockResolvedValue(modal);
    TestBed.configureTestingModule({
      providers: [...provideServiceTesting(), { provide: MenuController, useValue: menu }],
    });
    // The page lists ModalController among its own providers, which win over the module's, so the
    // mock has to be put in at component level. With an empty template the list screen is never
    // found, and scrolling to the top does nothing.
    TestBed.overrideComponent(TaskSummaryPage, {
      set: {
        template: '',
        imports: [],
        providers: [{ provide: ModalController, useValue: modalCtrl }],
      },
    });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    TestBed.inject(WebService).baseUrl = base;
    utility.EmployeeIcode = 7;
    utility.isTaskFilterThere = false;
  });

  afterEach(() => {
    // Fails the test if a request was sent that no step claimed with expectOne. This is what
    // catches an unwanted reload or a second thread request.
    http.verify();
    vi.useRealTimers();
  });

  /** Creates the screen (without its panel, whose own tests are beside it). */
  async function create(): Promise<TaskSummaryPage> {
    // Angular does not call ionViewWillEnter, an Ionic navigation hook, so a created page has
    // asked for no list yet; tests enter it by hand.
    const fixture = TestBed.createComponent(TaskSummaryPage);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  async function listRequest(): Promise<TestRequest> {
    await settle();
    // Claiming takes the request off the open ones, and two open list requests would fail here. A
    // test can therefore hold one unanswered and claim the next.
    return http.expectOne((request) => request.url.startsWith(`${listPath}?`));
  }

  // By default the total equals the rows given, so the list is complete; a larger total leaves a
  // further page to load.
  async function answerList(rows: TaskSummaryRow[], totCount = rows.length) {
    (await listRequest()).flush(makeReply({ Data: { data: rows, totCount } }));
    await settle();
  }

  // Timers stand still unless advanced, so a second passes before page 1 is claimed and another
  // half second after its reply.
  async function enterWith(page: TaskSummaryPage, rows: TaskSummaryRow[], totCount = rows.length) {
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    await answerList(rows, totCount);
    await vi.advanceTimersByTimeAsync(500);
  }

  const ids = (page: TaskSummaryPage) => page.filterReviewlist().map((row) => row.Task_Id);
  const toasts = () => feedback.toast.mock.calls.map(([text]) => text);

  it('asks for the signed-in chairperson’s page 1 with every parameter in order', async () => {
    const page = await create();
    expect(menu.enable).toHaveBeenCalledWith(true, 'main');
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    const request = await listRequest();
    // Comparing the whole string checks order and encoding too. The end date is the faked today,
    // 10 June 2024, with its slashes sent as %2F.
    expect(request.request.url).toBe(
      `${listPath}?schairPerson=7&taskPeriod=Period&startDate=01%2FMar%2F2017&endDate=10%2FJun%2F2024` +
        '&category=0&participants=0&status=0&priority=All&pageno=1&pagesize=50',
    );
    request.flush(makeReply({ Data: { data: [], totCount: 0 } }));
  });

  // The instant is the telling row: two hours east of UTC, 00:30 on 5 March is written as 22:30 on
  // 4 March in UTC, yet the 5th must be sent.
  it.each([
    ['a picked day', '2024-12-31', '31/Dec/2024'],
    ['a picker’s local text just after midnight', '2024-03-05T00:30:00', '05/Mar/2024'],
    ['a picker’s local text late at night', '2024-03-05T23:30:00', '05/Mar/2024'],
    ['an instant early in the local day', new Date(2024, 2, 5, 0, 30).toISOString(), '05/Mar/2024'],
    ['no date at all', 'soon', 'Invalid Date'],
  ])('sends an end date of %s as the day the user saw', (_case, value, sent) => {
    expect(convertDateFormat(value)).toBe(sent);
  });

  it('the end date chosen in the panel goes out only with the next entry: Apply or Clear', async () => {
    const page = await create();
    await enterWith(page, []);
    page.endDate.set('2024-03-04T23:30:00');
    // A refresh sends filterList as it stands, and only intialCall copies endDate into it, so the
    // old day still goes out.
    page.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    const refreshed = await listRequest();
    expect(params(refreshed).get('endDate')).toBe('10/Jun/2024');
    refreshed.flush(makeReply({ Data: { data: [], totCount: 0 } }));
    await settle();
    // The panel has set the shared flag before it hands back.
    utility.isTaskFilterThere = true;
    page.filterChanged(true);
    // intialCall sets filterApplied a second time, from isTaskFilterThere; had the flag still been
    // false, this would be false despite the argument.
    expect(page.filterApplied()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    const applied = await listRequest();
    expect(params(applied).get('endDate')).toBe('04/Mar/2024');
    applied.flush(makeReply({ Data: { data: [], totCount: 0 } }));
    await settle();
    page.endDate.set('2024-06-10');
    utility.isTaskFilterThere = false;
    page.filterChanged(false);
    expect(page.filterApplied()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    const cleared = await listRequest();
    expect([params(cleared).get('endDate'), params(cleared).get('pageno')]).toEqual([
      '10/Jun/2024',
      '1',
    ]);
    cleared.flush(makeReply({ Data: { data: [], totCount: 0 } }));
  });

  // Matching is exact in case, and an unknown status gives no class. "constructor" guards against
  // a lookup that finds a property every plain object inherits.
  it.each([
    ['IN PROGRESS', 'in-progress'],
    ['COMPLETED', 'completed'],
    ['TASK ASSIGNED', 'task-assigned'],
    ['CLOSED', 'completed'],
    ['RE-OPENED', 'completed'],
    ['In Progress', ''],
    ['completed', ''],
    ['', ''],
    ['constructor', ''],
  ])('tints a card of status "%s" as "%s"', (status, tint) => {
    expect(statusClassOf(status)).toBe(tint);
  });

  it('tints every loaded row and lists the latest assignment first across pages', async () => {
    const page = await create();
    await enterWith(
      page,
      [
        makeSummaryRow({ Task_Id: 1, assignedDate: '2024-05-01T10:00:00', Status: 'CLOSED' }),
        makeSummaryRow({
          Task_Id: 2,
          assignedDate: '2024-05-20T08:00:00',
          Status: 'TASK ASSIGNED',
        }),
      ],
      3,
    );
    // Stands in for the infinite scroll event with just a target that can be completed.
    page.loadData({ target: { complete: vi.fn() } } as unknown as Event);
    await vi.advanceTimersByTimeAsync(500);
    await answerList(
      [makeSummaryRow({ Task_Id: 3, assignedDate: '2024-05-10T00:00:00', Status: 'x' })],
      3,
    );
    // Task 3 came with page 2 but is dated 10 May, so it belongs between 20 May and 1 May.
    expect(page.taskReviewlist().map((row) => [row.Task_Id, row.statusClass])).toEqual([
      [2, 'task-assigned'],
      [3, ''],
      [1, 'completed'],
    ]);
  });

  it('a failed entry load shows both toasts and keeps the placeholders', async () => {
    const page = await create();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    (await listRequest()).flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(toasts()).toEqual(['Failed due to Internal errors', 'Failed filter to Internal errors']);
    expect([page.taskReviewlist(), page.showSkeleton()]).toEqual([[], true]);
  });

  it('refresh empties the list at once; overlapping refreshes list each task once', async () => {
    const page = await create();
    await enterWith(page, makeSummaryRows(3));
    page.refresh();
    // Read before the clock moves: the list empties on the call itself, not when the reply comes.
    expect([page.taskReviewlist(), page.showSkeleton()]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1000);
    const older = await listRequest();
    page.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    const newer = await listRequest();
    // The replies arrive in reverse order. The late one carries task 3, which must not join the
    // newer list of 1 and 2.
    newer.flush(makeReply({ Data: { data: makeSummaryRows(2), totCount: 2 } }));
    older.flush(makeReply({ Data: { data: makeSummaryRows(3), totCount: 3 } }));
    await settle();
    expect(ids(page)).toEqual([1, 2]);
  });

  describe('Delete and Close', () => {
    it.each([
      ['onDelete', 'DeleteMeeting', 'Task is been Deleted Successfully'],
      ['onClose', 'CloseComments', 'Task is been Closed Successfully'],
    ] as const)(
      '%s sends the task and its meeting with the overlay; accepted: toast and reload',
      async (action, path, toast) => {
        const page = await create();
        await enterWith(page, [makeSummaryRow({ Task_Id: 5, Meeting_Id: 12 })]);
        const sliding = { close: vi.fn(async () => undefined) };
        // Entering the page may have shown the overlay already, so only the increase is checked.
        const overlaysBefore = feedback.showLoader.mock.calls.length;
        page[action](page.filterReviewlist()[0], sliding);
        await settle();
        const request = http.expectOne(`${base}api/TaskSummary/${path}?taskId=5&meetingId=12`);
        expect([
          request.request.method,
          request.request.body,
          feedback.showLoader.mock.calls.length,
        ]).toEqual(['POST', '{}', overlaysBefore + 1]);
        expect(sliding.close).toHaveBeenCalled();
        request.flush(makeReply({ IsError: 0 }));
        await settle();
        expect(toasts()).toEqual([toast]);
        // The reload has begun although its request is not out until a second later.
        expect(page.showSkeleton()).toBe(true);
        await vi.advanceTimersByTimeAsync(1000);
        const reload = await listRequest();
        expect(params(reload).get('pageno')).toBe('1');
        reload.flush(makeReply({ Data: { data: [], totCount: 0 } }));
      },
    );

    // A null reply stands for a transport failure, answered below with status 502.
    it.each([
      ['onDelete', 'refused', makeReply({ IsError: 1 }), 'Task Delete is unsuccessfull'],
      ['onClose', 'refused', makeReply({ IsError: true }), 'Task Closing is unsuccessfull'],
      ['onDelete', 'failed', null, 'Failed due to Internal errors'],
    ] as const)(
      '%s %s: its toast, the list left as it was',
      async (action, _case, reply, toast) => {
        const page = await create();
        await enterWith(page, makeSummaryRows(2));
        const before = page.taskReviewlist();
        page[action](before[0]);
        await settle();
        const request = http.expectOne((r) => r.url.startsWith(`${base}api/TaskSummary/`));
        if (reply) request.flush(reply);
        else request.flush('x', { status: 502, statusText: 'Bad Gateway' });
        // Longer than the second a refresh waits, so a wrongly started reload would be open by now
        // and fail the final verify.
        await vi.advanceTimersByTimeAsync(2000);
        expect(toasts()).toEqual([toast]);
        expect([page.taskReviewlist(), page.showSkeleton()]).toEqual([before, false]);
      },
    );
  });

  it('a card tap hands its row to the thread and asks for its first page; Edit hands it to the editor and reloads when it closes', async () => {
    const page = await create();
    await enterWith(page, makeSummaryRows(3));
    // Narrows the cards so that the first one shown is task 3.
    page.setFilteredItems('task 3');
    const row = page.filterReviewlist()[0];
    // Not awaited yet: the thread modal waits for a dismissal that the test triggers further down.
    const reading = page.openCommentsModal(row);
    await settle();
    expect([utility.selectedReviewItem, utility.currentReviewTaskID]).toEqual([row, 3]);
    // The modal is a mock, so no thread component runs; this request comes from the page's own
    // firstCommentPage.ask.
    http
      .expectOne('http://svc.test/api/Comments/GetAll?taskID=3&pageno=1&pagesize=50')
      .flush(makeReply({ Data: { data: [], totCount: 0 } }));
    // A second tap while the thread is open opens nothing more, and asks for nothing.
    await page.openCommentsModal(page.filterReviewlist()[0]);
    expect(modalCtrl.create).toHaveBeenCalledTimes(1);
    dismissed.resolve({ data: 'Modal Removed' });
    await reading;
    // Closing a thread leaves the list alone, whereas closing the editor below reloads it whatever
    // data it returns.
    expect(page.showSkeleton()).toBe(false);

    // Works only after the thread is dismissed, since modalShown would otherwise make the call
    // return at once.
    const editing = page.openIonModal(row);
    await settle();
    expect(modalCtrl.create).toHaveBeenLastCalledWith(
      expect.objectContaining({ componentProps: { taskDt: row } }),
    );
    dismissed.resolve({ data: 'Modal Removed' });
    await editing;
    expect(page.showSkeleton()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    (await listRequest()).flush(makeReply({ Data: { data: [], totCount: 0 } }));
  });

  it('values chosen in the panel go with the next load of any kind, the funnel staying plain', async () => {
    const page = await create();
    await enterWith(page, []);
    page.openFilter();
    // Writes filterList directly, as the panel does, without filterChanged; the next request
    // carries the values while filterApplied stays false.
    page.filterList.update((filter) => ({ ...filter, priority: 'high', participants: 11 }));
    page.filterOpen.set(false);
    page.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    const request = await listRequest();
    expect([
      params(request).get('priority'),
      params(request).get('participants'),
      page.filterApplied(),
    ]).toEqual(['high', '11', false]);
    request.flush(makeReply({ Data: { data: [], totCount: 0 } }));
  });
});
