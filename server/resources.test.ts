/*
 * Checks that the service's use of statements, sockets and descriptors stays bounded whatever a
 * client sends. The statement tests spy on the database's prepare call, after a warm-up, to see
 * whether new SQL text still appears. The connection tests open real sockets against a service
 * with small limits and watch which ones get closed. Every test that needs a service starts its
 * own and closes it afterwards, so no cached statement or open socket carries over.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_API_KEY } from './config.js';
import { connectionCap } from './connections.js';
import { Context } from './context.js';
import { openDatabase } from './db.js';
import { DEMO_USERS } from './seed.js';
import { listen, NOW, raw, request, startTestService, type Listening, type TestService } from './test-support.js';

// What one client holding the key can take from the others.

describe('prepared statements', () => {
  // A service of each test's own, so that no test finds the statements another prepared.
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService({ size: 400 });
  });
  afterEach(() => service.app.close());

  const review = (over: Record<string, string | number>) => ({
    chairperson: DEMO_USERS.demo.id, categoryID: 0, participantID: 0, priorityType: 'all', pageno: 1, pagesize: 50, frequencyId: '0', ...over,
  });
  const summary = (pagesize: number) => ({
    schairPerson: DEMO_USERS.demo.id, taskPeriod: 'Period', startDate: '01/Mar/2017', endDate: '15/Mar/2026',
    category: 0, participants: 0, status: 0, priority: 'All', pageno: 1, pagesize,
  });
  const assigned = (pagesize: number) => ({
    chairperson: DEMO_USERS.demo.id, startDate: 'x', endDate: 'x', priority: 'all', status: 0, pageno: 1, pagesize,
  });

  // Each row gives a title, a path and a function that builds the query for a size n. The first
  // row makes n different frequency ids: for n = 6 they are 1, 7, 30, 90, 1001, 1007. The second
  // repeats one id, so the length of the list varies without its content.
  it.each<[string, string, (n: number) => Record<string, string | number>]>([
    ['review lists filtered by n frequencies', 'ReviewTask/GetAll', (n) => review({ frequencyId: Array.from({ length: n }, (_, i) => [1, 7, 30, 90][i % 4] + 1000 * Math.floor(i / 4)).join(',') })],
    ['review lists filtered by one frequency named n times', 'ReviewTask/GetAll', (n) => review({ frequencyId: Array(n).fill('7').join(',') })],
    ['review pages of n rows', 'ReviewTask/GetAll', (n) => review({ pagesize: n })],
    ['summary pages of n rows', 'TaskSummary/GetAll', summary],
    ['assigned pages of n rows', 'TaskAssigned/GetAll', assigned],
  ])('%s prepare the same statements whatever n is', async (_case, path, query) => {
    const prepare = vi.spyOn(service.db, 'prepare');
    try {
      // Twice: a list's first read and its repeat use statements of their own.
      await service.page(path, query(1));
      await service.page(path, query(1));
      // Forgets the calls of the warm-up, so that the expectation counts only those of the loop.
      prepare.mockClear();
      // The sizes run 2, 9, 16 and so on up to 114. SQL text that contained n or one placeholder
      // per id would show up as a new prepare call.
      for (let n = 2; n <= 120; n += 7) await service.page(path, query(n));
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      // Runs after a failed expectation too, so the spy never outlives the test.
      prepare.mockRestore();
    }
  });

  it('keeps a bounded number, dropping the least recently used', () => {
    const db = openDatabase(':memory:');
    // The last argument is the bound under test: room for four statements.
    const ctx = new Context(db, () => NOW, undefined, 4);
    const prepare = vi.spyOn(db, 'prepare');
    const use = (...numbers: number[]) => numbers.forEach((n) => ctx.sql(`SELECT ${n}`).get());
    // The second use of 1 makes it recent again, which leaves 2 as the oldest. A cache that
    // dropped by age of insertion would lose 1 instead and fail the next check.
    use(1, 2, 3, 4, 1, 5); // 2 is the least recently used when 5 comes
    prepare.mockClear();
    use(1, 3, 4, 5);
    expect(prepare).not.toHaveBeenCalled();
    // 2 was dropped, so using it prepares it anew, exactly once.
    use(2);
    expect(prepare).toHaveBeenCalledTimes(1);
    // After this long run only the last four, 1996 to 1999, may still be held; 1995 has to be
    // prepared again.
    for (let n = 10; n < 2_000; n++) use(n);
    prepare.mockClear();
    use(1996, 1997, 1998, 1999);
    expect(prepare).not.toHaveBeenCalled();
    use(1995);
    expect(prepare).toHaveBeenCalledTimes(1);
    db.close();
  });
});

describe('connections', () => {
  let served: Listening;
  afterEach(() => served.app.close());

  /** A socket that connects and then sends only `head`, with a promise of its closing. */
  const idleSocket = (port: number, head: string) =>
    new Promise<{ socket: Socket; closed: Promise<void> }>((opened) => {
      // The callback mentions `closed` before its declaration below. That works because connecting
      // finishes later, when the constant has its value.
      const socket = connect(port, '127.0.0.1', () => {
        if (head) socket.write(head);
        opened({ socket, closed });
      });
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      // Without a listener, a reset by the service would be thrown as an uncaught error and end
      // the test run.
      socket.on('error', () => {});
    });
  const ordinary = (port: number) =>
    request(port, 'GET', '/api/Category/GetAll', { headers: { Authorization: DEV_API_KEY } }).then((reply) => reply.json());

  it('answers ordinary requests while more sockets idle than the cap, closing the longest idle to make room', async () => {
    served = await listen({ maxConnections: 20 });
    const idle = [];
    for (let i = 0; i < 50; i++) {
      // Half of them silent, half with a request that never ends.
      idle.push(await idleSocket(served.port, i % 2 ? `GET /api/IsValidURL/Get HTTP/1.1\r\nHost: 127.0.0.1:${served.port}\r\n` : ''));
    }
    for (let i = 0; i < 5; i++) expect(await ordinary(served.port)).toMatchObject({ IsError: 0, StatusCode: 200 });
    // Room was made 31 times, the oldest first: for the 30 idle sockets past the cap, then for the first request.
    await Promise.all(idle.slice(0, 31).map((s) => s.closed));
    // The 19 newest idle sockets stay open, which leaves one of the 20 places for the ordinary
    // requests.
    expect(idle.slice(31).filter((s) => s.socket.destroyed)).toEqual([]);
    idle.forEach((s) => s.socket.destroy());
  });

  it('keeps a socket with a request in hand and refuses a newcomer when every one is busy', async () => {
    served = await listen({ maxConnections: 2, requestTimeoutMs: 5_000 });
    // The head announces 60 bytes of body but only "{" follows, so the request stays unfinished
    // and its socket busy.
    const head = `POST /api/Comments/Post HTTP/1.1\r\nHost: 127.0.0.1:${served.port}\r\nAuthorization: ${DEV_API_KEY}\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{`;
    let requests = 0;
    // Attached before the sockets open, so that neither request can be missed; the promise
    // resolves at the second one.
    const bothRead = new Promise<void>((done) => served.app.server.on('request', () => ++requests === 2 && done()));
    const busy = [await idleSocket(served.port, head), await idleSocket(served.port, head)];
    // Both requests have been read up to their bodies, which the service now waits for.
    await bothRead;
    const newcomer = await idleSocket(served.port, '');
    // The newcomer sends nothing and never closes itself, so this wait ends only when the service
    // hangs up.
    await newcomer.closed;
    expect(busy.filter((s) => s.socket.destroyed)).toEqual([]);
    busy.forEach((s) => s.socket.destroy());
  });

  it('ends a kept-alive connection after its last request and after idling', async () => {
    served = await listen({ maxRequestsPerSocket: 2, keepAliveTimeoutMs: 100 });
    const get = `GET /api/IsValidURL/Get HTTP/1.1\r\nHost: 127.0.0.1:${served.port}\r\nAuthorization: ${DEV_API_KEY}\r\n\r\n`;
    // Both requests go out in one write on one socket. The second reaches the limit of two, so a
    // reply must announce the close.
    const both = await raw(served.port, get + get);
    expect(both.body.match(/"Valid URL"/g)).toHaveLength(2);
    expect(both.body).toMatch(/\r\nConnection: close\r\n/i);
    // One request, then nothing: the service closes the socket after its keep-alive time.
    const one = await raw(served.port, get);
    expect(one.json()).toMatchObject({ IsError: 0, Message: 'Valid URL' });
  });

  // Columns: connections asked for, descriptors available, expected cap. 128 descriptors are held
  // back, so 1024 leave 896: asking for 2000 gives 896, while 500 fits and stays. Without a
  // request the cap is 4096, and without a known descriptor count the request stands as it is.
  it.each([
    [undefined, 20_000, 4096],
    [100_000, 20_000, 20_000 - 128],
    [500, 1024, 500],
    [2000, 1024, 1024 - 128],
    [2000, undefined, 2000],
  ])('caps %s connections asked for at %s descriptors at %s', (asked, descriptors, cap) => {
    expect(connectionCap(asked, descriptors)).toBe(cap);
  });
});

