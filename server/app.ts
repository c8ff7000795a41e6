import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { Context } from './context.js';
import type { Db } from './db.js';
import { ApiError, refusal } from './envelope.js';
import { assignedRoutes } from './routes/assigned.js';
import { commentRoutes } from './routes/comments.js';
import { creationRoutes } from './routes/creation.js';
import { loginRoutes } from './routes/login.js';
import { referenceRoutes } from './routes/reference.js';
import { reviewRoutes } from './routes/review.js';
import { summaryRoutes } from './routes/summary.js';

export interface ServerOptions {
  db: Db;
  apiKey: string;
  /** A built single-page app to serve at "/". */
  appDir?: string;
  clock?: () => Date;
  /** One line per request: method, path without its query, status, time. */
  logRequests?: boolean;
  /** Reply rows kept per list kind; small in tests that reach the limit. */
  rowCacheEntries?: number;
}

export const BODY_LIMIT = 256 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const ctx = new Context(options.db, options.clock ?? (() => new Date()), options.rowCacheEntries);

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Cache-Control', 'Authorization'],
    maxAge: 600,
  });

  // Normal-mode posts carry their parameters in the query and "{}" as body;
  // an empty body is taken as "{}" too.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, {});
    json(req, body as string, done);
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || !req.url.startsWith('/api/')) return;
    if (req.headers.authorization !== options.apiKey) {
      return reply.code(401).send(refusal(401, 'Missing or wrong API key'));
    }
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      // The path only: the sign-in's query carries the password.
      const path = req.url.split('?')[0];
      console.log(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
    });
  }

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, _req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(refusal(err.statusCode, err.message));
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(200).send(refusal(413, `The request body is larger than ${BODY_LIMIT / 1024} KB`));
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(200).send(refusal(415, 'Send the request body as application/json'));
    }
    if (err.statusCode === 400 || err instanceof SyntaxError) {
      return reply.code(200).send(refusal(400, 'The request body is not valid JSON'));
    }
    console.error(`Unexpected error: ${err.stack ?? err.message}`);
    return reply.code(200).send(refusal(500, 'The service failed to carry out the request'));
  });

  for (const routes of [
    loginRoutes,
    reviewRoutes,
    commentRoutes,
    referenceRoutes,
    assignedRoutes,
    creationRoutes,
    summaryRoutes,
  ]) {
    routes(app, ctx);
  }

  const appDir = options.appDir && resolve(options.appDir);
  if (appDir) {
    if (!existsSync(resolve(appDir, 'index.html'))) throw new Error(`No index.html in ${appDir}`);
    await app.register(fastifyStatic, { root: appDir, wildcard: false });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // Unknown app paths are the single-page app's own routes.
    if (appDir && req.method === 'GET' && !path.startsWith('/api/')) return reply.sendFile('index.html');
    return reply.code(404).send(refusal(404, `No endpoint ${req.method} ${path}`));
  });

  return app;
}
