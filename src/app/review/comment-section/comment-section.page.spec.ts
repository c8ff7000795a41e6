import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { CommentRow } from '../../core/models';
import { NetworkState } from '../../core/platform/network-state';
import { disputedReplies, makeCommentRow, makeReply, makeStatusRow } from '../../core/testing/task-records.fixtures';
import { FakeNetworkState, provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { CommentThread } from '../../core/thread/comment-thread';
import { FirstCommentPage } from '../../core/thread/first-comment-page';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { ReviewTaskItem } from '../review-task-item';
import { CommentSectionPage, cutTaskDesc } from './comment-section.page';

/**
 * The cast lets a test name just the fields the screen reads. Status 5 is deliberately not among
 * the statuses that openWith() serves (1 and 3), so a changed status is easy to tell from the
 * initial one.
 */
function makeReviewItem(overrides: Partial<ReviewTaskItem> = {}): ReviewTaskItem {
  return { id: 42, task: 'Prepare the budget', status: 5, statusName: 'TASK ASSIGNED' , ...overrides } as ReviewTaskItem;
}

/**
 * Full addresses including the query, so a wrong task, page number or page size fails the match
 * instead of passing unnoticed.
 */
const commentsUrl = (page: number) => `http://svc.test/api/Comments/GetAll?taskID=42&pageno=${page}&pagesize=50`;
const statusUrl = 'http://svc.test/api/TaskStatus/Get?chairperson=7&taskId=42';

describe('CommentSectionPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  let item: ReviewTaskItem;
  const nav = { navigateBack: vi.fn(async () => true) };
  // Never settles, so the alert counts as open for the rest of the test. Code that awaited the
  // dismissal before returning would hang the status tests.
  const alertDismissed = new Promise<unknown>(() => undefined);
  // Hands its options back with the alert, so that choose() can read the inputs and call the
  // button handlers itself, as no real alert is drawn.
  const alerts = { create: vi.fn(async (options: unknown) => ({
      options,
      present: async () => undefined,
      onDidDismiss: () => alertDismissed,
    })) };

  beforeEach(() => {
    // The clock stands still from here on. Delays run when a test calls advanceTimersByTimeAsync,
    // and the date is later than the 2024 comments, so a sent message is normally the newest.
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 12, 0, 0) });
    // Drops the calls recorded by earlier tests, as nav and alerts are shared by the whole suite
    // and many checks count calls.
    vi.resetAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: alerts },
      ],
    });
    // Without template and imports no child component is built, so the tests see the class alone
    // and need no rendered thread or toolbar.
    TestBed.overrideComponent(CommentSectionPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
    utility.EmployeeIcode = 7;
    utility.EmployeeDisplayName = 'Priya Nair';
    item = makeReviewItem();
    // Has to be in place before open(): the screen reads selectedReviewItem in a field
    // initialiser, once, at construction. The status request takes its task from
    // currentReviewTaskID, so both must point at task 42.
    utility.selectedReviewItem = item;
    utility.currentReviewTaskID = 42;
  });

  afterEach(() => {
    // Fails the test when a request was sent that no expectOne or match has claimed. This is how
    // tests notice a surplus request without looking for it.
    http.verify();
    vi.useRealTimers();
  });

  /** Destroys the screen that open() made last, as leaving it does. */
  let leave: () => void;

  // The first detectChanges runs ngOnInit, which starts both requests; settle() then lets them
  // reach the testing backend. They are still unanswered on return, so the caller chooses order,
  // content and failure.
  async function open(): Promise<CommentSectionPage> {
    const fixture = TestBed.createComponent(CommentSectionPage);
    leave = () => fixture.destroy();
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // The thread is protected on the page because the template is its reader; the cast through
  // unknown gets round that for the tests.
  const thread = (page: CommentSectionPage) => (page as unknown as { thread: CommentThread }).thread;
  const comments = (page: CommentSectionPage) => thread(page).msgList().map((m) => m.comments);

  function flushComments(page: number, rows: CommentRow[], totCount: number) {
    http.expectOne(commentsUrl(page)).flush(makeReply({ Data: { data: rows, totCount } }));
  }

  /** Opens the screen with the statuses answered and the first comment page given. */
  async function openWith(rows: CommentRow[], totCount = rows.length) {
    // The total defaults to the number of rows, which means nothing older is left to load. Tests
    // that load page 2 must pass a larger total, such as 4 for two rows.
    const page = await open();
    http.expectOne(statusUrl).flush(makeReply({ Data: [makeStatusRow({ ID: 1, Name: 'CLOSED' }), makeStatusRow()] }));
    flushComments(1, rows, totCount);
    await settle();
    return page;
  }

  // Types and sends, but returns the post unanswered. The caller flushes or fails it, which
  // decides whether the text becomes a message or stays in the box.
  async function type(page: CommentSectionPage, text: string): Promise<TestRequest> {
    thread(page).message.set(text);
    page.postChat();
    await settle();
    return http.expectOne('http://svc.test/api/Comments/Post');
  }

  describe('header text', () => {
    // The limit is inclusive: 100 characters pass untouched, while 101 become the first 100 plus
    // three dots, so the result is then longer than the limit. A missing task gives an empty
    // string.
    it.each([
      ['exactly 100 characters', 'x'.repeat(100), 'x'.repeat(100)],
      ['101 characters', 'y'.repeat(101), `${'y'.repeat(100)}...`],
      ['nothing', undefined, ''],
    ])('a task of %s is cut as expected', (_case, text, shown) => {
      expect(cutTaskDesc(text)).toBe(shown);
    });

    it('"show More" shows the whole text and "show Less" the cut one again', async () => {
      const long = 'z'.repeat(130);
      // Set before the screen opens, since the header text is computed from a plain field and is
      // worked out anew when showMore changes, not when the task does.
      item.task = long;
      const page = await openWith([]);
      expect(page.taskDesc()).toBe(`${'z'.repeat(100)}...`);
      page.headerExpand();
      expect([page.showMore(), page.taskDesc()]).toEqual([true, long]);
      page.headerExpand();
      expect([page.showMore(), page.taskDesc()]).toEqual([false, `${'z'.repeat(100)}...`]);
    });
  });

  it('asks for the first comment page and the statuses side by side, the overlay only for the statuses', async () => {
    await open();
    // Both requests are claimed before either is answered, which proves that neither waits for the
    // other. One showLoader call for two requests means that the comment page loads without the
    // overlay.
    const both = [http.expectOne(commentsUrl(1)), http.expectOne(statusUrl)];
    expect(feedback.showLoader).toHaveBeenCalledTimes(1);
    both.forEach((request) => request.flush(makeReply({ Data: [] })));
  });

  // The tap may send page 1 before the screen exists. The screen must then take over that request,
  // whether it is answered or not, and must not send a second one.
  describe('page 1 asked for at the tap on the card', () => {
    const tap = async (taskId = 42) => {
      TestBed.inject(FirstCommentPage).ask(taskId);
      await settle();
    };

    it.each([
      ['answered before the screen is made', true],
      ['still on its way when the screen is made', false],
    ])('is the screen\'s one request for it when %s', async (_case, answeredFirst) => {
      await tap();
      const asked = http.expectOne(commentsUrl(1));
      const reply = makeReply({ Data: { data: [makeCommentRow({ Meeting_Status_Comments: 'Early' })], totCount: 1 } });
      if (answeredFirst) asked.flush(reply);
      const page = await open();
      http.expectOne(statusUrl).flush(makeReply({ Data: [] }));
      // match() returns an empty list where expectOne would throw, so this states that the screen
      // sent no page 1 of its own after the tap's request was claimed.
      expect(http.match(commentsUrl(1))).toEqual([]);
      if (!answeredFirst) asked.flush(reply);
      await settle();
      expect(comments(page)).toEqual(['Early']);
    });

    it('sends nothing without a connection: the screen asks itself and says so as before', async () => {
      const network = TestBed.inject(NetworkState) as FakeNetworkState;
      network.type = 'none';
      await tap();
      // The early request fails silently, as the user has not seen the screen yet. The messages
      // start when the screen itself asks.
      expect(feedback.toast).not.toHaveBeenCalled();
      await open();
      expect(http.match(commentsUrl(1))).toEqual([]);
      // Two requests fail here, comments and statuses, and each gives two toasts: the connection
      // message and then the general failure. Hence the same pair twice.
      expect(feedback.toast.mock.calls.map(([text]) => text)).toEqual([
        'No Internet Connection!.Please Check.',
        'Failed due to Internal errors',
        'No Internet Connection!.Please Check.',
        'Failed due to Internal errors',
      ]);
    });

    // A page asked for under task 41 must not show up under task 42. The check is inside
    // openWith(), whose expectOne for task 42 fails if the screen settled for the earlier reply.
    it('of another task is not taken: the screen asks for its own', async () => {
      await tap(41);
      http.expectOne(commentsUrl(1).replace('taskID=42', 'taskID=41')).flush(makeReply({ Data: [] }));
      await openWith([makeCommentRow({ Meeting_Status_Comments: 'Own' })]);
    });
  });

  describe('each call keeps its own success test', () => {
    // Pairs each disputed reply with the verdict at the same position. The index travels along
    // because each test builds the replies again with its own data, so the order of
    // disputedReplies() must match the accepted arrays.
    const cases = (accepted: boolean[]) =>
      Object.keys(disputedReplies(null)).map((name, i) => [name, i, accepted[i]] as const);

    it.each(cases([false, true, true]))('comment page: %s', async (_name, i, accepted) => {
      const page = await open();
      http.expectOne(statusUrl).flush(makeReply({ Data: [] }));
      const reply = Object.values(disputedReplies({ data: [makeCommentRow()], totCount: 1 }))[i];
      http.expectOne(commentsUrl(1)).flush(reply);
      await settle();
      // Accepted is not the same as filled: a reply can pass the success test and still carry no
      // Data, which gives no comments and no toast either.
      expect(comments(page).length).toBe(accepted && reply.Data ? 1 : 0);
      expect(feedback.toast).toHaveBeenCalledTimes(accepted ? 0 : 1);
      if (!accepted) expect(feedback.toast).toHaveBeenCalledWith('Failed due to Internal errors', 3000);
    });

    it.each(cases([false, true, true]))('statuses: %s', async (_name, i, accepted) => {
      const page = await open();
      flushComments(1, [], 0);
      const reply = Object.values(disputedReplies([makeStatusRow()]))[i];
      http.expectOne(statusUrl).flush(reply);
      await settle();
      expect(page.taskStauts.length).toBe(accepted && reply.Data ? 1 : 0);
      // Refused statuses are dropped without a message, unlike a refused comment page, which gives
      // one toast.
      expect(feedback.toast).not.toHaveBeenCalled();
    });

    it.each(cases([false, true, true]))('comment post: %s', async (_name, i, accepted) => {
      const page = await openWith([]);
      (await type(page, 'Figures checked')).flush(Object.values(disputedReplies({}))[i]);
      await settle();
      // An accepted post adds the echo and empties the box; a refused one does neither, so the
      // user can send the same text again.
      expect(comments(page)).toEqual(accepted ? ['Figures checked'] : []);
      expect(thread(page).message()).toBe(accepted ? '' : 'Figures checked');
      if (!accepted) expect(feedback.toast).toHaveBeenCalledWith('Comment Sending Failed!', 3000);
    });

    it.each(cases([false, true, true]))('review: %s', async (_name, i, accepted) => {
      const page = await openWith([]);
      page.taskReview();
      await settle();
      const request = http.expectOne('http://svc.test/api/ReviewTask/Post?taskID=42');
      // The task travels in the query, and the body is the string of an empty object, not an
      // object.
      expect(request.request.body).toBe('{}');
      request.flush(Object.values(disputedReplies({}))[i]);
      expect(utility.refreshTaskPage).toBe(accepted);
      expect(nav.navigateBack).toHaveBeenCalledTimes(accepted ? 1 : 0);
      expect(feedback.toast).toHaveBeenCalledWith(
        accepted ? 'Task is been Reviewed Successfully' : 'Task Reviewing is unsuccessfull',
        3000,
      );
    });
  });

  it('a failed review says so and stays', async () => {
    const page = await openWith([]);
    page.taskReview();
    await settle();
    // Matches whatever request is open, yet still demands exactly one. The ProgressEvent makes it
    // a transport failure, so the error callback runs and not the branch for a refused reply.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await settle();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(feedback.toast).toHaveBeenCalledWith('Failed due to Internal errors', 3000);
  });

  describe('double taps', () => {
    it('"Review" tapped twice sends one review and can be tapped again after its reply', async () => {
      const page = await openWith([]);
      page.taskReview();
      page.taskReview();
      await settle();
      expect(page.reviewing.busy()).toBe(true);
      // A refused reply keeps the screen open, which makes the third tap possible. Had the two
      // taps sent two requests, expectOne would throw here.
      http.expectOne('http://svc.test/api/ReviewTask/Post?taskID=42').flush(makeReply({ IsError: 1 }));
      await settle();
      expect(page.reviewing.busy()).toBe(false);
      page.taskReview();
      await settle();
      http.expectOne('http://svc.test/api/ReviewTask/Post?taskID=42').flush(makeReply({ IsError: 1 }));
    });

    it('send tapped twice stores one comment and shows one echo', async () => {
      const page = await openWith([]);
      thread(page).message.set('Figures checked');
      // Both calls run in the same turn, before any reply, so the second one has to be stopped by
      // the pending first and not by an empty box.
      page.postChat();
      page.postChat();
      await settle();
      http.expectOne('http://svc.test/api/Comments/Post').flush(makeReply({}));
      await settle();
      expect(comments(page)).toEqual(['Figures checked']);
    });
  });

  describe('a thread that has been left', () => {
    it('a late "Review" reply navigates nowhere and changes nothing', async () => {
      const page = await openWith([]);
      page.taskReview();
      await settle();
      const review = http.expectOne('http://svc.test/api/ReviewTask/Post?taskID=42');
      leave();
      // Flushing a cancelled request throws in the testing backend, so leaving has to let the
      // review run to its end and merely ignore the reply.
      review.flush(makeReply({ IsError: 0 }));
      await settle();
      expect([nav.navigateBack.mock.calls, utility.refreshTaskPage, feedback.toast.mock.calls]).toEqual([[], false, []]);
      // As many hides as shows: the overlay must come down even though the screen that raised it
      // is gone, otherwise it would cover the next one.
      expect(feedback.hideLoader).toHaveBeenCalledTimes(feedback.showLoader.mock.calls.length);
    });

    it('late comment and status replies change nothing, and an older page waiting out its delay is not asked for', async () => {
      const page = await open();
      const status = http.expectOne(statusUrl);
      // A total of 60 against one row leaves more to load, so loadData() really starts its wait
      // for page 2 before the screen is left.
      flushComments(1, [makeCommentRow()], 60);
      await settle();
      thread(page).loadData(() => undefined);
      leave();
      status.flush(makeReply({ Data: [makeStatusRow()] }));
      // Well beyond the 500 ms that other tests need for an older page, so a timer that survived
      // the destroyed screen would have sent page 2 by now.
      await vi.advanceTimersByTimeAsync(2000);
      http.expectNone(commentsUrl(2));
      expect(page.taskStauts).toEqual([]);
    });
  });

  describe('thread', () => {
    it('tells a thread without comments from one whose newest page could not be read', async () => {
      const empty = await openWith([]);
      // Both threads show no messages, so newestPage is what separates "nothing written yet" from
      // "could not be read". It goes from 'reading' to 'read' or 'failed'.
      expect([thread(empty).newestPage(), comments(empty)]).toEqual(['read', []]);
      leave();

      const failed = await open();
      expect(thread(failed).newestPage()).toBe('reading');
      http.expectOne(statusUrl).flush(makeReply({ Data: [makeStatusRow()] }));
      http.expectOne(commentsUrl(1)).flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(thread(failed).newestPage()).toBe('failed');
    });

    it('orders pages oldest first, wherever each page put its rows', async () => {
      const page = await openWith(
        [
          makeCommentRow({ Meeting_Status_Comments: 'c4', Meeting_Status_Date: '04-04-2024 08:00:00' }),
          makeCommentRow({ Meeting_Status_Comments: 'c3', Meeting_Status_Date: '05-03-2024 09:07:00' }),
        ],
        4,
      );
      expect(comments(page)).toEqual(['c3', 'c4']);
      thread(page).loadData(() => undefined);
      // The page number moves at once, while the request itself waits until 500 ms have passed.
      expect(thread(page).pageNo()).toBe(2);
      await vi.advanceTimersByTimeAsync(500);
      // Page 2 brings one row older than all held and one newer than all held, so c2 must go to
      // the front and c5 to the end. Simply putting the older page in front would give c2, c5, c3,
      // c4.
      flushComments(2, [
        makeCommentRow({ Meeting_Status_Comments: 'c2', Meeting_Status_Date: '31-12-2023 23:59:59' }),
        makeCommentRow({ Meeting_Status_Comments: 'c5', Meeting_Status_Date: '05-04-2024 08:00:00' }),
      ], 4);
      expect(comments(page)).toEqual(['c2', 'c3', 'c4', 'c5']);
    });

    // A key is the page number and the position of the piece within that page. Page 1 holds a (10
    // March) and b (20 March), page 2 holds old (1 March) and mid (15 March); mid splits page 1
    // into 1.0 and 1.1, and page 2 itself becomes 2.0 and 2.1.
    it('keeps the messages of each page in a run of their own, a sent one with the newest, each run keeping its key', async () => {
      const at = (day: number) => `${String(day).padStart(2, '0')}-03-2024 10:00:00`;
      const runs = (p: CommentSectionPage) => thread(p).runs().map((run) => [run.key, run.items.map((m) => m.comments)]);
      const page = await openWith(
        [makeCommentRow({ Meeting_Status_Comments: 'b', Meeting_Status_Date: at(20) }), makeCommentRow({ Meeting_Status_Comments: 'a', Meeting_Status_Date: at(10) })],
        4,
      );
      const newest = thread(page).runs()[0];
      (await type(page, 'sent')).flush(makeReply({}));
      thread(page).loadData(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      // The older page brings one row dated among the newest page's.
      flushComments(2, [makeCommentRow({ Meeting_Status_Comments: 'mid', Meeting_Status_Date: at(15) }), makeCommentRow({ Meeting_Status_Comments: 'old', Meeting_Status_Date: at(1) })], 4);
      expect(runs(page)).toEqual([['2.0', ['old']], ['1.0', ['a']], ['2.1', ['mid']], ['1.1', ['b', 'sent']]]);
      // The runs are a grouping of msgList and must neither lose, repeat nor reorder a message.
      expect(thread(page).runs().flatMap((run) => run.items)).toEqual(thread(page).msgList());
      // Identity, not equality: message a is still the very object it was before the older page
      // arrived, although its run moved from place 0 to place 1.
      expect(thread(page).runs()[1].items[0]).toBe(newest.items[0]);
    });

    it('puts the echo of a sent message at the end, even before later-dated comments', async () => {
      // "Now" is earlier than the comments already held.
      vi.setSystemTime(new Date(2020, 0, 1));
      const page = await openWith([makeCommentRow({ Meeting_Status_Comments: 'later', Meeting_Status_Date: '05-03-2024 09:07:00' })]);
      // The echo is stamped 2020 and the held comment 2024, so sorting by date would put it first.
      // A message just sent belongs at the bottom all the same, with its line break kept.
      (await type(page, 'mine\nsecond line')).flush(makeReply({}));
      const last = thread(page).msgList().at(-1);
      expect(comments(page)).toEqual(['later', 'mine\nsecond line']);
      expect(last?.commentedBy).toBe('Priya Nair');
      expect(thread(page).isOwn(last!)).toBe(true);
      // Two messages are shown but the count stays at the one comment the service reported.
      expect(thread(page).CommentsCount()).toBe(1);
    });

    // With 50 rows a page, one new post pushes the oldest row of page 1, m0, onto page 2. The
    // service then sends m0 a second time, and the thread must recognise it as already held.
    it('does not add a row again when a post since the last page shifted the pages', async () => {
      const first = Array.from({ length: 50 }, (_, i) =>
        makeCommentRow({ Meeting_Status_Comments: `m${i}`, Meeting_Status_Date: `10-03-2024 10:${String(i).padStart(2, '0')}:00` }),
      );
      const page = await openWith(first, 52);
      (await type(page, 'new')).flush(makeReply({}));
      thread(page).loadData(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
      flushComments(2, [first[0], makeCommentRow({ Meeting_Status_Comments: 'oldest', Meeting_Status_Date: '01-03-2024 10:00:00' })], 53);
      expect(comments(page).filter((c) => c === 'm0')).toHaveLength(1);
      expect(comments(page)[0]).toBe('oldest');
    });

    // The trigger stays on while the total exceeds the rows held: 3 against 2. A total of 2 turns
    // it off, also when it arrives as the text '2', which is why the number type is forced by a
    // cast below.
    it.each([
      ['holds every comment', 2, false],
      ['holds every comment, its total sent as text', '2', false],
      ['has more to load', 3, true],
    ])('500 ms after a page the trigger is off only when the thread %s', async (_case, total, enabled) => {
      const page = await openWith([makeCommentRow(), makeCommentRow({ Meeting_Status_Comments: 'b' })], total as number);
      await vi.advanceTimersByTimeAsync(500);
      expect(thread(page).loadMoreEnabled()).toBe(enabled);
    });

    // The comparison is case-sensitive, so 'priya nair' is another person than the signed-in
    // 'Priya Nair'.
    it('tells own messages apart by the exact display name', async () => {
      const page = await openWith([
        makeCommentRow({ Commented_By: 'Priya Nair' }),
        makeCommentRow({ Commented_By: 'priya nair' }),
        makeCommentRow({ Commented_By: 'Wei Zhang' }),
      ]);
      expect(thread(page).msgList().map((m) => thread(page).isOwn(m))).toEqual([true, false, false]);
    });

    it('shows a comment whose date cannot be read, last, with its own text', async () => {
      const page = await openWith([
        makeCommentRow({ Meeting_Status_Comments: 'odd', Meeting_Status_Date: 'sometime' }),
        makeCommentRow({ Meeting_Status_Comments: 'fine' }),
      ]);
      // An unreadable date becomes null in StatusDate and sorts last, while rawDate keeps the text
      // as sent, so the row is shown and not lost.
      expect(thread(page).msgList().map((m) => [m.comments, m.rawDate, m.StatusDate === null])).toEqual([
        ['fine', '05-03-2024 14:07:09', false],
        ['odd', 'sometime', true],
      ]);
    });
  });

  describe('posting', () => {
    // Rows with meeting ids 3 and 8 lead to 8 in the post. In an empty thread there is no id to
    // send, and the key is left out of the body altogether.
    it.each([
      ['an empty thread', [], undefined],
      ['a read thread', [makeCommentRow({ Meeting_Id: 3 }), makeCommentRow({ Meeting_Id: 8 })], 8],
    ])('on %s sends the item’s status and the meeting id it has', async (_case, rows, meetingId) => {
      const page = await openWith(rows);
      const request = await type(page, '  as typed  ');
      const body = JSON.parse(request.request.body as string);
      // The comment keeps its surrounding blanks: nothing is trimmed on the way to the service.
      expect(body).toEqual({
        ...(meetingId === undefined ? {} : { meetingId }),
        status: 5,
        comment: '  as typed  ',
        hours: 0,
        minutes: 0,
        taskId: 42,
        reviewsId: '',
      });
      // toEqual ignores the order of keys, so the order in the sent text is checked apart:
      // meetingId leads when there is one.
      expect(Object.keys(body)[0]).toBe(meetingId === undefined ? 'status' : 'meetingId');
      request.flush(makeReply({}));
    });

    it('sends nothing with an empty box', async () => {
      const page = await openWith([]);
      page.postChat();
      await settle();
      http.expectNone('http://svc.test/api/Comments/Post');
      expect(feedback.toast).not.toHaveBeenCalled();
    });

    it('keeps the typed text when the post fails', async () => {
      const page = await openWith([]);
      (await type(page, 'keep me')).error(new ProgressEvent('error'));
      await settle();
      expect(thread(page).message()).toBe('keep me');
      expect(comments(page)).toEqual([]);
      expect(feedback.toast).toHaveBeenCalledWith('Failed due to some internal Errors!', 3000);
    });
  });

  describe('status choice', () => {
    // Presses "Ok" with the given value, as a radio alert would. It reads the first alert ever
    // created in the test, so a second call in the same test would still get the first one's
    // options.
    async function choose(page: CommentSectionPage, chosen: unknown) {
      await page.StatusRadioAlert();
      const options = (await alerts.create.mock.results[0].value).options as {
        header: string;
        inputs: { type: string; label: string; value: number; checked?: boolean }[];
        buttons: { text: string; handler?: (value: unknown) => void }[];
      };
      options.buttons.find((b) => b.text === 'Ok')?.handler?.(chosen);
      return options;
    }

    it('offers the statuses as radios, none preselected, with "Cancel" and "Ok"', async () => {
      const page = await openWith([]);
      const options = await choose(page, undefined);
      expect(options.header).toBe('Status');
      // Every entry lacks a checked flag; a preselected radio would show up here as an extra key
      // and fail the comparison.
      expect(options.inputs).toEqual([
        { type: 'radio', label: 'CLOSED', value: 1 },
        { type: 'radio', label: 'IN PROGRESS', value: 3 },
      ]);
      expect(options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    });

    it.each([
      ['a choice', 1, 1, 'CLOSED'],
      ['no choice', undefined, 5, 'TASK ASSIGNED'],
    ])('"Ok" with %s', async (_case, chosen, status, name) => {
      const page = await openWith([]);
      await choose(page, chosen);
      expect(item.status).toBe(status);
      // The list's record must be changed in place. A copy with the new status would leave the
      // list showing the old one.
      expect(utility.selectedReviewItem).toBe(item);
      expect(page.taskStatusName()).toBe(name);
    });

    // Choosing a status sends nothing by itself; the new value reaches the service as part of the
    // next comment, here 1 instead of 5.
    it('the chosen status goes with the next comment', async () => {
      const page = await openWith([]);
      await choose(page, 1);
      const request = await type(page, 'closing');
      expect(JSON.parse(request.request.body as string).status).toBe(1);
      request.flush(makeReply({}));
    });
  });

  it('"Back" hides the details and returns to the list', async () => {
    const page = await openWith([]);
    // Opened first, so that the later false shows that going back closed the details and not that
    // they were never open.
    page.headerExpand();
    page.goBack();
    expect(page.showMore()).toBe(false);
    expect(nav.navigateBack).toHaveBeenCalledWith('/review-task');
  });
});
