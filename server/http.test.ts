/*
 * Checks how the service answers bad keys, sign-ins and malformed or unknown input. One service is
 * started for all the tests here and closed at the end, so they share its database. Requests go
 * either through the service's get and post helpers, which yield the envelope, or through
 * app.inject where the HTTP status, the headers or a raw body matter. The refused POSTs also
 * compare the database before and after, which keeps the shared data the same for the tests that
 * follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_API_KEY } from './config.js';
import { DEMO_USERS } from './seed.js';
import { startTestService, type TestService } from './test-support.js';

/**
 * Assigned in beforeAll, after the it.each tables have been built, so a table row can use it only
 * inside a function.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.app.close());

describe('API key', () => {
  // The key is expected bare in the Authorization header: even the right key is refused after
  // "Bearer ". The undefined key of the first case leaves the header out altogether.
  it.each([
    ['missing', undefined],
    ['wrong', '00000000-0000-0000-0000-000000000000'],
    ['with a scheme word', `Bearer ${DEV_API_KEY}`],
  ])('refuses a request with HTTP 401 when the key is %s', async (_case, key) => {
    const res = await service.app.inject({
      method: 'GET',
      url: '/api/IsValidURL/Get',
      headers: key ? { authorization: key } : {},
    });
    // A key refusal shows in the HTTP status as well as in the envelope, unlike refused input,
    // which is answered with HTTP 200.
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ IsError: 1, StatusCode: 401 });
  });
});

describe('address check and sign-in', () => {
  it('confirms a working address', async () => {
    expect(await service.get('IsValidURL/Get')).toEqual({ IsError: 0, StatusCode: 200, Message: 'Valid URL', Data: null });
  });

  it.each(Object.values(DEMO_USERS))('signs in $login without handing out the password hash', async (user) => {
    const reply = await service.get<Record<string, unknown>>('Login/IsValidUser', {
      LoginUserName: user.login,
      LoginPassword: user.password,
    });
    expect(reply).toMatchObject({ IsError: 0, StatusCode: 200 });
    expect(reply.Data).toMatchObject({ EmployeeIcode: user.id, EmployeeDisplayName: user.name });
    // Searching the lower-cased JSON finds the words in field names and values at any depth,
    // whatever their case.
    const text = JSON.stringify(reply.Data).toLowerCase();
    expect(text).not.toMatch(/hash|salt|password/);
  });

  // Each case expects the identical reply, so a caller cannot tell an unknown name from a wrong
  // password. Names are matched exactly, with no trimming or case folding. An empty password
  // counts as a failed sign-in (401), while a missing one is bad input (400, in the table below).
  it.each([
    ['a wrong password', 'demo', 'demo124'],
    ['an unknown user', 'nobody', 'demo123'],
    ['a name with a trailing blank', 'demo ', 'demo123'],
    ['a name in other letter case', 'Demo', 'demo123'],
    ['an empty password', 'demo', ''],
  ])('refuses %s', async (_case, name, password) => {
    const reply = await service.get('Login/IsValidUser', { LoginUserName: name, LoginPassword: password });
    expect(reply).toEqual({ IsError: 1, StatusCode: 401, Message: 'Invalid user name or password', Data: null });
  });
});

describe('refused input', () => {
  // A valid query; each review case spreads it and spoils one field, so the refusal can only come
  // from that field.
  const list = { chairperson: 1, categoryID: 0, participantID: 0, priorityType: 'all', pageno: 1, pagesize: 50, frequencyId: '0' };
  // Impossible dates count as unreadable. In parseDayMonthYear, 31/Feb/2026 rolls over to 3 March,
  // so the month no longer matches and the result is null. The 404 for the summary detail relies
  // on seeded task 1 not belonging to meeting 2.
  it.each([
    ['review list without chairperson', 'ReviewTask/GetAll', { ...list, chairperson: '' }, 400],
    ['review list with a text page number', 'ReviewTask/GetAll', { ...list, pageno: 'two' }, 400],
    ['review list with page 0', 'ReviewTask/GetAll', { ...list, pageno: 0 }, 400],
    ['review list with an unknown priority', 'ReviewTask/GetAll', { ...list, priorityType: 'urgent' }, 400],
    ['review list with a malformed frequency list', 'ReviewTask/GetAll', { ...list, frequencyId: '7;30' }, 400],
    ['comments of an unknown task', 'Comments/GetAll', { taskID: 999999, pageno: 1, pagesize: 50 }, 404],
    ['statuses of an unknown task', 'TaskStatus/Get', { chairperson: 1, taskId: 999999 }, 404],
    ['summary with an unreadable end date', 'TaskSummary/GetAll', {
      schairPerson: 1, taskPeriod: 'Period', startDate: '01/Mar/2017', endDate: 'Invalid Date',
      category: 0, participants: 0, status: 0, priority: 'All', pageno: 1, pagesize: 50 }, 400],
    ['summary with 31 February', 'TaskSummary/GetAll', {
      schairPerson: 1, taskPeriod: 'Period', startDate: '31/Feb/2026', endDate: '01/Mar/2026',
      category: 0, participants: 0, status: 0, priority: 'All', pageno: 1, pagesize: 50 }, 400],
    ['assigned list with status 9', 'TaskAssigned/GetAll', {
      chairperson: 1, startDate: '2026-01-01', endDate: '2026-02-01', priority: 'all', status: 9, pageno: 1, pagesize: 50 }, 400],
    ['assigned list with a malformed date', 'TaskAssigned/GetAll', {
      chairperson: 1, startDate: '2026-13-01', endDate: '2026-02-01', priority: 'all', status: 0, pageno: 1, pagesize: 50 }, 400],
    ['employees of an unknown department', 'Departments/GetEmployeesByName', { departmentName: 'Nowhere' }, 404],
    ['a summary detail of a task in another meeting', 'TaskSummary/Get', { taskId: 1, meetingId: 2 }, 404],
    ['login without a password', 'Login/IsValidUser', { LoginUserName: 'demo' }, 400],
  ])('GET: refuses %s', async (_case, path, query, statusCode) => {
    const reply = await service.get(path, query as Record<string, string | number>);
    expect(reply).toMatchObject({ IsError: 1, StatusCode: statusCode, Data: null });
    // A line break followed by an indented "at " is how a JavaScript stack trace looks; none may
    // leak into the message.
    expect(reply.Message).not.toMatch(/\n\s+at /);
  });

  // Columns are case name, path, query, body and expected code. Some endpoints take their ids from
  // the query and others from the body, hence the undefined queries and empty bodies.
  it.each([
    ['review of an unknown task', 'ReviewTask/Post', { taskID: 999999 }, {}, 404],
    ['review without a task', 'ReviewTask/Post', {}, {}, 400],
    ['a comment that is blank', 'Comments/Post', undefined, { status: 3, comment: '   ', taskId: 1 }, 400],
    ['a comment with an unknown status', 'Comments/Post', undefined, { status: 'DONE', comment: 'x', taskId: 1 }, 400],
    ['a comment with a task id as text', 'Comments/Post', undefined, { status: 3, comment: 'x', taskId: 'one' }, 400],
    ['a comment sent as a list', 'Comments/Post', undefined, [{ status: 3, comment: 'x', taskId: 1 }], 400],
    ['a comment for another meeting', 'Comments/Post', undefined, { meetingId: 2, status: 3, comment: 'x', taskId: 1 }, 400],
    ['an assigned update with priority "Urgent"', 'TaskAssigned/Post', undefined, {
      task: 1, comments: 'x', category: 1, completionDate: '2027-01-01', priority: 'Urgent' }, 400],
    ['an assigned update of an unknown task', 'TaskAssigned/Post', undefined, {
      task: 999999, comments: 'x', category: 1, completionDate: '2027-01-01', priority: 'High' }, 404],
    ['a delete with a mismatched meeting', 'TaskSummary/DeleteMeeting', { taskId: 1, meetingId: 2 }, {}, 404],
    ['a close of an unknown task', 'TaskSummary/CloseComments', { taskId: 999999, meetingId: 1 }, {}, 404],
  ])('POST: refuses %s and writes nothing', async (_case, path, query, body, statusCode) => {
    const before = snapshot();
    const reply = await service.post(path, { query: query as Record<string, number>, body });
    expect(reply).toMatchObject({ IsError: 1, StatusCode: statusCode });
    expect(snapshot()).toEqual(before);
  });

  // These payloads go out raw, so parsing and size errors are met before any handler sees a body.
  // The large one is 300 × 1024 characters plus 14 of JSON around them, 307,214 bytes, so the body
  // limit must stay below that.
  it.each([
    ['a body that is not JSON', '{"taskId": 1,', 'application/json', 400],
    ['a body that is too large', JSON.stringify({ comment: 'x'.repeat(300 * 1024) }), 'application/json', 413],
    ['a body sent as XML', '<taskId>1</taskId>', 'application/xml', 415],
    ['a body sent as plain text', 'taskId=1', 'text/plain', 400],
  ])('answers %s with an envelope', async (_case, payload, contentType, statusCode) => {
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/Comments/Post',
      headers: { authorization: DEV_API_KEY, 'content-type': contentType },
      payload,
    });
    // The 413 and 415 appear only inside the envelope; the HTTP status stays 200.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ IsError: 1, StatusCode: statusCode });
  });

  it('answers an unknown path with a 404 envelope', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/api/Nothing/Here', headers: { authorization: DEV_API_KEY } });
    // An unknown path is the exception among the refusals after the key check: the HTTP status
    // itself is 404.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ IsError: 1, StatusCode: 404 });
  });
});

/**
 * Condenses what a refused write could have changed into one comparable row: the number of
 * comments and meetings, and five columns of each task run together. Those columns are NOT NULL,
 * which matters because || with a NULL gives NULL and group_concat would then skip the task.
 */
function snapshot() {
  return service.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM comments) AS comments, (SELECT COUNT(*) FROM meetings) AS meetings,
              (SELECT group_concat(status_id || deleted || priority || category_id || next_review_date, '') FROM tasks) AS tasks`,
    )
    .get();
}
