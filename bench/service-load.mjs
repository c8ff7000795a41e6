// Load test of the development task service: seeds 100,000 tasks into a fresh
// database, then
//  - lists: requests per second and p99 latency of the paged lists against a
//    trivial endpoint on the same server, read-only and then with four unthrottled
//    writers of comments running (every write changes what the lists hold);
//  - hostile clients, each against a fresh start of the service on that database,
//    while one ordinary client pages the review list and its latencies are kept:
//    statements  review lists whose frequency filter has a different number of parts
//                each time (the service's memory before and after);
//    creation    four senders of refused 256 KB creation posts;
//    connections thousands of idle and half-sent sockets, then ordinary requests
//                on new connections (the service runs with 4,096 descriptors);
//    writers     four unthrottled writers of comments.
//
//   npm run bench:service [-- --scenarios lists,statements,creation,connections,writers]
//   (KORVEL_BENCH_SECONDS=5, KORVEL_BENCH_CONNECTIONS=50, KORVEL_BENCH_HOSTILE_SECONDS=8)
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/**
 * The same value goes into the service's environment in startService and into the authorization
 * header the clients send, so both sides agree whether or not the variable is set.
 */
const API_KEY = process.env.KORVEL_API_KEY ?? '6f1c2a9e-3b7d-4e58-9a21-c4d8e0f7b613';
const SECONDS = Number(process.env.KORVEL_BENCH_SECONDS ?? 5);
const HOSTILE_SECONDS = Number(process.env.KORVEL_BENCH_HOSTILE_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.KORVEL_BENCH_CONNECTIONS ?? 50);
/**
 * Handed to the service as `--size`. The lists are measured up to page 40, which at 50 rows a page
 * covers matches 1,951 to 2,000, so a much smaller number can leave those pages short or empty.
 */
const TASKS = Number(process.env.KORVEL_BENCH_TASKS ?? 100_000);
const DEMO = 1;
// autocannon keeps sending on a connection whose reply said "Connection: close" (the service
// says so on the 1,000th request of a connection); it reconnects by itself before that.
const RECONNECT_RATE = 900;

// A hostile sender runs in a worker thread of its own, so that its work does not delay
// the ordinary client's requests in this thread.
if (!isMainThread) {
  // These are the options given to hostileSenders. They cross the thread boundary as a structured
  // clone, so they must stay plain data: a function among them would make the Worker constructor
  // throw.
  const { url, connections, duration, method, body } = workerData;
  autocannon(
    {
      url,
      connections,
      duration,
      method,
      body,
      reconnectRate: RECONNECT_RATE,
      headers: { authorization: API_KEY, 'content-type': 'application/json' },
    },
    (err, result) =>
      // In a worker thread autocannon hands over its raw counts.
      parentPort.postMessage(err ? { error: String(err) } : { requests: result.totalCompletedRequests, errors: result.errors + result.timeouts }),
  );
} else {
  // main is a hoisted declaration and can be called above its text, but the constants it reads are
  // not hoisted that way, so they have to stay above this branch.
  await main();
}

/**
 * Runs the chosen scenarios one after another in the order of the code below, whatever order
 * `--scenarios` gives. Each one starts its own service process on the shared database file,
 * measures, stops the process, prints its details and adds one line to `summary`. What a scenario
 * writes, such as the posted comments, goes to the database that later scenarios open.
 */
async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--scenarios');
  // A name that matches no scenario is ignored without a message; if none matches, nothing is
  // started and no summary is printed.
  const chosen = new Set((at >= 0 && args[at + 1] ? args[at + 1] : 'lists,statements,creation,connections,writers').split(','));

  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const dir = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
  const db = join(dir, 'bench.sqlite');
  // Every child ever spawned is kept here, so the finally block can stop a service whose scenario
  // threw before its own stopService call.
  const started = [];

  // The path has no leading slash because callers append it to the service address. The statements
  // scenario replaces the literal text `frequencyId=0`, so changing that parameter here would make
  // its replacement do nothing.
  const review = (pageno) =>
    `api/ReviewTask/GetAll?chairperson=${DEMO}&categoryID=0&participantID=0&priorityType=all&pageno=${pageno}&pagesize=50&frequencyId=0`;

  // Resolves with the child and its address once the service has printed the address, and rejects
  // if it exits first or takes over 300 s. A rejected start leaves the child to main's finally
  // block, which finds it in `started`.
  function startService({ fdLimit } = {}) {
    // Port 0 lets the system pick a free port, so the address is known only from what the service
    // prints.
    const serviceArgs = ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', db, '--seed', '1', '--size', String(TASKS), '--quiet'];
    // With a lower descriptor limit, through a shell that then becomes the service.
    const [command, commandArgs] = fdLimit
      ? ['/bin/sh', ['-c', `ulimit -n ${fdLimit} && exec "$0" "$@"`, process.execPath, ...serviceArgs]]
      : [process.execPath, serviceArgs];
    // In the shell variant `$0` is the node binary and `$@` its arguments. Because of `exec` the
    // service takes over the shell's process, so child.pid is the service itself, and signals and
    // memory readings reach it and not a shell around it.
    const child = spawn(command, commandArgs, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, KORVEL_API_KEY: API_KEY },
    });
    started.push(child);
    return new Promise((resolveStart, reject) => {
      // A chunk can end in the middle of a line, so the patterns are matched against everything
      // received so far.
      let output = '';
      const timer = setTimeout(() => reject(new Error('the service did not start within 300 s')), 300_000);
      child.stdout.on('data', (chunk) => {
        output += chunk;
        const seeded = /Seeded .*/.exec(output);
        const address = /Service address: (\S+)/.exec(output);
        if (address) {
          clearTimeout(timer);
          if (seeded) console.log(seeded[0]);
          child.stdout.removeAllListeners('data');
          // Without a listener the stream must still be drained: a full pipe could block the
          // service when it writes more output.
          child.stdout.resume();
          resolveStart({ child, url: address[1] });
        }
      });
      // Once the address has resolved the promise, a later exit has no effect here, since a
      // settled promise ignores the reject.
      child.on('exit', (code) => reject(new Error(`the service exited with code ${code}`)));
    });
  }

  function stopService(child) {
    if (child.exitCode !== null) return Promise.resolve();
    return new Promise((done) => {
      // The listener from startService is dropped, as this exit is wanted. The new one is attached
      // before the signal is sent, so the exit cannot slip by unheard.
      child.removeAllListeners('exit');
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }

  /** Resident and peak memory of a process in MB (Linux). */
  function memory(pid) {
    // The kernel gives these figures in kB. The peak is the high-water mark of the whole process
    // life, so it also includes the startup. Where /proc cannot be read both figures are NaN,
    // which `mb` prints as n/a instead of failing the bench.
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
      return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
    } catch {
      return { rss: NaN, peak: NaN };
    }
  }

  // Failed requests do not reject: they come back as counts in the result, and the caller adds
  // them up. Only an error of autocannon itself ends the bench.
  function measure(url, duration = SECONDS) {
    return new Promise((resolveRun, reject) => {
      autocannon(
        { url, connections: CONNECTIONS, duration, reconnectRate: RECONNECT_RATE, headers: { authorization: API_KEY } },
        (err, result) => (err ? reject(err) : resolveRun(result)),
      );
    });
  }

  // Called before a measurement so that an endpoint answering with an error stops the bench
  // instead of being timed. The envelope's IsError is tested as well as the HTTP status. For a
  // paged list it returns text such as "50 of 1200" for the rows column, otherwise an empty
  // string.
  async function check(url) {
    const res = await fetch(url, { headers: { authorization: API_KEY } });
    const body = await res.json();
    if (!res.ok || body.IsError) throw new Error(`${url} answered ${res.status} ${JSON.stringify(body).slice(0, 200)}`);
    return body.Data && typeof body.Data === 'object' && 'totCount' in body.Data ? `${body.Data.data.length} of ${body.Data.totCount}` : '';
  }

  // Nearest rank on an ascending array; unsorted input gives a meaningless figure. With 200 values
  // p99 is index ceil(198) - 1 = 197, the third largest. With only 50 values it is ceil(49.5) - 1
  // = 49, which is simply the maximum.
  const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN);

  /** One ordinary client paging the review list, one request after the other, until `until` settles. */
  async function ordinaryClient(url, until) {
    // The time of a failed request is kept here too, so the percentiles cover failures as well as
    // answers.
    const latencies = [];
    let failures = 0;
    let done = false;
    // The flag is looked at only between requests, so the request in flight when `until` settles
    // is still finished and counted. At least one request is sent even if `until` has already
    // settled.
    until.finally(() => (done = true));
    let page = 1;
    while (!done) {
      const t0 = performance.now();
      try {
        const res = await fetch(url + review(page), { headers: { authorization: API_KEY } });
        const body = await res.json();
        if (!res.ok || body.IsError) failures++;
      } catch {
        failures++;
      }
      latencies.push(performance.now() - t0);
      // Cycles through pages 1 to 40: page 39 gives 40, and page 40 gives 40 % 40 + 1 = 1.
      page = (page % 40) + 1;
    }
    latencies.sort((a, b) => a - b);
    return { count: latencies.length, failures, p50: percentile(latencies, 50), p99: percentile(latencies, 99), max: latencies.at(-1) };
  }

  // Loads this same module as a worker. There isMainThread is false, so the module runs only the
  // autocannon branch at the top and posts one message: either the counts, which resolve this
  // promise, or an error text, which rejects it.
  function hostileSenders(options) {
    return new Promise((resolveRun, reject) => {
      const worker = new Worker(fileURLToPath(import.meta.url), { workerData: options });
      worker.once('message', (result) => (result.error ? reject(new Error(result.error)) : resolveRun(result)));
      worker.once('error', reject);
    });
  }

  /** The ordinary client's figures alone, then with a hostile sender running. */
  async function withHostile(url, hostile) {
    // Two seconds of the client alone give the figures to compare with. `hostile` is passed as a
    // function and not as a promise, so that its load begins only after this phase.
    const quiet = await ordinaryClient(url, new Promise((done) => setTimeout(done, 2_000)));
    const run = hostile();
    const loaded = await ordinaryClient(url, run);
    return { quiet, loaded, hostile: await run };
  }

  const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : 'n/a');
  const mb = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} MB` : 'n/a');
  const client = (label, figures) =>
    `  ${label.padEnd(26)} ${String(figures.count).padStart(6)} requests, p50 ${ms(figures.p50).padStart(7)} ms, p99 ${ms(figures.p99).padStart(7)} ms, max ${ms(figures.max).padStart(7)} ms, ${figures.failures} failed`;
  // Filled by the scenarios and by listsBench, and printed after the cleanup. When a scenario
  // throws, the error leaves main before that point and these lines are not shown.
  const summary = [];

  try {
    if (chosen.has('lists')) {
      const { child, url } = await startService();
      await listsBench(url);
      await stopService(child);
    }

    if (chosen.has('statements')) {
      // Each request's filter has one more part than the last: "7", "7,7", "7,7,7", …
      const { child, url } = await startService();
      // Besides checking the service, this makes it serve one review list before the first memory
      // reading, so the cost of a first request is not counted as growth.
      await check(url + review(1));
      const before = memory(child.pid);
      const REQUESTS = 4_000;
      let answered = 0;
      let refused = 0;
      const figures = await withHostile(url, async () => {
        // This `started` is a time and hides the array of child processes of the same name within
        // this function.
        const started = performance.now();
        let next = 1;
        const sender = async () => {
          while (next <= REQUESTS) {
            // The four senders share `next`. There is no await between the loop's test and this
            // increment, so each number from 1 to 4,000 is taken exactly once. The last filter has
            // 4,000 sevens and 3,999 commas, 7,999 characters in the URL.
            const parts = next++;
            const path = review(1).replace('frequencyId=0', `frequencyId=${Array(parts).fill('7').join(',')}`);
            const res = await fetch(url + path, { headers: { authorization: API_KEY } });
            // An answer that is not JSON is counted as refused, so the two counters together add
            // up to all answers received.
            const body = await res.json().catch(() => ({ IsError: 1 }));
            if (body.IsError) refused++;
            else answered++;
          }
        };
        await Promise.all([sender(), sender(), sender(), sender()]);
        return { seconds: (performance.now() - started) / 1000 };
      });
      const after = memory(child.pid);
      // The second reading after a pause shows whether the growth stays or is given back; the
      // summary line uses this later figure.
      await new Promise((done) => setTimeout(done, 2_000));
      const settled = memory(child.pid);
      await stopService(child);
      console.log(`\nstatements: ${REQUESTS} review lists with 1 to ${REQUESTS} frequency parts in ${figures.hostile.seconds.toFixed(1)} s (${answered} answered, ${refused} refused)`);
      console.log(`  service memory: ${mb(before.rss)} before, ${mb(after.rss)} after (peak ${mb(after.peak)}), ${mb(settled.rss)} 2 s later`);
      console.log(client('ordinary client alone', figures.quiet));
      console.log(client('while the sender runs', figures.loaded));
      summary.push(['statements', `memory ${mb(before.rss)} → ${mb(settled.rss)}, other client's p99 ${ms(figures.loaded.p99)} ms`]);
    }

    if (chosen.has('creation')) {
      // Refused at its end (TaskLIst is no list), after every employee id has been read.
      const ids = [];
      let body = '';
      // The ids repeat 1 to 60, which takes 171 characters per round with the commas. The size is
      // tested only at every 1,000th id, to avoid serialising the growing array each time. It
      // first passes 256,000 characters at 90,000 ids, with a body of 256,559 characters, about
      // 251 KB.
      for (let id = 1; ; id = (id % 60) + 1) {
        ids.push(id);
        if (ids.length % 1000 === 0) {
          body = JSON.stringify({ Department: 'Operations', Employees: ids, TaskLIst: 'none' });
          if (body.length > 250 * 1024) break;
        }
      }
      const { child, url } = await startService();
      await check(url + review(1));
      const figures = await withHostile(url, () =>
        hostileSenders({ url: url + 'api/TaskCreation/PostAll', connections: 4, duration: HOSTILE_SECONDS, method: 'POST', body }),
      );
      // The senders report only counts, so one more post is made to show what the service replies
      // to this body. It has to come before stopService.
      const probe = await fetch(url + 'api/TaskCreation/PostAll', {
        method: 'POST',
        headers: { authorization: API_KEY, 'content-type': 'application/json' },
        body,
      }).then((res) => res.json());
      await stopService(child);
      // Both conditions matter: quick failures would pull the latencies down, so a low p99 alone
      // does not meet the goal.
      const goal = figures.loaded.p99 < 50 && figures.loaded.failures === 0;
      console.log(`\ncreation: 4 senders of a ${(body.length / 1024).toFixed(0)} KB post of ${ids.length} employee ids for ${HOSTILE_SECONDS} s: ${figures.hostile.requests} posts sent`);
      console.log(`  the post's answer: ${JSON.stringify(probe).slice(0, 160)}`);
      console.log(client('ordinary client alone', figures.quiet));
      console.log(client('while the senders run', figures.loaded));
      console.log(`  goal (the ordinary client's p99 under 50 ms, no failures): ${goal ? 'met' : 'MISSED'}`);
      summary.push(['creation', `other client's p50 ${ms(figures.loaded.p50)} ms, p99 ${ms(figures.loaded.p99)} ms (goal p99 < 50 ms: ${goal ? 'met' : 'missed'})`]);
    }

    if (chosen.has('connections')) {
      const FD_LIMIT = 4096;
      // More sockets than the 4,096 descriptors of the service, so it cannot hold all of them open
      // at once.
      const IDLE = 6_000;
      const ORDINARY = 50;
      const { child, url } = await startService({ fdLimit: FD_LIMIT });
      await check(url + review(1));
      const { hostname, port } = new URL(url);
      const idle = [];
      let refusedIdle = 0;
      let closedByService = 0;
      // Resolves on connection and on error alike and never rejects, so one failed socket does not
      // end its batch. The error listener is also needed later on: without one, a reset of an idle
      // socket would be thrown as an uncaught error.
      const openIdle = (i) =>
        new Promise((done) => {
          const socket = connect(Number(port), hostname, () => {
            // Half of them send the start of a request and never finish it.
            if (i % 2) socket.write(`GET /api/IsValidURL/Get HTTP/1.1\r\nHost: ${hostname}:${port}\r\n`);
            done();
          });
          socket.on('error', () => {
            refusedIdle++;
            done();
          });
          socket.on('close', () => closedByService++);
          idle.push(socket);
        });
      // Opens the sockets in 12 batches of 500, each waiting for the one before.
      for (let i = 0; i < IDLE; i += 500) await Promise.all(Array.from({ length: Math.min(500, IDLE - i) }, (_, j) => openIdle(i + j)));
      const ordinary = () =>
        new Promise((done) => {
          const t0 = performance.now();
          // `agent: false` gives each request a connection of its own. A pooled connection would
          // already be accepted and would not show whether the service still takes new ones.
          const req = httpRequest(url + review(1), { agent: false, headers: { authorization: API_KEY }, timeout: 10_000 }, (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => {
              // Stays false for another status, for an answer that is not JSON and for an envelope
              // with IsError set. Such results carry no `error`, so the printed list names them
              // "refused".
              let ok = false;
              try {
                ok = res.statusCode === 200 && JSON.parse(text).IsError === 0;
              } catch {
                // not the envelope
              }
              done({ ok, ms: performance.now() - t0 });
            });
          });
          // Node only reports the timeout and leaves the request open. Destroying it raises the
          // error event, which resolves the promise with the message "timeout" as the reason.
          req.on('timeout', () => req.destroy(new Error('timeout')));
          req.on('error', (err) => done({ ok: false, ms: performance.now() - t0, error: err.code ?? err.message }));
          req.end();
        });
      const results = [];
      // Five rounds of ten requests at the same time, 50 in all.
      for (let i = 0; i < ORDINARY; i += 10) results.push(...(await Promise.all(Array.from({ length: 10 }, ordinary))));
      const stillOpen = idle.filter((socket) => !socket.destroyed).length;
      // Copied before the loop below destroys the sockets, because those closes raise the same
      // counter.
      const closedDuring = closedByService;
      for (const socket of idle) socket.destroy();
      await stopService(child);
      const failed = results.filter((r) => !r.ok);
      const latencies = results.map((r) => r.ms).sort((a, b) => a - b);
      const errors = [...new Set(failed.map((r) => r.error ?? 'refused'))].join(', ');
      console.log(`\nconnections: ${IDLE} idle or half-sent sockets (service limit ${FD_LIMIT} descriptors), then ${ORDINARY} ordinary requests on new connections`);
      console.log(`  idle sockets: ${refusedIdle} failed to connect, ${closedDuring} closed by the service before the ordinary requests ended, ${stillOpen} still open`);
      console.log(`  ordinary requests: ${ORDINARY - failed.length} answered, ${failed.length} failed${errors ? ` (${errors})` : ''}, p50 ${ms(percentile(latencies, 50))} ms, p99 ${ms(percentile(latencies, 99))} ms`);
      summary.push(['connections', `${ORDINARY - failed.length} of ${ORDINARY} ordinary requests answered beside ${IDLE} idle sockets`]);
    }

    if (chosen.has('writers')) {
      const { child, url } = await startService();
      await check(url + review(1));
      // Every comment goes to the same task, so the writes pile up on one row's comments while the
      // other client reads the list.
      const body = JSON.stringify({ status: 3, comment: 'Load test comment', taskId: 1 });
      const figures = await withHostile(url, () =>
        hostileSenders({ url: url + 'api/Comments/Post', connections: 4, duration: HOSTILE_SECONDS, method: 'POST', body }),
      );
      await stopService(child);
      console.log(`\nwriters: 4 unthrottled writers of comments for ${HOSTILE_SECONDS} s: ${figures.hostile.requests} comments`);
      console.log(client('ordinary client alone', figures.quiet));
      console.log(client('while the writers run', figures.loaded));
      summary.push(['writers', `${(figures.hostile.requests / HOSTILE_SECONDS).toFixed(0)} comments/s, other client's p99 ${ms(figures.loaded.p99)} ms`]);
    }
  } finally {
    // The processes are stopped before the directory goes, since the database they have open lies
    // in it. This runs after a failure too.
    await Promise.all(started.map(stopService));
    rmSync(dir, { recursive: true, force: true });
  }

  if (summary.length) {
    console.log('\nhostile clients:');
    for (const [name, line] of summary) console.log(`  ${name.padEnd(12)} ${line}`);
  }

  // Measures every endpoint twice, first alone and then beside writers, and prints one table for
  // each pass. The read-only pass must come first: it leaves the database without this bench's
  // comments and provides the figures the second pass is compared with.
  async function listsBench(url) {
    // One value is used for both startDate and endDate, so the two are exactly equal. It is
    // encoded because an ISO time contains colons.
    const sameMoment = encodeURIComponent(new Date().toISOString());
    // The trivial endpoint must stay first, because `table` takes the first row as the baseline.
    // The names must be unique, as the second pass finds its read-only row by name.
    const cases = [
      ['getValidUrl (baseline)', 'api/IsValidURL/Get'],
      ['reviewTasklist page 1', review(1)],
      ['reviewTasklist page 40', review(40)],
      [
        'getAssignedTaskList page 1',
        `api/TaskAssigned/GetAll?chairperson=${DEMO}&startDate=${sameMoment}&endDate=${sameMoment}&priority=all&status=0&pageno=1&pagesize=50`,
      ],
      [
        'TaskSummarylist page 1',
        `api/TaskSummary/GetAll?schairPerson=${DEMO}&taskPeriod=Period&startDate=01%2FMar%2F2017&endDate=31%2FDec%2F2099&category=0&participants=0&status=0&priority=All&pageno=1&pagesize=50`,
      ],
      [
        'TaskSummarylist page 40',
        `api/TaskSummary/GetAll?schairPerson=${DEMO}&taskPeriod=Period&startDate=01%2FMar%2F2017&endDate=31%2FDec%2F2099&category=0&participants=0&status=0&priority=All&pageno=40&pagesize=50`,
      ],
    ];
    const readOnly = [];
    for (const [name, path] of cases) {
      const rowsSeen = await check(url + path);
      await measure(url + path, 1); // warm-up
      const result = await measure(url + path);
      const failures = result.non2xx + result.errors + result.timeouts;
      readOnly.push({ name, rowsSeen, rps: result.requests.average, p99: result.latency.p99, failures });
    }
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per endpoint, ${TASKS} tasks`);
    const allMet = table('read-only', readOnly);

    // The same, each endpoint while four writers post comments as fast as they are answered:
    // every write makes the lists' cached matches and rows stale.
    const body = JSON.stringify({ status: 3, comment: 'Load test comment', taskId: 1 });
    const underWriters = [];
    let comments = 0;
    for (const [name, path] of cases) {
      // The writers run two seconds longer than the measurement, to cover the one-second warm-up
      // and leave a second over. With the default of 5 s they run for 7 s against 6 s of reading.
      const writers = hostileSenders({ url: url + 'api/Comments/Post', connections: 4, duration: SECONDS + 2, method: 'POST', body });
      await measure(url + path, 1); // warm-up, writers running
      const result = await measure(url + path);
      // Waiting for the writers here also keeps them from running on into the next endpoint's
      // measurement.
      comments += (await writers).requests;
      const failures = result.non2xx + result.errors + result.timeouts;
      const alone = readOnly.find((row) => row.name === name);
      underWriters.push({ name, rowsSeen: alone.rowsSeen, rps: result.requests.average, p99: result.latency.p99, failures, readOnlyRps: alone.rps });
    }
    // The total is divided by the time of all writer runs together: six endpoints at 7 s each make
    // 42 s with the defaults.
    console.log(`\nwith 4 unthrottled writers of comments (${(comments / (cases.length * (SECONDS + 2))).toFixed(0)} comments/s on average)`);
    const writersMet = table('under writers', underWriters);
    summary.push(['lists', `read-only goal ${allMet ? 'met' : 'missed'}, under writers ${writersMet ? 'met' : 'missed'}`]);
  }

  /** Prints one table of list figures against its own baseline (the first row); true when every list met the goal. */
  function table(label, rows) {
    // Under writers the baseline is the trivial endpoint measured beside writers as well, so a
    // list is compared with what the server manages under the same load.
    const baseline = rows[0].rps;
    // Only the rows of the second pass carry readOnlyRps, so only their table gets the "vs r/o"
    // column.
    const withOwn = rows.some((row) => row.readOnlyRps);
    console.log(
      ['', 'endpoint'.padEnd(28), 'rows'.padStart(14), 'req/s'.padStart(9), 'p99 ms'.padStart(7), 'vs base'.padStart(8), ...(withOwn ? ['vs r/o'.padStart(7)] : []), 'errors'.padStart(7), ' goal'].join(' '),
    );
    let allMet = true;
    for (const row of rows) {
      const ratio = row.rps / baseline;
      // With a baseline of 20,000 req/s a list needs 5,000 to pass, and 4,999 misses. The p99 must
      // be below 20 ms, so exactly 20 misses, and a single failure misses too. The baseline row
      // itself is not judged.
      const met = row === rows[0] || (ratio >= 0.25 && row.p99 < 20 && row.failures === 0);
      // Once a row has missed, this stays false, but the loop goes on so that every row is
      // printed.
      allMet &&= met;
      console.log(
        [
          '',
          row.name.padEnd(28),
          row.rowsSeen.padStart(14),
          row.rps.toFixed(0).padStart(9),
          String(row.p99).padStart(7),
          `${(ratio * 100).toFixed(0)}%`.padStart(8),
          ...(withOwn ? [`${((row.rps / row.readOnlyRps) * 100).toFixed(0)}%`.padStart(7)] : []),
          String(row.failures).padStart(7),
          row === rows[0] ? '' : met ? ' met' : ' MISSED',
        ].join(' '),
      );
    }
    console.log(`Goal, ${label} (each list at least 25% of the baseline's req/s, p99 under 20 ms): ${allMet ? 'met' : 'missed'}`);
    return allMet;
  }
}
