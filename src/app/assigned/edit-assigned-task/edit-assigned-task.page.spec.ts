/*
 * Drives the assigned-task editor and its matchStatus helper against a mocked HTTP backend, with
 * the alert, the category picker and navigation replaced by hand-made mocks. Before each test one
 * task record is placed in Utility; the page edits that same object, so tests change it before
 * opening and read it afterwards. Opening follows the page's own request order: comments and
 * statuses first, categories only after the statuses are accepted. Each test has to claim the
 * requests it causes, because the teardown fails on leftovers.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { CommentRow, TaskStatusRow } from '../../core/models';
import {
  makeCategoryRow,
  makeCommentRow,
  makeReply,
  makeStatusRow,
} from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { CommentThread } from '../../core/thread/comment-thread';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { AssignedTaskItem } from '../assigned-task-item';
import { makeAssignedItem } from '../testing/assigned-task-item.fixtures';
import { EditAssignedTaskPage, matchStatus } from './edit-assigned-task.page';

const base = 'http://svc.test/';
/**
 * expectOne compares the whole address with its query, so the task id, the page number and the
 * page size of 50 must all match what the page asks for.
 */
const commentsUrl = (page: number) =>
  `${base}api/Comments/GetAll?taskID=42&pageno=${page}&pagesize=50`;
/**
 * The 7 and the 42 are the EmployeeIcode and currentAssignedTaskID set in beforeEach; changing
 * either there without changing it here leaves the request unmatched.
 */
const statusUrl = `${base}api/TaskStatus/Get?chairperson=7&taskId=42`;
const categoriesUrl = `${base}api/Category/GetAll`;
const updateUrl = `${base}api/TaskAssigned/Post`;

/**
 * The task built in beforeEach is IN PROGRESS, so a normally opened page starts with status id 3,
 * and choosing 2 is a real change.
 */
const statuses = [
  makeStatusRow({ ID: 3, Name: 'IN PROGRESS' }),
  makeStatusRow({ ID: 2, Name: 'COMPLETED' }),
];
/**
 * The task's categoryId is 2, so a normally opened page shows Finance.
 */
const categories = [
  makeCategoryRow({ ID: 1, CategoryName: 'General' }),
  makeCategoryRow({ ID: 2, CategoryName: 'Finance' }),
];

describe('matchStatus', () => {
  // The helper overwrites its result on each matching row: with ids 4 and 9 both named RE-OPENED
  // it ends on 9. Without a match the result stays undefined, which later keeps the status out of
  // the update.
  it.each<[string, TaskStatusRow[], string, number | undefined]>([
    ['one match', statuses, 'COMPLETED', 2],
    [
      'several rows of that name: the last',
      [makeStatusRow({ ID: 4, Name: 'RE-OPENED' }), makeStatusRow({ ID: 9, Name: 'RE-OPENED' })],
      'RE-OPENED',
      9,
    ],
    ['none', statuses, 'CLOSED', undefined],
    ['no rows', [], 'IN PROGRESS', undefined],
  ])('%s', (_case, rows, name, id) => {
    expect(matchStatus(rows, name)).toBe(id);
  });
});

describe('EditAssignedTaskPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  let item: AssignedTaskItem;
  const nav = { navigateBack: vi.fn(async () => true) };
  /** The open alert's and picker's dismissals, ended by the test. */
  let alertDismissed: Promise<unknown>;
  // Assigned inside the promise executor, which runs synchronously, so the function is ready as
  // soon as beforeEach has created the promise.
  let closeAlert: () => void;
  let pickerDismissed: Promise<unknown>;
  let closePicker: () => void;
  const alerts = {
    create: vi.fn(async (options: unknown) => ({
      options,
      present: async () => undefined,
      // Reads the variable when called, not when the mock is built, so each test gets its own
      // fresh promise. Until closeAlert runs it stays pending, and the alert counts as open.
      onDidDismiss: () => alertDismissed,
    })),
  };
  const modals = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: () => pickerDismissed,
    })),
  };

  beforeEach(() => {
    // Months count from zero, so this is noon on 1 January 2025, local time.
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 12, 0, 0) });
    // The mocks are shared by the whole describe, and tests assert exact call counts and read
    // mock.calls[0], so calls from an earlier test must not remain.
    vi.resetAllMocks();
    alertDismissed = new Promise((resolve) => (closeAlert = () => resolve({})));
    pickerDismissed = new Promise((resolve) => (closePicker = () => resolve({})));
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: alerts },
      ],
    });
    // The page lists ModalController in its own providers, which win over those of the testing
    // module, so the mock has to be put in at component level. The empty template and imports
    // leave the page's logic to run without its Ionic markup.
    TestBed.overrideComponent(EditAssignedTaskPage, {
      set: {
        template: '',
        imports: [],
        providers: [{ provide: ModalController, useValue: modals }],
      },
    });
    // The first inject builds the testing module, after which it can no longer be configured or
    // overridden; the set-up above must therefore stay ahead of it.
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    TestBed.inject(WebService).baseUrl = base;
    utility.EmployeeIcode = 7;
    utility.EmployeeDisplayName = 'Priya Nair';
    item = makeAssignedItem({ id: 42, meetingId: 40, categoryId: 2, status: 'IN PROGRESS' });
    // The page reads this in a field initialiser, so it must be set before the component is
    // created. Without it ngOnInit would go straight back to the list.
    utility.selectedAssignedItem = item;
    utility.currentAssignedTaskID = 42;
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectOne claimed, which also catches calls a
    // test did not foresee.
    http.verify();
    vi.useRealTimers();
  });

  // The first detectChanges runs ngOnInit, which opens the thread and asks for the statuses. On
  // return both requests are waiting, and the caller has to answer them.
  async function open(): Promise<EditAssignedTaskPage> {
    const fixture = TestBed.createComponent(EditAssignedTaskPage);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // The thread is a protected member, hence the cast by way of unknown.
  const thread = (page: EditAssignedTaskPage) =>
    (page as unknown as { thread: CommentThread }).thread;
  const toasts = () => feedback.toast.mock.calls.map(([text]) => text);

  // By default the total equals the number of rows given, so the reply announces nothing beyond
  // page 1.
  function flushComments(rows: CommentRow[], totCount = rows.length) {
    http.expectOne(commentsUrl(1)).flush(makeReply({ Data: { data: rows, totCount } }));
  }

  /** Opens with statuses, categories and comment page 1 answered. */
  async function openWith(rows: CommentRow[] = [makeCommentRow({ Meeting_Id: 40 })]) {
    const page = await open();
    flushComments(rows);
    // The categories are requested from the handler of this reply, so their expectOne can only
    // succeed after this flush and the settle that follows.
    http.expectOne(statusUrl).flush(makeReply({ Data: statuses }));
    await settle();
    http.expectOne(categoriesUrl).flush(makeReply({ Data: categories }));
    await settle();
    return page;
  }

  // Hands back the update still unanswered, so the caller decides whether it is accepted, refused
  // or failed, and can act while it is on its way.
  async function send(page: EditAssignedTaskPage, text: string): Promise<TestRequest> {
    thread(page).message.set(text);
    page.postChat();
    await settle();
    return http.expectOne(updateUrl);
  }

  it.each([
    ['exactly 100 characters', 'x'.repeat(100), 'x'.repeat(100)],
    ['101 characters', 'y'.repeat(101), `${'y'.repeat(100)}...`],
  ])(
    'the task text of %s: cut while the details are closed, whole while open',
    async (_case, text, closed) => {
      // Set before the page opens because the task text is no signal: taskDesc recomputes when
      // showMore changes, not when the record does.
      item.task = text;
      const page = await openWith();
      expect(page.taskDesc()).toBe(closed);
      page.headerExpand();
      expect([page.taskDesc(), page.showMore()]).toEqual([text, true]);
      page.headerExpand();
      expect([page.taskDesc(), page.showMore()]).toEqual([closed, false]);
    },
  );

  describe('opening', () => {
    it('reads the statuses with the overlay, then the categories; finds the status and the category', async () => {
      const page = await openWith();
      // Opening sends three requests, for comments, statuses and categories, yet the loader is
      // shown for just two of them.
      expect(feedback.showLoader).toHaveBeenCalledTimes(2);
      expect([page.currentStatusId, page.showCategory(), page.taskStatusName()]).toEqual([
        3,
        'Finance',
        'IN PROGRESS',
      ]);
    });

    it('a category id that matches no row shows an empty category', async () => {
      // The lookup finds no row and falls back to an empty string, unlike undefined, which is the
      // value before the categories have arrived.
      item.categoryId = 99;
      const page = await openWith();
      expect(page.showCategory()).toBe('');
    });

    it('refused statuses: no categories are asked for and the alert offers nothing', async () => {
      const page = await open();
      flushComments([]);
      // Rows are sent along with the refusal to show that they are ignored: the handler returns
      // before storing them, so the alert's inputs stay empty.
      http.expectOne(statusUrl).flush(makeReply({ IsError: 1, Data: statuses }));
      await settle();
      http.expectNone(categoriesUrl);
      await page.StatusRadioAlert();
      expect((alerts.create.mock.calls[0][0] as { inputs: unknown[] }).inputs).toEqual([]);
      expect(toasts()).toEqual([]);
    });

    it.each([
      ['the statuses', statusUrl],
      ['the categories', categoriesUrl],
    ])('a failure to read %s shows its toast', async (_case, failing) => {
      await open();
      flushComments([]);
      const statusRequest = http.expectOne(statusUrl);
      // With the statuses failed, the categories are never requested, so this branch leaves no
      // open request behind. The other branch must answer the statuses first to get that far.
      if (failing === statusUrl) statusRequest.flush('x', { status: 500, statusText: 'Error' });
      else {
        statusRequest.flush(makeReply({ Data: statuses }));
        await settle();
        http.expectOne(categoriesUrl).flush('x', { status: 500, statusText: 'Error' });
      }
      await settle();
      expect(toasts()).toEqual(['Failed due to Internal errors']);
    });
  });

  it('the category and status fields tapped twice open one picker and one alert, and open again once closed', async () => {
    const page = await openWith();
    // This promise settles only once the picker is closed, so it is kept and awaited after
    // closePicker; awaiting it here would hang. The second tap gets an already resolved promise
    // and opens nothing.
    const picking = page.loadModal();
    void page.loadModal();
    await Promise.all([page.StatusRadioAlert(), page.StatusRadioAlert()]);
    await settle();
    expect([modals.create.mock.calls.length, alerts.create.mock.calls.length]).toEqual([1, 1]);
    closePicker();
    closeAlert();
    await picking;
    await settle();
    void page.loadModal();
    await page.StatusRadioAlert();
    await settle();
    expect([modals.create.mock.calls.length, alerts.create.mock.calls.length]).toEqual([2, 2]);
  });

  describe('the update body', () => {
    it('carries the edited values in member order', async () => {
      const page = await openWith();
      // Id 5 is not among the loaded categories: the page takes name and id from the row it is
      // handed, without looking them up.
      page.takeCategory(makeCategoryRow({ ID: 5, CategoryName: 'Operations' }));
      page.chooseStatus(2);
      item.completionDate = '2025-02-14T00:00:00';
      item.priority = 'Low';
      const request = await send(page, 'Moved to operations');
      // Compared as raw text, so the order of the members counts as well as their values. The
      // completion date goes out as its first ten characters, 2025-02-14.
      expect(request.request.body).toBe(
        '{"meetingId":40,"task":42,"comments":"Moved to operations","category":5,"completionDate":"2025-02-14","priority":"Low","status":2}',
      );
      expect([page.showCategory(), page.taskStatusName()]).toEqual(['Operations', 'COMPLETED']);
      request.flush(makeReply({ IsError: 0 }));
    });

    it.each<[string, Partial<AssignedTaskItem>, CommentRow[], string]>([
      ['an empty thread', {}, [], 'meetingId'],
      [
        'a status name that matches no status row',
        { status: 'ON HOLD' },
        [makeCommentRow()],
        'status',
      ],
      [
        'a task without a completion date',
        { completionDate: null },
        [makeCommentRow()],
        'completionDate',
      ],
    ])('%s leaves out the member', async (_case, overrides, rows, missing) => {
      // Must precede opening, since the status name is matched against the rows while the page
      // loads.
      Object.assign(item, overrides);
      const page = await openWith(rows);
      const request = await send(page, 'note');
      const members = Object.keys(JSON.parse(request.request.body as string));
      expect(members).toEqual(
        [
          'meetingId',
          'task',
          'comments',
          'category',
          'completionDate',
          'priority',
          'status',
        ].filter((m) => m !== missing),
      );
      request.flush(makeReply({ IsError: 0 }));
    });

    it('a status chosen later puts the member back', async () => {
      item.status = 'ON HOLD';
      const page = await openWith();
      // Matches no row, so nothing changes and the status id is still undefined; only the next
      // call gives it a value.
      page.chooseStatus(undefined);
      page.chooseStatus(2);
      const request = await send(page, 'note');
      expect(JSON.parse(request.request.body as string).status).toBe(2);
      request.flush(makeReply({ IsError: 0 }));
    });
  });

  describe('sending', () => {
    it('an empty box sends nothing and shows nothing', async () => {
      const page = await openWith();
      page.postChat();
      await settle();
      http.expectNone(updateUrl);
      expect(toasts()).toEqual([]);
    });

    it('accepted: the echo stands at the end, even before an older-dated message', async () => {
      // The message is dated 2030 while the clock stands in 2025, so sorting by date would put an
      // echo stamped now ahead of it. Finding the echo last shows that it is appended.
      const page = await openWith([
        makeCommentRow({ Meeting_Id: 40, Meeting_Status_Date: '05-03-2030 14:07:09' }),
      ]);
      (await send(page, 'Done')).flush(makeReply({ IsError: false }));
      await settle();
      const list = thread(page).msgList();
      expect([list.at(-1)?.comments, list.at(-1)?.commentedBy, thread(page).message()]).toEqual([
        'Done',
        'Priya Nair',
        '',
      ]);
    });

    // A refusal is a successful HTTP answer with IsError set, a failure is an HTTP error; each has
    // its own toast. In both cases the list keeps its single loaded message, without an echo.
    it.each([
      [
        'refused',
        (r: TestRequest) => r.flush(makeReply({ IsError: 1 })),
        'Comment Sending Failed!',
      ],
      [
        'failed',
        (r: TestRequest) => r.flush('x', { status: 502, statusText: 'Bad Gateway' }),
        'Failed due to some internal Errors!',
      ],
    ])('%s: its toast, the text kept', async (_case, answer, shown) => {
      const page = await openWith();
      answer(await send(page, 'Keep me'));
      await settle();
      expect([toasts(), thread(page).message(), thread(page).msgList().length]).toEqual([
        [shown],
        'Keep me',
        1,
      ]);
    });

    it('a second tap while the update is on its way sends nothing; after the answer it sends again', async () => {
      const page = await openWith();
      const first = await send(page, 'Once');
      page.postChat();
      await settle();
      // The first update was already claimed inside send, so this looks only for a second one.
      http.expectNone(updateUrl);
      first.flush(makeReply({ IsError: 1 }));
      await settle();
      // The refusal kept the text in the box, so this tap sends the same words without typing them
      // again. Only the accepted attempt adds an echo, hence one message in the end.
      page.postChat();
      await settle();
      http.expectOne(updateUrl).flush(makeReply({ IsError: 0 }));
      await settle();
      expect(
        thread(page)
          .msgList()
          .filter((m) => m.comments === 'Once'),
      ).toHaveLength(1);
    });
  });

  it('the picker closed without a choice changes nothing', async () => {
    const page = await openWith();
    page.takeCategory(undefined);
    expect([page.showCategory(), item.categoryId]).toEqual(['Finance', 2]);
  });

  it('"Back" closes the details and returns to the list', async () => {
    const page = await openWith();
    // Opens the details first; otherwise showMore would be false anyway and the check after goBack
    // would prove nothing.
    page.headerExpand();
    page.goBack();
    expect([page.showMore(), nav.navigateBack.mock.calls[0]]).toEqual([false, ['/assigned-task']]);
  });
});
