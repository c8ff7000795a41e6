/*
 * Drives the service's request checks from the outside: the API key, HEAD and OPTIONS handling,
 * error replies, the sign-in limit, allowed origins, the Host header and response headers. Tests
 * that depend on the exact request line or on the HTTP parser talk to a listening port, while the
 * others inject requests into an app built on a fresh in-memory database. Refusals are judged
 * mostly by the JSON envelope (IsError, StatusCode, Message, Data), because its StatusCode can
 * differ from the HTTP status. Where a refused request could have written something, database
 * snapshots from before and after must be equal. Matching tests with the right key show that the
 * same requests do write, so an unchanged snapshot means something.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEV_API_KEY, parseSettings } from './config.js';
import { openDatabase, type Db } from './db.js';
import { DEMO_USERS, seedDatabase } from './seed.js';
import { APP_CSP, canonicalPath, hostAllowed, allowedHostNames } from './security.js';
import { SlidingWindow } from './sign-in-limit.js';
import { listen, NOW, raw, request, type Listening } from './test-support.js';

/** What a write could change: rows of every table that an endpoint writes. */
function snapshot(db: Db) {
  // Returns a single row, so two snapshots compare with one toEqual. Tasks are compared by content
  // because an update leaves the counts alone; the other tables are compared by row count. In
  // SQLite, joining NULL with || gives NULL and group_concat skips it, so without the ifnull a
  // task that has no last_review_date would drop out of the comparison.
  return db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM comments) AS comments, (SELECT COUNT(*) FROM meetings) AS meetings,
              (SELECT COUNT(*) FROM tasks) AS taskCount, (SELECT COUNT(*) FROM meeting_attendees) AS attendees,
              (SELECT group_concat(text || status_id || deleted || priority || category_id || responsible_id ||
                 next_review_date || ifnull(last_review_date, ''), '|') FROM tasks) AS tasks`,
    )
    .get();
}

/**
 * Added to TaskSummary/Get, this query turns a GET into a write, which is why GET and HEAD need
 * the same care as POST here. The writing-request test also finds its table entry by comparing
 * against this constant, so the entry must use the constant itself.
 */
const update = 'taskId=1&meetingId=1&task=EDITED&taskStatus=1&respPerson=1&category=1&ReviewFrequency=1&Priority=High&comments=owned';
/**
 * The body for TaskCreation/PostAll. The key spelling TaskLIst is part of the request, so keep it
 * as it stands.
 */
const creation = JSON.stringify({
  Department: 'Operations',
  Employees: [20],
  TaskLIst: [{ ChairPersonID: 2, ParticipantID: 20, Task: 'owned', Completion_Date: '2026-04-30', Priority: 'High', Category: 2, ReviewFrequencyID: 2, Comments: 'x' }],
});

/** Every endpoint, with parameters that would make each writing one write. */
const ENDPOINTS: { method: 'GET' | 'POST'; path: string; query?: string; body?: string }[] = [
  { method: 'GET', path: 'IsValidURL/Get' },
  { method: 'GET', path: 'Login/IsValidUser', query: 'LoginUserName=demo&LoginPassword=demo123' },
  { method: 'GET', path: 'ReviewTask/GetAll', query: 'chairperson=1&pageno=1&pagesize=50' },
  { method: 'POST', path: 'ReviewTask/Post', query: 'taskID=1', body: '{}' },
  { method: 'GET', path: 'Category/GetAllCategoriesWithReviewTaskCount', query: 'chairperson=1' },
  { method: 'GET', path: 'Comments/GetAll', query: 'taskID=1&pageno=1&pagesize=50' },
  { method: 'POST', path: 'Comments/Post', body: '{"status":3,"comment":"owned","taskId":1}' },
  { method: 'GET', path: 'TaskStatus/Get', query: 'chairperson=1&taskId=1' },
  { method: 'GET', path: 'Category/GetAll' },
  { method: 'GET', path: 'Frequency/GetAll' },
  { method: 'GET', path: 'Participant/GetAll', query: 'chairperson=1&pageno=0&pagesize=0' },
  { method: 'GET', path: 'Departments/GetAllDepartments' },
  { method: 'GET', path: 'Departments/GetEmployeesByName', query: 'departmentName=Finance' },
  { method: 'GET', path: 'TaskAssigned/GetAll', query: 'chairperson=1&startDate=2026-01-01&endDate=2026-12-31&pageno=1&pagesize=50' },
  { method: 'POST', path: 'TaskAssigned/Post', body: '{"task":1,"comments":"owned","category":1,"completionDate":"2027-01-01","priority":"High"}' },
  { method: 'POST', path: 'TaskCreation/PostAll', body: creation },
  { method: 'GET', path: 'TaskSummary/GetAll', query: 'schairPerson=1&startDate=01/Jan/2020&endDate=01/Jan/2030&pageno=1&pagesize=50' },
  { method: 'POST', path: 'TaskSummary/DeleteMeeting', query: 'taskId=1&meetingId=1', body: '{}' },
  { method: 'POST', path: 'TaskSummary/CloseComments', query: 'taskId=1&meetingId=1', body: '{}' },
  { method: 'GET', path: 'TaskSummary/Get', query: 'taskId=1&meetingId=1' },
  { method: 'GET', path: 'TaskSummary/Get', query: update },
];

/** Ways of writing "/api/<path>" that a router or a file server may read as that path. */
const SPELLINGS: [string, (path: string) => string][] = [
  ['plain', (p) => `/api/${p}`],
  ['%61pi', (p) => `/%61pi/${p}`],
  ['a%70i', (p) => `/a%70i/${p}`],
  ['%41PI', (p) => `/%41PI/${p}`],
  ['double-encoded %2561pi', (p) => `/%2561pi/${p}`],
  ['%2Fapi', (p) => `/%2Fapi/${p}`],
  ['%2fapi%2f', (p) => `/%2fapi%2f${p}`],
  ['//api', (p) => `//api/${p}`],
  ['/./api', (p) => `/./api/${p}`],
  ['/x/../api', (p) => `/x/../api/${p}`],
  ['%2e%2e segment', (p) => `/x/%2e%2e/api/${p}`],
  ['\\api', (p) => `/\\api/${p}`],
  ['API', (p) => `/API/${p}`],
  ['Api', (p) => `/Api/${p}`],
  ['encoded endpoint', (p) => `/api/${p.replace(/[a-z]/, (c) => `%${c.charCodeAt(0).toString(16)}`)}`],
  ['double slash inside', (p) => `/api//${p}`],
  ['trailing slash', (p) => `/api/${p}/`],
  ['absolute form', (p) => `http://127.0.0.1/api/${p}`],
];

// The same refusal has to hold however the path is spelt, because the key check and the router may
// each decode a path in their own way. A spelling that the router resolves but the check overlooks
// would reach a handler without a key.
describe('API key on every spelling of the API path', () => {
  let served: Listening;
  // One server serves this whole block. That works because the refused requests must leave the
  // database alone, and each test takes its own snapshot first.
  beforeAll(async () => {
    served = await listen();
  });
  afterAll(() => served.app.close());

  // Pairs each endpoint with each spelling: 21 endpoints times 18 spellings gives 378 cases. A new
  // entry in either table is covered without further work.
  const cases = ENDPOINTS.flatMap((endpoint) =>
    SPELLINGS.map(([spelling, spell]) => ({ ...endpoint, spelling, target: spell(endpoint.path) })),
  );

  it.each(cases)('$method $path as $spelling without the key: 401 and nothing written', async (c) => {
    const before = snapshot(served.db);
    // The query is added after the spelling has been applied, so only the path is disguised. For
    // the absolute form the target is a whole URL, and the query still belongs at its end.
    const reply = await request(served.port, c.method, c.query ? `${c.target}?${c.query}` : c.target, {
      body: c.method === 'POST' ? (c.body ?? '{}') : undefined,
    });
    expect(reply.status).toBe(401);
    // An exact match, not a partial one: the refusal must carry no data and must read the same for
    // each endpoint, known path or not.
    expect(reply.json()).toEqual({ IsError: 1, StatusCode: 401, Message: 'Missing or wrong API key', Data: null });
    expect(snapshot(served.db)).toEqual(before);
  });

  // Near misses of the right key. The shortened key would pass a prefix comparison, and the one
  // with a scheme word would pass a check that merely looks for the key inside the header, so the
  // whole header value has to match.
  it.each([
    ['a wrong key', '00000000-0000-0000-0000-000000000000'],
    ['the key with a scheme word', `Bearer ${DEV_API_KEY}`],
    ['the key cut short', DEV_API_KEY.slice(0, -1)],
  ])('a summary update sent as GET with %s writes nothing', async (_case, key) => {
    const before = snapshot(served.db);
    // Combines the two risky parts: an encoded spelling of the path and a GET that writes.
    const reply = await request(served.port, 'GET', `/%61pi/TaskSummary/Get?${update}`, { headers: { Authorization: key } });
    expect(reply.status).toBe(401);
    expect(snapshot(served.db)).toEqual(before);
  });

  // The table above is only worth something if these requests write when the key is right.
  it('with the key, every writing request of the table writes', async () => {
    // Selects the six POST endpoints and the one GET that carries the update query, seven requests
    // in all.
    const writing = ENDPOINTS.filter((e) => e.method === 'POST' || e.query === update);
    for (const endpoint of writing) {
      // Each request gets a newly seeded server, since several of them act on task 1 and meeting
      // 1. On a shared database, a deletion or closing could change what a later request finds to
      // write.
      const fresh = await listen();
      const before = snapshot(fresh.db);
      const reply = await request(fresh.port, endpoint.method, `/api/${endpoint.path}${endpoint.query ? `?${endpoint.query}` : ''}`, {
        headers: { Authorization: DEV_API_KEY },
        body: endpoint.method === 'POST' ? (endpoint.body ?? '{}') : undefined,
      });
      // The second argument to expect names the endpoint in the failure message; without it a
      // failure inside this loop would not say which request broke.
      expect(reply.json(), endpoint.path).toMatchObject({ IsError: 0 });
      expect(snapshot(fresh.db), endpoint.path).not.toEqual(before);
      await fresh.app.close();
    }
  });

  // Shows that the router does decode %61pi to a working endpoint, so the 401 for that spelling
  // comes from the key check and not from a route that does not exist.
  it('answers a spelling the router reads as an endpoint only with the key', async () => {
    const reply = await request(served.port, 'GET', '/%61pi/IsValidURL/Get', { headers: { Authorization: DEV_API_KEY } });
    expect(reply.json()).toMatchObject({ IsError: 0, Message: 'Valid URL' });
  });

  // Two rows worth tracing: /%2561pi/x becomes /%61pi/x in the first decoding round and /api/x in
  // the second. In /a/b/../../api/./x?y=/.. the query is cut first, so its ".." cannot remove a
  // segment; then the two ".." drop b and a, leaving /api/x. Extra ".." at the root do nothing,
  // and /apix/y must stay apart from the API although it starts with the same letters.
  it.each([
    ['/api', '/api'],
    ['/%2561pi/x', '/api/x'],
    ['/a/b/../../api/./x?y=/..', '/api/x'],
    ['/../../api', '/api'],
    ['https://host:1/Api/x#frag', '/api/x'],
    ['/apix/y', '/apix/y'],
    ['/review-task', '/review-task'],
  ])('reads %s as %s', (target, path) => {
    expect(canonicalPath(target)).toBe(path);
  });
});

// Fastify can answer HEAD by running the GET handler and dropping the body. With a GET endpoint
// that writes, that would let a HEAD request change data, so HEAD on the API is expected to be
// refused even with the key.
describe('HEAD', () => {
  let served: Listening;
  beforeAll(async () => {
    served = await listen();
  });
  afterAll(() => served.app.close());

  it.each(ENDPOINTS.filter((e) => e.method === 'GET'))('HEAD $path?$query with the key runs no handler', async (endpoint) => {
    const before = snapshot(served.db);
    const reply = await request(served.port, 'HEAD', `/api/${endpoint.path}${endpoint.query ? `?${endpoint.query}` : ''}`, {
      headers: { Authorization: DEV_API_KEY },
    });
    expect(reply.status).toBe(405);
    // A 405 reply has to name the permitted methods in Allow, so the caller can tell that GET
    // would work.
    expect(reply.headers.allow).toMatch(/GET/);
    expect(snapshot(served.db)).toEqual(before);
  });

  // The counterpart to the HEAD cases: the same query does reach the handler through GET, so their
  // unchanged snapshots are not due to a broken query.
  it('still lets the update through GET with the key', async () => {
    const reply = await request(served.port, 'GET', `/api/TaskSummary/Get?${update}`, { headers: { Authorization: DEV_API_KEY } });
    expect(reply.json()).toMatchObject({ IsError: 0, Message: 'Task updated' });
  });
});

// These requests fail before an endpoint handler runs, some of them before Fastify has a request
// object at all. Clients parse the envelope, so even those replies must have its shape.
describe('errors the framework or the HTTP parser meet', () => {
  let served: Listening;
  beforeAll(async () => {
    // The short timeout lets the two unfinished requests below reach their 408 in a fraction of a
    // second.
    served = await listen({ requestTimeoutMs: 300 });
  });
  afterAll(() => served.app.close());

  const key = `Authorization: ${DEV_API_KEY}\r\n`;
  // The Host line is built from the actual port. It has to be present in the other cases, because
  // a request without it is refused with 403 before the error under test could show.
  const host = (port: number) => `Host: 127.0.0.1:${port}\r\n`;
  // Each row gives a function that builds the raw head and an optional body for a port, then the
  // HTTP status on the wire, then the StatusCode in the envelope. The two differ where the request
  // could be parsed: a body that is not JSON gives HTTP 200 with StatusCode 400. Failures in the
  // parser or by timeout carry the same number in both. The Content-Length values matter: 10 with
  // a 2-byte body leaves the server waiting for 8 bytes, which leads to the 408.
  it.each<[string, (port: number) => [string, string?], number, number]>([
    ['a malformed percent-escape', (p) => [`GET /api/Comments/%zzGetAll HTTP/1.1\r\n${host(p)}${key}Connection: close\r\n\r\n`], 200, 400],
    ['a malformed escape in an app path', (p) => [`GET /review-%e0%80 HTTP/1.1\r\n${host(p)}Connection: close\r\n\r\n`], 200, 400],
    ['a query over the header limit', (p) => [`GET /api/IsValidURL/Get?q=${'x'.repeat(20_000)} HTTP/1.1\r\n${host(p)}${key}\r\n`], 431, 431],
    ['a header over the limit', (p) => [`GET /api/IsValidURL/Get HTTP/1.1\r\n${host(p)}${key}X-Big: ${'x'.repeat(20_000)}\r\n\r\n`], 431, 431],
    ['a request line that is not HTTP', () => ['HELLO THERE\r\n\r\n'], 400, 400],
    ['a request without a Host header', () => [`GET /api/IsValidURL/Get HTTP/1.1\r\n${key}Connection: close\r\n\r\n`], 403, 403],
    ['a body shorter than its Content-Length', (p) => [
      `POST /api/Comments/Post HTTP/1.1\r\n${host(p)}${key}Content-Type: application/json\r\nContent-Length: 10\r\n\r\n`, '{}'], 408, 408],
    ['headers that never end', (p) => [`GET /api/IsValidURL/Get HTTP/1.1\r\n${host(p)}${key}`], 408, 408],
    ['a body of an unknown type', (p) => [
      `POST /api/Comments/Post HTTP/1.1\r\n${host(p)}${key}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 3\r\nConnection: close\r\n\r\n`, 'a=1'], 200, 415],
    ['a body that is not JSON', (p) => [
      `POST /api/Comments/Post HTTP/1.1\r\n${host(p)}${key}Content-Type: application/json\r\nContent-Length: 5\r\nConnection: close\r\n\r\n`, '{"a":'], 200, 400],
    ['a body over the limit', (p) => {
      // 300 * 1024 letters plus 14 characters of JSON around them make 307,214. The text is plain
      // ASCII, so its length in characters is also the byte count that Content-Length needs.
      const body = JSON.stringify({ comment: 'x'.repeat(300 * 1024) });
      return [`POST /api/Comments/Post HTTP/1.1\r\n${host(p)}${key}Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`, body];
    }, 200, 413],
  ])('answers %s with the envelope', async (_case, make, httpStatus, statusCode) => {
    const [head, body] = make(served.port);
    const started = Date.now();
    const reply = await raw(served.port, head, body);
    expect(reply.status).toBe(httpStatus);
    expect(reply.json()).toMatchObject({ IsError: 1, StatusCode: statusCode, Data: null });
    // The message is meant for a user, so it must not contain Fastify codes (FST_), Node parser
    // codes (HPE_) or lines of a stack trace.
    expect(String(reply.json().Message)).not.toMatch(/FST_|HPE_|\n\s+at /);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // The request named no Origin, so no origin may be granted, not even on an error reply.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // Bounds the wait, so a connection left hanging until some much longer default timeout counts
    // as a failure.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});

describe('sign-in limit', () => {
  let now: number;
  let app: FastifyInstance;
  // A new app for each test, because attempts are remembered inside the running service and would
  // otherwise count towards the next test's limit.
  beforeEach(async () => {
    now = NOW.getTime();
    const db = openDatabase(':memory:');
    seedDatabase(db, { seed: 1, size: 20, now: NOW });
    // The clock function reads the variable now at each call, so changing it moves the running
    // service's time without waiting. The limit is 3 attempts in 60,000 ms.
    app = await buildServer({ db, apiKey: DEV_API_KEY, clock: () => new Date(now), loginLimit: { max: 3, windowMs: 60_000 } });
  });
  afterEach(() => app.close());

  const { demo, chair2 } = DEMO_USERS;
  // Injecting the request lets a test choose the remote address, which a real local connection
  // could not vary freely. The HTTP status is 200 for refusals as well, so the outcome is read
  // from StatusCode, with Retry-After added to the result for the limit tests.
  const signIn = async (name: string, password: string, remoteAddress: string, url = '/api/Login/IsValidUser') => {
    const reply = await app.inject({
      method: 'GET',
      url,
      query: { LoginUserName: name, LoginPassword: password },
      headers: { authorization: DEV_API_KEY },
      remoteAddress,
    });
    expect(reply.statusCode).toBe(200);
    return { ...(reply.json() as { StatusCode: number; Message: string }), retryAfter: reply.headers['retry-after'] };
  };
  const wrong = (name: string, address: string) => signIn(name, 'wrong', address).then((reply) => reply.StatusCode);
  // Sets the time as an offset from NOW, not from the previous call: at(40) followed by at(59)
  // means 59 seconds, not 99.
  const at = (seconds: number) => (now = NOW.getTime() + seconds * 1000);

  it('refuses attempts past the limit from one address with a 429 envelope, whatever the spelling', async () => {
    const answers = [];
    // The second spelling must add to the same count as the first. With a count for each raw URL,
    // the fourth attempt would still be let through.
    for (const url of ['/api/Login/IsValidUser', '/%61pi/Login/IsValidUser', '/api/Login/IsValidUser']) {
      answers.push((await signIn(demo.login, 'wrong', '10.0.0.1', url)).StatusCode);
    }
    expect(answers).toEqual([401, 401, 401]);

    // The right password is refused here because the three wrong guesses used up the name's
    // attempts as well as the address's. The clock has not moved, so the wait is the full 60
    // seconds.
    const limited = await signIn(demo.login, demo.password, '10.0.0.1');
    expect(limited).toMatchObject({ StatusCode: 429, Message: 'Too many sign-in attempts. Please try again in 1 minute.', retryAfter: '60' });
  });

  it('counts every attempt for exactly one window after it was made, across the turn of a minute', async () => {
    // Each guess with another name, so that only the address's count is at work.
    for (const [i, seconds] of [0, 40, 59].entries()) {
      // Attempts fall at 0, 40 and 59 seconds, which fills the limit of 3 just before the minute
      // turns.
      at(seconds);
      expect(await wrong(`guess-${i}`, '10.0.0.1')).toBe(401);
    }
    // The first guess has left the window; the next two are still in it, past a fixed window's turn.
    at(60.001);
    expect(await wrong('guess-3', '10.0.0.1')).toBe(401);
    at(60.002);
    // Still inside the window are the attempts at 40, 59 and 60.001 seconds. The oldest leaves at
    // 100 seconds, 39.998 seconds from now, which is rounded up to 40 so that a client waiting
    // that long is not refused again.
    expect(await signIn('guess-4', 'wrong', '10.0.0.1')).toMatchObject({
      StatusCode: 429,
      Message: 'Too many sign-in attempts. Please try again in 40 seconds.',
      retryAfter: '40',
    });
  });

  it('limits each user name from every address, refusing even the right password', async () => {
    // One wrong guess from each of three addresses fills the count for the name while each address
    // stays at 1 of 3.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) expect(await wrong(demo.login, address)).toBe(401);
    expect(await signIn(demo.login, demo.password, '10.0.0.4')).toMatchObject({ StatusCode: 429 });
    // The same address may sign in under another name, so the refusal before it came from the
    // name's count and not from the address's.
    expect(await signIn(chair2.login, chair2.password, '10.0.0.4')).toMatchObject({ StatusCode: 200 });
    at(60.001);
    expect(await signIn(demo.login, demo.password, '10.0.0.4')).toMatchObject({ StatusCode: 200 });
  });

  it('lets a right password through from an address at its limit while the name has attempts left', async () => {
    // Three different names, so the address reaches its limit while demo and chair2 have no failed
    // attempts yet.
    for (const name of ['nobody', 'guest', 'admin']) expect(await wrong(name, '10.0.0.1')).toBe(401);
    expect(await signIn(demo.login, demo.password, '10.0.0.1')).toMatchObject({ StatusCode: 200, Message: 'Signed in' });
    // A wrong password from there is refused as too many, never checked as a guess that could pass.
    expect(await wrong(chair2.login, '10.0.0.1')).toBe(429);
    expect(await wrong('nobody-else', '10.0.0.1')).toBe(429);
    expect(await signIn(chair2.login, chair2.password, '10.0.0.1')).toMatchObject({ StatusCode: 200 });
  });

  it('counts each address apart and leaves the other endpoints alone', async () => {
    // Four attempts take this address past its limit of 3, so the later request from it to another
    // endpoint would fail if the limit covered more than sign-in.
    for (let i = 0; i < 4; i++) await wrong(`guess-${i}`, '10.0.0.2');
    expect(await wrong('guess-5', '10.0.0.3')).toBe(401);
    const other = await app.inject({
      method: 'GET',
      url: '/api/IsValidURL/Get',
      headers: { authorization: DEV_API_KEY },
      remoteAddress: '10.0.0.2',
    });
    expect(other.json()).toMatchObject({ IsError: 0 });
  });

  it('remembers a bounded number of keys, forgetting the one whose last attempt is oldest', () => {
    // Allows 1 attempt per key in 60,000 ms and holds at most 2 keys.
    const window = new SlidingWindow(1, 60_000, 2);
    window.record('a', 0);
    window.record('b', 0);
    // This second attempt makes b the key with the oldest last attempt (0 against 1). When c
    // arrives, b is dropped and a stays; dropping by first arrival would not make that
    // distinction.
    window.record('a', 1);
    window.record('c', 2);
    // At time 3, a and c still have to wait, while the forgotten b starts afresh with no wait.
    expect(['a', 'b', 'c'].map((key) => window.wait(key, 3) > 0)).toEqual([true, false, true]);
  });
});

describe('pages of other origins', () => {
  const apps: FastifyInstance[] = [];
  afterAll(() => Promise.all(apps.map((app) => app.close())));
  // Leaving corsOrigins undefined selects the default list. Each app is collected in apps so that
  // afterAll can close it.
  const serve = async (corsOrigins?: string[]) => {
    const db = openDatabase(':memory:');
    seedDatabase(db, { seed: 1, size: 20, now: NOW });
    const app = await buildServer({ db, apiKey: DEV_API_KEY, clock: () => NOW, corsOrigins });
    apps.push(app);
    return app;
  };
  // Imitates the browser's own check before a cross-origin POST. It carries no API key, since
  // browsers do not send one with a preflight, so the service has to answer it without one.
  const preflight = (app: FastifyInstance, origin: string, host: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/ReviewTask/Post',
      headers: {
        host,
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,cache-control',
        'access-control-request-private-network': 'true',
      },
    });
  const call = (app: FastifyInstance, origin: string, host: string) =>
    app.inject({ method: 'GET', url: '/api/Category/GetAll', headers: { host, origin, authorization: DEV_API_KEY } });

  it.each<[string, string[] | undefined, string, string, boolean]>([
    ["the iOS shell's origin, allowed by default", undefined, 'capacitor://localhost', '127.0.0.1:8787', true],
    ["the Android shell's origin, allowed by default", undefined, 'https://localhost', '127.0.0.1:8787', true],
    ["the Android shell's origin with the http scheme, allowed by default", undefined, 'http://localhost', '127.0.0.1:8787', true],
    ['the app this service serves', undefined, 'http://127.0.0.1:8787', '127.0.0.1:8787', true],
    ['the app this service serves, under another of its names', undefined, 'http://localhost:8787', '127.0.0.1:8787', true],
    ['a page on another port of this machine', undefined, 'http://127.0.0.1:4200', '127.0.0.1:8787', false],
    ['a local development server not named', undefined, 'http://localhost:8100', '127.0.0.1:8787', false],
    ['a web page', undefined, 'https://pages.example', '127.0.0.1:8787', false],
    ['an https page under the service’s own name', undefined, 'https://127.0.0.1:8787', '127.0.0.1:8787', false],
    ['a sandboxed page', undefined, 'null', '127.0.0.1:8787', false],
    ['an origin the service was told', ['http://192.168.1.20:8100'], 'http://192.168.1.20:8100', '127.0.0.1:8787', true],
    ['a shell origin once others were told instead', ['http://192.168.1.20:8100'], 'capacitor://localhost', '127.0.0.1:8787', false],
  ])('%s: answered only if allowed', async (_case, corsOrigins, origin, host, allowed) => {
    const app = await serve(corsOrigins);
    const checked = await preflight(app, origin, host);
    const answer = await call(app, origin, host);
    if (allowed) {
      expect(checked.statusCode).toBe(200);
      expect(checked.json()).toMatchObject({ IsError: 0, StatusCode: 200 });
      // The reply echoes the one origin that asked, so Vary: Origin is needed to keep a cache from
      // handing it to a page of another origin.
      expect(checked.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-private-network': 'true',
        vary: 'Origin',
      });
      expect(String(checked.headers['access-control-allow-methods'])).toMatch(/POST/);
      expect(String(checked.headers['access-control-allow-headers'])).toMatch(/Authorization/);
      expect(answer.json()).toMatchObject({ IsError: 0, StatusCode: 200 });
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
    } else {
      // The real request is refused along with the preflight, although it carries the right key.
      // Some cross-origin requests are sent without a preflight, so refusing that alone would not
      // keep the handler from running.
      for (const reply of [checked, answer]) {
        expect(reply.statusCode).toBe(403);
        expect(reply.json()).toEqual({
          IsError: 1,
          StatusCode: 403,
          Message: `This service does not answer pages from ${origin}; start it with --cors-origin ${origin} to allow them`,
          Data: null,
        });
        expect(reply.headers['access-control-allow-origin']).toBeUndefined();
        expect(reply.headers['access-control-allow-private-network']).toBeUndefined();
      }
    }
  });

  it.each<[string[], Record<string, string>, string[] | string]>([
    [[], {}, ['capacitor://localhost', 'https://localhost', 'http://localhost']],
    [['--cors-origin', 'HTTP://192.168.1.20:8100', '--cors-origin=http://localhost:80'], {}, ['http://192.168.1.20:8100', 'http://localhost']],
    [[], { KORVEL_CORS_ORIGINS: 'capacitor://localhost, http://localhost:4200' }, ['capacitor://localhost', 'http://localhost:4200']],
    [['--cors-origin', 'http://a.example/path'], {}, '--cors-origin must be an origin such as http://192.168.1.20:8100, not http://a.example/path'],
    [['--cors-origin', '*'], {}, '--cors-origin must be an origin such as http://192.168.1.20:8100, not *'],
  ])('takes the allowed origins from %j and %j', (argv, env, expected) => {
    if (typeof expected === 'string') expect(() => parseSettings(argv, env)).toThrow(expected);
    else expect(parseSettings(argv, env).corsOrigins).toEqual(expected);
  });

  it.each([
    ['a body over the limit', { method: 'POST', url: '/api/Comments/Post', payload: JSON.stringify({ comment: 'x'.repeat(300 * 1024) }) }, 413],
    ['a malformed escape', { method: 'GET', url: '/api/Comments/%zzGetAll' }, 400],
    ['an unknown endpoint', { method: 'GET', url: '/api/Nothing/Here' }, 404],
    ['a missing key', { method: 'GET', url: '/api/Category/GetAll', headers: { authorization: '' } }, 401],
  ] as const)('lets an allowed page read the refusal of %s', async (_case, request, statusCode) => {
    const app = await serve();
    // The row's own headers are spread last, so the empty authorization of the missing-key case
    // replaces the right key.
    const reply = await app.inject({
      ...request,
      headers: { origin: 'capacitor://localhost', authorization: DEV_API_KEY, 'content-type': 'application/json', ...('headers' in request ? request.headers : {}) },
    });
    expect(reply.json()).toMatchObject({ IsError: 1, StatusCode: statusCode });
    // Without this header on the refusal, the browser would hide the body from the page and the
    // app could not show the reason.
    expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  // None of these requests names a wanted method, so they are not preflights and get a plain
  // description of the methods. No key is sent either, not even for the API paths.
  it.each([
    ['an endpoint', '/api/ReviewTask/Post', {}],
    ['an unknown endpoint', '/api/Nothing/Here', {}],
    ['another spelling of the API', '/%61pi/Login/IsValidUser', {}],
    ['an endpoint, from an allowed page that asks for no method', '/api/ReviewTask/Post', { origin: 'capacitor://localhost' }],
    ['an app path', '/review-task', {}],
  ])('answers OPTIONS without a preflight on %s in the envelope', async (_case, url, headers) => {
    const reply = await (await serve()).inject({ method: 'OPTIONS', url, headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers.allow).toBe('GET, POST, OPTIONS');
    expect(reply.json()).toEqual({ IsError: 0, StatusCode: 200, Message: 'This service answers GET, POST, OPTIONS', Data: null });
  });
});

describe('Host check', () => {
  const apps: FastifyInstance[] = [];
  afterAll(() => Promise.all(apps.map((app) => app.close())));

  const hostCheck = async (listenHost: string, host: string) => {
    const db = openDatabase(':memory:');
    seedDatabase(db, { seed: 1, size: 20, now: NOW });
    const app = await buildServer({ db, apiKey: DEV_API_KEY, host: listenHost });
    apps.push(app);
    return app.inject({ method: 'GET', url: '/api/IsValidURL/Get', headers: { host, authorization: DEV_API_KEY } });
  };
  // Finds the first address that is not internal, or undefined on a machine without a network. In
  // that case the row that needs it is left out of the table below.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((net) => net && !net.internal)?.address;

  it.each<[string, string, boolean]>([
    ['127.0.0.1', 'localhost:8787', true],
    ['127.0.0.1', 'LOCALHOST', true],
    ['127.0.0.1', '127.0.0.1:8787', true],
    ['127.0.0.1', '127.8.9.10', true],
    ['127.0.0.1', '[::1]:8787', true],
    ['127.0.0.1', 'localhost.:8787', true],
    ['127.0.0.1', 'rebind.example:8787', false],
    ['127.0.0.1', 'localhost.rebind.example', false],
    ['127.0.0.1', '127.0.0.1.rebind.example', false],
    ['127.0.0.1', '192.168.1.20:8787', false],
    ['127.0.0.1', 'localhost:8787@rebind.example', false],
    ['::1', '[::1]:8787', true],
    ['192.168.1.20', '192.168.1.20:8787', true],
    ['192.168.1.20', 'localhost:8787', true],
    ['192.168.1.20', '192.168.1.21:8787', false],
    ...(lan ? [['0.0.0.0', lan.includes(':') ? `[${lan}]:8787` : `${lan}:8787`, true] as [string, string, boolean]] : []),
    ['0.0.0.0', 'rebind.example', false],
  ])('listening on %s, Host %s is answered: %s', async (listenHost, host, answered) => {
    const reply = await hostCheck(listenHost, host);
    if (answered) {
      expect(reply.json()).toMatchObject({ IsError: 0 });
    } else {
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toMatchObject({ IsError: 1, StatusCode: 403 });
      expect(reply.json().Message).toContain('does not answer requests for host');
    }
  });

  it('refuses a request without a Host header', () => {
    // hostName gives undefined for both a missing and an empty header, and hostAllowed refuses
    // that before it looks at the set.
    expect(hostAllowed(undefined, allowedHostNames('127.0.0.1'))).toBe(false);
    expect(hostAllowed('', allowedHostNames('127.0.0.1'))).toBe(false);
  });
});

describe('headers of what the service serves', () => {
  let served: Listening;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'korvel-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Korvel</title>');
    // The eight capitals or digits before the extension are what isHashedBuildFile looks for, so
    // the fixture names must keep that shape.
    writeFileSync(join(appDir, 'main-7XK2Q4ZP.js'), 'export {};');
    writeFileSync(join(appDir, 'styles-AB12CD34.css'), 'body{}');
    writeFileSync(join(appDir, 'favicon.ico'), '');
    mkdirSync(join(appDir, 'media'));
    writeFileSync(join(appDir, 'media', 'font-QW12ER34.woff2'), '');
    mkdirSync(join(appDir, 'assets'));
    // The name has the hashed shape, but the folder decides: a slash rules out the pattern for
    // top-level files, and the other one requires media/. Caching it as immutable could leave an
    // old copy in browsers after the file changed under the same name.
    writeFileSync(join(appDir, 'assets', 'logo-ABCDEFGH.js'), '');
    served = await listen({ appDir });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so it is no longer serving files while
    // they disappear.
    await served.app.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // 31,536,000 seconds are 365 days. Pages and unhashed files get no-cache instead, which makes a
  // browser check again before reusing them.
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    ['the app', 'GET', '/', 'no-cache', 'app'],
    ['index.html', 'GET', '/index.html', 'no-cache', 'app'],
    ['an app route', 'GET', '/review-task', 'no-cache', 'app'],
    ['a hashed script', 'GET', '/main-7XK2Q4ZP.js', immutable, 'app'],
    ['a hashed stylesheet', 'GET', '/styles-AB12CD34.css', immutable, 'app'],
    ['a hashed media file', 'GET', '/media/font-QW12ER34.woff2', immutable, 'app'],
    ['an unhashed file', 'GET', '/favicon.ico', 'no-cache', 'app'],
    ['a copied asset whose name looks hashed', 'GET', '/assets/logo-ABCDEFGH.js', 'no-cache', 'app'],
    ['HEAD of the app', 'HEAD', '/', 'no-cache', 'app'],
    ['an endpoint', 'GET', '/api/IsValidURL/Get', 'no-store', 'api'],
    ['a refusal without the key', 'GET', '/api/Category/GetAll?nokey', 'no-store', 'api'],
    ['an unknown endpoint', 'GET', '/api/Nothing/Here', 'no-store', 'api'],
  ])('%s carries the security headers', async (_case, method, url, cacheControl, kind) => {
    // The text nokey in the URL does double duty: the server receives it as a query, and here it
    // tells the test to leave out the key.
    const reply = await served.app.inject({
      method: method as 'GET' | 'HEAD',
      url,
      headers: url.includes('nokey') ? {} : { authorization: DEV_API_KEY },
    });
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'cache-control': cacheControl,
    });
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toBe(kind === 'app' ? APP_CSP : "default-src 'none'; frame-ancestors 'none'");
  });

  it('gives the app a policy with no inline or remote scripts and no remote images', () => {
    // Turns the policy into a lookup by directive: "img-src 'self' data: blob:" becomes the key
    // img-src with the list 'self', data:, blob:.
    const directives = Object.fromEntries(APP_CSP.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  it('puts the same policy in the page itself, less what only a header can carry', () => {
    const page = readFileSync(resolve(__dirname, '../src/index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page);
    // Browsers ignore frame-ancestors in a meta element, so that directive is taken out before
    // comparing. The rest must match character for character, which means a change to APP_CSP has
    // to be made in index.html too. If the element is missing, the left side is undefined and the
    // test fails.
    expect(meta?.[1]).toBe(APP_CSP.replace("; frame-ancestors 'none'", ''));
  });
});
