/*
 * Starts and stops the two kinds of origin the browser tests open, a child process running the
 * development service and a plain static server for the build. Both refuse to start without a
 * finished build and both return a Served, whose url is ready for use and whose close has to be
 * awaited to free the process or the port. Each lets the system pick a free port, so several can
 * run side by side.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const repoRoot = resolve(__dirname, '..');
/** The production build the journeys run against (`npm run build`). */
export const appDir = join(repoRoot, 'dist', 'korvel', 'browser');

export interface Served {
  /** Origin with a trailing "/": for the service, the address a user types into the app. */
  url: string;
  close(): Promise<void>;
}

function assertBuilt(): void {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(
      `No production build in ${appDir}: run "npm run build" before the browser tests.`,
    );
  }
}

/**
 * The development task service with a fresh seeded in-memory database, serving the build
 * from the same origin. Stopped with its process.
 */
export async function startService(seed = 1, extraArgs: readonly string[] = []): Promise<Served> {
  assertBuilt();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--db',
      ':memory:',
      '--seed',
      String(seed),
      '--app',
      appDir,
      '--quiet',
      ...extraArgs,
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Three things can end the wait: the address line in the output, the child's exit or error, and
  // the 30 second timer. The first one settles the promise.
  const url = await new Promise<string>((resolveUrl, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error('the service printed no address within 30 s')),
      30_000,
    );
    // Also runs when the child exits after a good start, where the reject has no effect because
    // the promise is already resolved.
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`The development service did not start: ${error.message}\n${output}`));
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole output so far is searched, because the address may arrive split over two chunks.
      // The closing "/" in the pattern keeps a half-received address from matching.
      const match = /Service address: (http:\/\/\S+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`it exited with code ${code}`)));
    child.once('error', fail);
  });
  // The pipes must keep draining after the start, or a child that fills one could block while
  // writing.
  child.stdout!.resume();
  child.stderr!.resume();
  return { url, close: () => stop(child) };
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // A child that ignores SIGTERM is killed after five seconds; an earlier exit clears the timer.
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The build alone on an origin of its own, as a phone's WebView holds it: no service here. */
export async function startStaticApp(): Promise<Served> {
  assertBuilt();
  const server: Server = createServer((req, res) => {
    // The base only serves to parse a relative request path, and the query is dropped:
    // "/main.js?v=1" becomes "/main.js".
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(appDir, path));
    // The separator is part of the comparison, since a neighbouring folder such as "browser-old"
    // also starts with the build folder's name.
    if (file !== appDir && !file.startsWith(appDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    // The app's own routes, such as "/login", have no file behind them and get index.html, so
    // opening or reloading them starts the app.
    if (!existsSync(file) || !statSync(file).isFile()) file = join(appDir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        // close() stops new connections but waits for the open ones, so the browser's idle
        // connections are ended right after it to let the callback run.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
