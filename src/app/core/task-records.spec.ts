/*
 * Pins what the task records and `TaskCalls` exchange with the service. The first group checks the
 * records' cleared values and field order, the second turns raw comment rows into dated items and
 * sorts them, and the last sends each call through Angular's HTTP testing backend to compare
 * method, address and body. Field order matters throughout, because it decides the order of the
 * query parameters and of the JSON members.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import {
  CommentItem,
  CommentPost,
  CommentQuery,
  ParticipantQuery,
  readCommentPage,
  sortThread,
  TaskCalls,
  TaskStatusQuery,
} from './task-records';
import { makeCommentRow } from './testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from './testing/fakes';
import { Utility } from './utility.service';
import { ServiceResponse, WebService } from './web.service';

describe('task records', () => {
  it.each([
    ['ParticipantQuery', () => new ParticipantQuery(), { chairperson: 0, pageno: 0, pagesize: 0 }],
    ['CommentQuery', () => new CommentQuery(), { taskID: 0, pageno: 0, pagesize: 0 }],
    ['TaskStatusQuery', () => new TaskStatusQuery(), { chairperson: 0, taskId: 0 }],
    [
      'CommentPost',
      () => new CommentPost(),
      { meetingId: 0, status: 0, comment: '', hours: 0, minutes: 0, taskId: 0, reviewsId: '' },
    ],
  ] as const)('%s starts cleared, its fields in the wire order', (_name, make, cleared) => {
    const record = make();
    // `toEqual` ignores the order of keys, so the order is compared separately as a list of names.
    expect(Object.keys(record)).toEqual(Object.keys(cleared));
    expect({ ...record }).toEqual(cleared);
  });

  it('clear() resets a filled record in place, keeping the order', () => {
    const post = new CommentPost();
    // `status` takes a text here although it is cleared to the number 0; `clear` has to bring back
    // the number.
    Object.assign(post, { meetingId: 4, status: 'IN PROGRESS', comment: 'x', taskId: 8, reviewsId: 'r' });
    post.clear();
    // Comparing the serialized text checks values and member order in one go; a `clear` that
    // deleted and re-added fields could change the order.
    expect(JSON.stringify(post)).toBe(
      '{"meetingId":0,"status":0,"comment":"","hours":0,"minutes":0,"taskId":0,"reviewsId":""}',
    );
  });

  it('a comment body without a meeting id has no such member', () => {
    const post = new CommentPost();
    // `JSON.stringify` leaves out a member whose value is undefined, whereas null or the cleared 0
    // would be sent.
    post.meetingId = undefined;
    post.comment = 'first';
    expect(JSON.parse(JSON.stringify(post))).not.toHaveProperty('meetingId');
  });
});

describe('reading a comment page', () => {
  // The text is day-month-year, and the month in `new Date` counts from zero: `05-03-2024` is 5
  // March, so month 2. `31-02-2024` must give null, since the `Date` constructor would roll it
  // over to 2 March. An ISO text is not accepted either.
  it.each([
    ['05-03-2024 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['31-12-2023 23:59:59', new Date(2023, 11, 31, 23, 59, 59)],
    ['05-03-2024 09:07:00', new Date(2024, 2, 5, 9, 7, 0)],
    ['2024-03-05T14:07:09Z', null],
    ['31-02-2024 10:00:00', null],
    ['', null],
  ])('reads %j as local time', (text, expected) => {
    const [item] = readCommentPage({ data: [makeCommentRow({ Meeting_Status_Date: text })], totCount: 1 }).items;
    expect(item.StatusDate).toEqual(expected);
    // The text as received is kept even when no date could be read from it.
    expect(item.rawDate).toBe(text);
  });

  it('maps the row fields, keeps the total and takes the last row’s meeting id', () => {
    const page = readCommentPage({
      data: [makeCommentRow({ Meeting_Id: 3 }), makeCommentRow({ Commented_By: 'Wei Zhang', Meeting_Status_Comments: 'a\nb', Meeting_Id: 5 })],
      totCount: 71,
    });
    expect(page.totCount).toBe(71);
    // The rows carry the ids 3 and 5, and the later one wins.
    expect(page.meetingId).toBe(5);
    expect(page.items[1]).toMatchObject({ commentedBy: 'Wei Zhang', comments: 'a\nb' });
  });

  // The total is independent of the rows: 4 is kept although no rows came, and a missing payload
  // counts as 0.
  it.each([
    ['rows absent', { totCount: 4 }, 4],
    ['rows null', { data: null, totCount: 0 }, 0],
    ['no payload', undefined, 0],
  ])('a page with %s adds nothing and leaves no meeting id', (_case, data, total) => {
    expect(readCommentPage(data)).toEqual({ items: [], totCount: total, meetingId: undefined });
  });

  it('sorts oldest first, unreadable dates last in arrival order', () => {
    const item = (comments: string, date: string): CommentItem =>
      readCommentPage({ data: [makeCommentRow({ Meeting_Status_Comments: comments, Meeting_Status_Date: date })], totCount: 1 }).items[0];
    // Neither the readable nor the unreadable dates arrive in a block, so the expected order shows
    // both the sorting and that `odd-1` stays ahead of `odd-2`.
    const sorted = sortThread([
      item('odd-1', 'yesterday'),
      item('april', '04-04-2024 08:00:00'),
      item('march', '05-03-2024 09:07:00'),
      item('odd-2', '??'),
      item('new-year-eve', '31-12-2023 23:59:59'),
    ]);
    expect(sorted.map((m) => m.comments)).toEqual(['new-year-eve', 'march', 'april', 'odd-1', 'odd-2']);
  });
});

describe('TaskCalls', () => {
  let calls: TaskCalls;
  let http: HttpTestingController;
  let feedback: ReturnType<typeof spyOnFeedback>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideServiceTesting(),
    });
    calls = TestBed.inject(TaskCalls);
    http = TestBed.inject(HttpTestingController);
    feedback = spyOnFeedback(TestBed.inject(Utility));
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
  });

  // Fails a test that leaves a request nobody expected, such as a second one sent by the same
  // call.
  afterEach(() => http.verify());

  // Assigning into an existing record keeps its field order whatever the order of `values`, so the
  // expected addresses follow the record's own order.
  const query = <T extends object>(record: T, values: Partial<T>) => Object.assign(record, values);
  // With `meetingId` undefined the expected body below starts at `status`, while the untouched
  // `hours`, `minutes` and `reviewsId` go out with their cleared values.
  const post = Object.assign(new CommentPost(), { meetingId: undefined, status: 3, comment: 'hi', taskId: 42 });

  // Each row holds the name, the call, the method, the full address and the body; a null body
  // means that the body is not compared. `getCategories` and `getFrequencyId` take the overlay
  // flag first and the record second, and an empty or absent record adds no question mark to the
  // address.
  it.each<[string, (c: TaskCalls) => Observable<ServiceResponse>, string, string, string | null]>([
    ['postReview', (c) => c.postReview(42, true), 'POST', 'http://svc.test/api/ReviewTask/Post?taskID=42', '{}'],
    ['getComments', (c) => c.getComments(query(new CommentQuery(), { taskID: 7, pageno: 2, pagesize: 50 }), false), 'GET', 'http://svc.test/api/Comments/GetAll?taskID=7&pageno=2&pagesize=50', null],
    ['postComment', (c) => c.postComment(post, false), 'POST', 'http://svc.test/api/Comments/Post', '{"status":3,"comment":"hi","hours":0,"minutes":0,"taskId":42,"reviewsId":""}'],
    ['getTaskStatus', (c) => c.getTaskStatus(query(new TaskStatusQuery(), { chairperson: 1, taskId: 7 }), true), 'GET', 'http://svc.test/api/TaskStatus/Get?chairperson=1&taskId=7', null],
    ['getCategories with an empty record', (c) => c.getCategories(true, {}), 'GET', 'http://svc.test/api/Category/GetAll', null],
    ['getCategories with nothing', (c) => c.getCategories(false), 'GET', 'http://svc.test/api/Category/GetAll', null],
    ['getFrequencyId', (c) => c.getFrequencyId(true, {}), 'GET', 'http://svc.test/api/Frequency/GetAll', null],
    ['getParticipants', (c) => c.getParticipants(query(new ParticipantQuery(), { chairperson: 1, pageno: 0, pagesize: 0 }), false), 'GET', 'http://svc.test/api/Participant/GetAll?chairperson=1&pageno=0&pagesize=0', null],
  ])('%s builds its request exactly', async (_name, send, method, url, body) => {
    send(calls).subscribe();
    // `expectOne` sees just the requests already sent, so pending asynchronous work has to finish
    // first.
    await settle();
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    // The body is compared as text, since the call hands over JSON that is already serialized; an
    // object with equal members would not match.
    if (body !== null) expect(request.request.body).toBe(body);
    request.flush({ IsError: 0, StatusCode: 200, Message: '' });
  });

  // One call of each kind stands for the flag: `postReview` passes true as its last argument,
  // `getCategories` false as its first.
  it.each([
    [true, (c: TaskCalls) => c.postReview(1, true)],
    [false, (c: TaskCalls) => c.getCategories(false)],
  ])('shows the overlay only when its caller asks (%s)', async (shown, send) => {
    send(calls).subscribe();
    await settle();
    // The address does not matter here, but `expectOne` still demands that exactly one request was
    // made.
    http.expectOne(() => true).flush({ IsError: 0, StatusCode: 200, Message: '' });
    expect(feedback.showLoader).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
