/*
 * Drives the editor's class against a fake HTTP backend and a fake clock, from the delayed opening
 * to the closing of the modal. Most cases follow one path: `open` creates the page,
 * `answerOpening` lets the delay pass and replies to the three loading requests, then `update`
 * submits and hands back the request for the case to answer. Toasts, `dismiss` calls and
 * `refreshTaskPage` show the outcome. The decoding and id-reading helpers are also tested
 * directly, without the page's requests.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { CategoryRow, FrequencyRow } from '../../core/models';
import { makeCategoryRow, makeReply } from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { makeSummaryRow } from '../testing/task-summary-row.fixtures';
import { EditModalPopupPage } from './edit-modal-popup.page';
import { percentDecode, readRespPerson, TaskSummaryDetail } from './task-summary-update';

const base = 'http://svc.test/';
/**
 * The detail and the update both go to this path; only their query parameters tell them apart.
 */
const editPath = `${base}api/TaskSummary/Get`;

/**
 * Two rows share the name Finance, so the update test can show that the first match, ID 7, is the
 * one sent.
 */
const categories: CategoryRow[] = [
  makeCategoryRow({ ID: 3, CategoryName: 'Facilities' }),
  makeCategoryRow({ ID: 7, CategoryName: 'Finance' }),
  makeCategoryRow({ ID: 9, CategoryName: 'Finance' }),
];
const frequencies: FrequencyRow[] = [
  { ID: 1, FrequencyName: 'Daily', FrequencyInDay: 1 },
  { ID: 2, FrequencyName: 'Weekly', FrequencyInDay: 7 },
];

/**
 * The dates differ from those of the list row below, so a test can tell which source a value came
 * from: the form shows the row's, the update sends these.
 */
function makeDetail(overrides: Partial<TaskSummaryDetail> = {}): TaskSummaryDetail {
  return {
    Task: 'Prepare the budget',
    selectedCategory: 'Finance',
    Rev_Frequency: 'Weekly',
    Comments: 'On track',
    ResponsiblePerson: 'Wei Zhang',
    Priority: 'High',
    Status: 'IN PROGRESS',
    RespPerson: 12,
    CompletionDate: '2024-07-01T00:00:00',
    ReviewDate: '2024-06-15T00:00:00',
    empId: 7,
    ...overrides,
  };
}

describe('EditModalPopupPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  let fixture: ComponentFixture<EditModalPopupPage>;
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const nav = { navigateBack: vi.fn(async () => true) };
  const row = makeSummaryRow({
    Task_Id: 5,
    Meeting_Id: 12,
    Completion_date: '2024-06-30T00:00:00',
    reviewdate: '2024-06-08T00:00:00',
  });

  beforeEach(() => {
    vi.useFakeTimers();
    // The `dismiss` and `navigateBack` mocks are shared by all cases, so calls recorded by an
    // earlier one have to go.
    vi.resetAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: ModalController, useValue: modalCtrl },
        { provide: NavController, useValue: nav },
      ],
    });
    // An empty template without imports leaves just the class logic to run; no Ionic element is
    // rendered.
    TestBed.overrideComponent(EditModalPopupPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    TestBed.inject(WebService).baseUrl = base;
  });

  afterEach(() => {
    // Fails a case that leaves a request it never claimed. One claimed by `expectOne` but left
    // unanswered passes.
    http.verify();
    vi.useRealTimers();
  });

  // The input has to be set before `detectChanges`, which runs `ngOnInit`: that reads the row once
  // and loads nothing without it.
  function open(): EditModalPopupPage {
    fixture = TestBed.createComponent(EditModalPopupPage);
    fixture.componentRef.setInput('taskDt', row);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** The three requests of the opening, each answered with what a case gives (null: left unanswered). */
  async function answerOpening(answers: {
    detail?: TaskSummaryDetail | null;
    categories?: CategoryRow[] | null;
    frequencies?: FrequencyRow[] | null;
  }): Promise<void> {
    // Moves the fake clock past the opening delay; before that none of the three requests exists.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    const detail = http.expectOne(`${editPath}?taskId=5&meetingId=12`);
    const cats = http.expectOne(`${base}api/Category/GetAll`);
    const freqs = http.expectOne(`${base}api/Frequency/GetAll`);
    // With null the request stays claimed but without a reply, which is how a case holds one
    // source back. An omitted answer is undefined and gets the default data instead.
    const answer = (request: TestRequest, data: unknown) => {
      if (data !== null) request.flush(makeReply({ Data: data }));
    };
    // The replies come in another order than the page asks in (categories, frequencies, detail),
    // as real ones may.
    answer(freqs, answers.frequencies === undefined ? frequencies : answers.frequencies);
    answer(detail, answers.detail === undefined ? makeDetail() : answers.detail);
    answer(cats, answers.categories === undefined ? categories : answers.categories);
    await settle();
  }

  async function update(page: EditModalPopupPage): Promise<TestRequest> {
    page.submitEditTaskSummary();
    await settle();
    // Matching on the leading `respPerson` parameter picks the update out from the detail request,
    // which starts with `taskId`.
    return http.expectOne((r) => r.url.startsWith(`${editPath}?respPerson=`));
  }

  it('fills the form from the detail, with the dates of the list row', async () => {
    const page = open();
    expect(utility.refreshTaskPage).toBe(true);
    // Null and 0 must both end as empty text in the form; the cast lets a number through where the
    // type allows just text.
    await answerOpening({
      detail: makeDetail({ Comments: null, Priority: 0 as unknown as string }),
    });
    // Completion shows 30 June from the row although the detail says 1 July, and review shows 8
    // June rather than 15 June.
    expect(page.editDetail()).toEqual({
      Task: 'Prepare the budget',
      selectedCategory: 'Finance',
      Rev_Frequency: 'Weekly',
      CompletionDate: '2024-06-30T00:00:00',
      Comments: '',
      ResponsiblePerson: 'Wei Zhang',
      Priority: '',
      Status: 'IN PROGRESS',
      ReviewDate: '2024-06-08T00:00:00',
    });
    expect(utility.refreshTaskPage).toBe(false);
  });

  it('sends every parameter in order: the detail’s dates, the first matching ids, the texts percent-decoded', async () => {
    const page = open();
    await answerOpening({});
    // Bracket access reaches the protected `setField`, which is otherwise called from the
    // template.
    page['setField'](
      'Comments',
      new CustomEvent('ionInput', { detail: { value: '50%25 done + more' } }),
    );
    page['setField']('Status', new CustomEvent('ionChange', { detail: { value: 'RE-OPENED' } }));
    const request = await update(page);
    // The typed "50%25 done + more" is decoded to "50% done + more", then encoded once for the URL
    // as "50%25%20done%20%2B%20more". RE-OPENED gives status 4, Finance category 7 and Weekly
    // frequency 2.
    expect(request.request.url).toBe(
      `${editPath}?respPerson=12&date=2024-07-01T00%3A00%3A00&taskStatus=4&comments=50%25%20done%20%2B%20more` +
        '&revdate=2024-06-15T00%3A00%3A00&meetingId=12&empId=7&task=Prepare%20the%20budget&taskId=5' +
        '&category=7&ReviewFrequency=2&Priority=High',
    );
    request.flush(makeReply({ StatusCode: 200 }));
    await settle();
    expect([modalCtrl.dismiss.mock.calls, feedback.toast.mock.calls]).toEqual([
      [['Modal Removed']],
      [],
    ]);
  });

  // Decoding is all or nothing. In "x %C3 y" the byte C3 opens a two-byte character, but a blank
  // follows, so `decodeURIComponent` throws and the typed text is kept whole.
  it.each([
    ['a valid escape', '50%25 done', '50% done'],
    ['an escaped line break and UTF-8', 'caf%C3%A9%0Aok', 'café\nok'],
    ['a "%" that begins no escape', '100% done', '100% done'],
    ['a broken UTF-8 sequence', 'x %C3 y', 'x %C3 y'],
    ['a plus sign', 'a+b', 'a+b'],
  ])('percent-decodes %s', (_case, typed, sent) => {
    expect(percentDecode(typed)).toBe(sent);
  });

  // Text without leading digits must give null, not 0, because the Update guard tests for null to
  // keep the form from being sent.
  it.each<[string, unknown, number | null]>([
    ['the text 12', '12', 12],
    ['a number', 12, 12],
    ['blanks and a sign first', '  +34', 34],
    ['digits then other text', '56abc', 56],
    ['a negative id', '-3', -3],
    ['no leading digits', 'abc12', null],
    ['an empty text', '', null],
    ['nothing at all', null, null],
  ])('reads respPerson from %s', (_case, value, id) => {
    expect(readRespPerson(value)).toBe(id);
  });

  describe('the Update guard', () => {
    // Each case spoils one source and leaves the rest valid, so that source alone explains the
    // block. "in progress" fails because titles are compared case-sensitively with "IN PROGRESS".
    it.each<[string, Parameters<typeof answerOpening>[0]]>([
      ['the detail has not come', { detail: null }],
      ['the categories have not come', { categories: null }],
      ['the frequencies have not come', { frequencies: null }],
      ['the category matches no row', { detail: makeDetail({ selectedCategory: 'Travel' }) }],
      ['the status matches no row', { detail: makeDetail({ Status: 'in progress' }) }],
      ['the responsible person has no id', { detail: makeDetail({ RespPerson: 'n/a' }) }],
    ])('keeps Update off while %s', async (_case, answers) => {
      const page = open();
      await answerOpening(answers);
      expect(page.canUpdate()).toBe(false);
      // Called directly, as no button is rendered: the method itself has to refuse, whatever the
      // template disables.
      page.submitEditTaskSummary();
      await settle();
      http.expectNone((r) => r.url.includes('respPerson'));
    });

    it('shows why under the responsible person when the id cannot be read', async () => {
      const page = open();
      await answerOpening({ detail: makeDetail({ RespPerson: 'n/a' }) });
      expect(page.respPersonUnreadable()).toBe(true);
    });

    // A transport failure must leave the editor open and free the button, so the same form can be
    // sent again.
    it('sends once while an update is on its way, and again after it failed', async () => {
      const page = open();
      await answerOpening({});
      const first = await update(page);
      expect(page.canUpdate()).toBe(false);
      page.submitEditTaskSummary();
      await settle();
      http.expectNone((r) => r.url.includes('respPerson'));
      first.flush('x', { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect([page.canUpdate(), modalCtrl.dismiss.mock.calls.length]).toEqual([true, 0]);
      expect(feedback.toast.mock.calls.map(([text]) => text)).toEqual([
        'Failed due to Internal errors',
      ]);
      // The `expectOne` inside `update` shows that the retry really sends a second request.
      (await update(page)).flush(makeReply());
    });
  });

  it('a refused update closes the editor all the same and says so', async () => {
    const page = open();
    await answerOpening({});
    // Loading the detail has already turned the flag off. Turning it on again makes it visible if
    // a refused update wrongly cleared it.
    utility.refreshTaskPage = true;
    (await update(page)).flush(makeReply({ IsError: 1, StatusCode: 500 }));
    await settle();
    expect(modalCtrl.dismiss).toHaveBeenCalledWith('Modal Removed');
    expect(feedback.toast.mock.calls.map(([text]) => text)).toEqual([
      'Task Update is unsuccessfull',
    ]);
    expect(utility.refreshTaskPage).toBe(true);
  });

  // An HTTP 500 reaches the error callback and shows the toast. A reply that arrives with a bad
  // `StatusCode` in its body goes through `next` and is dropped silently, even when it carries
  // rows, as the frequencies do here.
  it('a failed reference list shows the toast; a refused one only leaves its options empty', async () => {
    const page = open();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    http
      .expectOne(`${editPath}?taskId=5&meetingId=12`)
      .flush(makeReply({ StatusCode: 404, Data: null }));
    http.expectOne(`${base}api/Category/GetAll`).flush('x', { status: 500, statusText: 'Error' });
    http
      .expectOne(`${base}api/Frequency/GetAll`)
      .flush(makeReply({ StatusCode: 500, Data: frequencies }));
    await settle();
    expect([page.categories(), page.frequencies(), page.taskDetails()]).toEqual([
      [],
      [],
      undefined,
    ]);
    expect(feedback.toast.mock.calls.map(([text]) => text)).toEqual([
      'Failed due to Internal errors',
    ]);
  });

  it('Close before anything has loaded closes the editor, which then asks for nothing', async () => {
    open().closeModel();
    expect(modalCtrl.dismiss).toHaveBeenCalledWith('Modal Removed');
    // Destroying the page ends its screen lifetime, so the pending load must not fire when the
    // clock passes the delay.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    http.expectNone(() => true);
  });
});
