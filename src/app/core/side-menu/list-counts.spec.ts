/*
 * Checks the counts shown per list: when they are asked for, under which filters, and which
 * replies may set them. `asked` starts a round and catches its three requests, which a test then
 * answers in an order of its choosing before reading `counts()`. The time is an argument of `ask`,
 * so ages are tested with plain numbers and no fake clock. Failures must stay silent, hence the
 * checks that no toast was shown.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NetworkState } from '../platform/network-state';
import { FakeNetworkState, provideServiceTesting, settle, spyOnFeedback } from '../testing/fakes';
import { Utility } from '../utility.service';
import { WebService } from '../web.service';
import { readTotal } from '../quiet-total';
import { countsMaxAgeMs, ListCounts } from './list-counts';

/**
 * These keys also type the result of `asked`, so a list added here does not compile until `asked`
 * returns its request too.
 */
const paths = {
  '/review-task': 'api/ReviewTask/GetAll',
  '/assigned-task': 'api/TaskAssigned/GetAll',
  '/task-summary': 'api/TaskSummary/GetAll',
} as const;

/**
 * The rows are empty whatever the total, so a count can come from `totCount` alone. It is
 * `unknown` so that texts and bad numbers can be sent as well.
 */
const page = (totCount: unknown) => ({
  IsError: 0,
  StatusCode: 200,
  Message: '',
  Data: { data: [], totCount },
});

describe('ListCounts', () => {
  let counts: ListCounts;
  let http: HttpTestingController;
  let utility: Utility;
  let network: FakeNetworkState;
  let feedback: ReturnType<typeof spyOnFeedback>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    counts = TestBed.inject(ListCounts);
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    network = TestBed.inject(NetworkState) as FakeNetworkState;
    feedback = spyOnFeedback(utility);
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
    utility.EmployeeIcode = 7;
  });

  // Also catches any request beyond the three that `asked` claims.
  afterEach(() => http.verify());

  /** The three first pages asked, by list. */
  async function asked(now = 0): Promise<Record<keyof typeof paths, TestRequest>> {
    // Must be a round that really goes out: `expectOne` below fails when a list is asked for twice
    // or not at all. Tests expecting silence call `counts.ask` directly.
    counts.ask(now);
    await settle();
    const request = (path: string) =>
      http.expectOne((r) => r.url.startsWith(`http://svc.test/${path}?`));
    return {
      '/review-task': request(paths['/review-task']),
      '/assigned-task': request(paths['/assigned-task']),
      '/task-summary': request(paths['/task-summary']),
    };
  }

  it('asks a first page of one row of each list, under the filters in force, and shows each totCount', async () => {
    utility.reviewFilterOptions = {
      till_date: '',
      priority: 'high',
      participants: 5,
      category: 2,
      frequency: [7, 30],
      participantsName: '',
    };
    counts.summaryFilter = {
      category: 3,
      participants: 4,
      participantsName: 'x',
      priority: 'low',
      endDate: '05/Mar/2024',
    };
    const requests = await asked();
    // The full query is compared, so parameter order and encoding count: the frequencies 7 and 30
    // become `7%2C30`, and the slashes of a date become `%2F`.
    const query = (list: keyof typeof paths) => requests[list].request.urlWithParams.split('?')[1];
    expect(query('/review-task')).toBe(
      'chairperson=7&categoryID=2&participantID=5&priorityType=high&pageno=1&pagesize=1&frequencyId=7%2C30',
    );
    // The assigned list has not set its options yet: its defaults.
    expect(query('/assigned-task')).toMatch(
      /^chairperson=7&startDate=.+&endDate=.+&priority=all&status=0&pageno=1&pagesize=1$/,
    );
    expect(query('/task-summary')).toBe(
      'schairPerson=7&taskPeriod=Period&startDate=01%2FMar%2F2017&endDate=05%2FMar%2F2024&category=3&participants=4&status=0&priority=low&pageno=1&pagesize=1',
    );
    requests['/review-task'].flush(page(12));
    // A total sent as text is shown as the number 3, and the 0 below is a real count that must be
    // kept.
    requests['/assigned-task'].flush(page('3'));
    requests['/task-summary'].flush(page(0));
    expect(counts.counts()).toEqual({
      '/review-task': 12,
      '/assigned-task': 3,
      '/task-summary': 0,
    });
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('leaves out a count that could not be had, also one known before, and says nothing of it', async () => {
    let requests = await asked(0);
    for (const request of Object.values(requests)) request.flush(page(4));
    // Without this the second round, one second later, would not go out.
    counts.markStale();
    requests = await asked(1000);
    requests['/review-task'].flush('Internal Server Error', {
      status: 500,
      statusText: 'Server Error',
    });
    // The HTTP call succeeds here, but the body reports an error. It is treated like the failed
    // call above: the earlier 4 disappears instead of staying on show.
    requests['/assigned-task'].flush({ IsError: 1, StatusCode: 500, Message: 'no', Data: null });
    requests['/task-summary'].flush(page(9));
    expect(counts.counts()).toEqual({ '/task-summary': 9 });
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  // The refusal carries a total of 3 and still gives no count, because its `IsError` is set. The
  // empty text needs its own case: JavaScript's `Number('')` is 0, which would look like an empty
  // list.
  it.each([
    ['a number', page(12), 12],
    ['its text', page('12'), 12],
    ['no page', { IsError: 0, StatusCode: 200, Message: '' }, undefined],
    ['a refusal', { IsError: 1, StatusCode: 200, Message: '', Data: { totCount: 3 } }, undefined],
    ['a text that is no number', page('many'), undefined],
    ['an empty text', page(''), undefined],
    ['a negative number', page(-1), undefined],
    ['a fraction', page(1.5), undefined],
  ])('reads %s as totCount: %s', (_name, reply, count) => {
    expect(readTotal(JSON.stringify(reply))).toBe(count);
  });

  it('reads a body that is no JSON as no count', () => {
    expect(readTotal('<html>')).toBeUndefined();
  });

  // The age runs from the latest ask, not the first. After the forced round at max - 1, an ask at
  // 2 * max - 2 is max - 1 later and still too early; one at 2 * max is max + 1 later and goes
  // out.
  it('asks at most once a minute, unless a change made here has made the counts stale', async () => {
    for (const request of Object.values(await asked(0))) request.flush(page(1));
    counts.ask(countsMaxAgeMs - 1);
    await settle();
    http.expectNone(() => true);

    counts.markStale();
    for (const request of Object.values(await asked(countsMaxAgeMs - 1))) request.flush(page(2));
    expect(counts.counts()['/review-task']).toBe(2);

    counts.ask(2 * countsMaxAgeMs - 2);
    await settle();
    http.expectNone(() => true);
    for (const request of Object.values(await asked(2 * countsMaxAgeMs))) request.flush(page(3));
    expect(counts.counts()['/task-summary']).toBe(3);
  });

  // The second round comes 1 ms after the first with nothing marked stale, so the change of
  // employee alone triggers it. The old counts are gone before any new reply arrives.
  it('starts afresh for another signed-in employee, whose counts are not those shown', async () => {
    for (const request of Object.values(await asked(0))) request.flush(page(5));
    utility.EmployeeIcode = 8;
    const requests = await asked(1);
    expect(counts.counts()).toEqual({});
    expect(requests['/review-task'].request.url).toContain('?chairperson=8&');
    for (const request of Object.values(requests)) request.flush(page(6));
    expect(counts.counts()['/assigned-task']).toBe(6);
  });

  // An ask made offline must not start the minute: the next one, 1 ms later, has to go out without
  // `markStale`.
  it('asks nothing without a connection, and asks at the next opening once there is one', async () => {
    network.type = 'none';
    counts.ask(0);
    await settle();
    http.expectNone(() => true);
    expect(feedback.toast).not.toHaveBeenCalled();
    network.type = 'wifi';
    for (const request of Object.values(await asked(1))) request.flush(page(1));
    expect(counts.counts()['/review-task']).toBe(1);
  });

  // Marking the counts stale lets a second round start while the first is still open, giving six
  // requests in the order sent. The newer three are answered first with 2; the late 1s of the
  // first round must not overwrite them.
  it('drops the replies of an older ask', async () => {
    counts.ask(0);
    await settle();
    counts.markStale();
    counts.ask(1);
    await settle();
    const requests = http.match(() => true);
    expect(requests).toHaveLength(6);
    for (const request of requests.slice(3)) request.flush(page(2));
    for (const request of requests.slice(0, 3)) request.flush(page(1));
    expect(counts.counts()).toEqual({ '/review-task': 2, '/assigned-task': 2, '/task-summary': 2 });
  });

  // The employee number is part of each query, so without one there is nothing to ask for.
  it('asks nothing before anybody has signed in', async () => {
    utility.EmployeeIcode = undefined;
    counts.ask(0);
    await settle();
    http.expectNone(() => true);
  });
});
