import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { DEV_API_KEY } from './config.js';
import { openDatabase, type Db } from './db.js';
import type { Envelope, Page } from './envelope.js';
import { seedDatabase, type SeedResult } from './seed.js';

/** The tests' fixed "now": a Sunday morning, local time. */
export const NOW = new Date(2026, 2, 15, 10, 30, 0);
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
      if (reply.IsError) throw new Error(`${path} refused: ${reply.Message}`);
      return reply.Data as Page<never>;
    },
  };
  return service;
}

function stringify(query?: Record<string, string | number>): Record<string, string> | undefined {
  return query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
}
