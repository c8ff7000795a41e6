/*
 * Gives tests a seeded service they can reach in two ways. The first calls the app in process with
 * the API key set and returns the parsed reply envelopes. The second listens on a local port and
 * sends hand-built HTTP text over a socket, for tests that care about the exact bytes. Both start
 * from a new in-memory database seeded at the same fixed time, and the caller closes the app.
 */
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { buildServer, type ServerOptions } from './app.js';
import { DEV_API_KEY } from './config.js';
import { openDatabase, type Db } from './db.js';
import type { Envelope, Page } from './envelope.js';
import { seedDatabase, type SeedResult } from './seed.js';

/** The tests' fixed "now": a Sunday morning, local time. */
export const NOW = new Date(2026, 2, 15, 10, 30, 0);
/**
 * The local day of NOW, whose month index 2 means March; change both together.
 */
export const TODAY = '2026-03-15';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  seeded: SeedResult;
  get<T = unknown>(path: string, query?: Record<string, string | number>): Promise<Envelope<T>>;
  post<T = unknown>(path: string, options?: { query?: Record<string, string | number>; body?: unknown }): Promise<Envelope<T>>;
  page<T>(path: string, query: Record<string, string | number>): Promise<Page<T>>;
}

export async function startTestService(
  options: { size?: number; clock?: () => Date; rowCacheEntries?: number } = {},
): Promise<TestService> {
  const db = openDatabase(':memory:');
  // Seeded at NOW even when a clock is passed, so a test can move the service's time against
  // unchanged data.
  const seeded = seedDatabase(db, { seed: 1, size: options.size ?? 400, now: NOW });
  const app = await buildServer({ db, apiKey: DEV_API_KEY, clock: options.clock ?? (() => NOW),
    rowCacheEntries: options.rowCacheEntries,
  });
  const headers = { authorization: DEV_API_KEY };
  const service: TestService = {
    app,
    db,
    seeded,
    async get(path, query) {
      // `inject` runs the request without a network socket. The HTTP status is not looked at, so a
      // refusal comes back as an envelope.
      const res = await app.inject({ method: 'GET', url: `/api/${path}`, query: stringify(query), headers });
      return res.json();
    },
    async post(path, { query, body = {} } = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/api/${path}`,
        query: stringify(query),
        headers: { ...headers, 'content-type': 'application/json', 'cache-control': 'no-cache' },
        payload: JSON.stringify(body),
      });
      return res.json();
    },
    async page(path, query) {
      const reply = await service.get<Page<never>>(path, query);
      // Unlike `get`, a refusal throws here, so a test that expects rows fails with the server's
      // message.
      if (reply.IsError) throw new Error(`${path} refused: ${reply.Message}`);
      return reply.Data as Page<never>;
    },
  };
  return service;
}

function stringify(query?: Record<string, string | number>): Record<string, string> | undefined {
  return query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
}

export interface Listening {
  app: FastifyInstance;
  db: Db;
  port: number;
}

/**
 * The options are spread last and so replace the default key or clock.
 */
export async function listen(options: Partial<ServerOptions> = {}): Promise<Listening> {
  const db = openDatabase(':memory:');
  seedDatabase(db, { seed: 1, size: 60, now: NOW });
  const app = await buildServer({ db, apiKey: DEV_API_KEY, clock: () => NOW, ...options });
  // Port 0 lets the system choose a free port, so servers of parallel tests do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, db, port: typeof address === 'object' && address ? address.port : 0 };
}

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
  json(): Record<string, unknown>;
}

/** One request written as is on a socket: no client tidies the path or the headers. */
export function raw(port: number, head: string, body = ''): Promise<RawReply> {
  // Resolves when the connection closes, so the request should ask for that; on a kept-alive
  // connection it waits until the server ends it.
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head + body));
    let text = '';
    // One character per byte, so a chunk border cannot split a character; a two-byte UTF-8 letter
    // therefore reads as two characters.
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', fail);
    socket.on('close', () => {
      // The first blank line ends the headers. Later ones belong to the body and are put back
      // below.
      const [top, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = top.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      const payload = rest.join('\r\n\r\n');
      done({ status: Number(statusLine.split(' ')[1]), headers, body: payload, json: () => JSON.parse(payload) });
    });
  });
}

export function request(
  port: number,
  method: string,
  target: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  // The caller's headers come last and win when spelled exactly like the defaults.
  const all: Record<string, string> = { Host: `127.0.0.1:${port}`, Connection: 'close', ...headers };
  if (body !== undefined) {
    all['Content-Type'] ??= 'application/json';
    // Counts bytes, not characters: "é" is 2.
    all['Content-Length'] ??= String(Buffer.byteLength(body));
  }
  const head = `${method} ${target} HTTP/1.1\r\n${Object.entries(all).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`;
  return raw(port, head, body);
}
