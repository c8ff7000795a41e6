import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { relative, resolve } from 'node:path';
import { DEFAULTS } from './config.js';
import { capConnections, connectionCap } from './connections.js';
import { Context } from './context.js';
import { ALLOWED_METHODS, CorsPolicy, NATIVE_ORIGINS } from './cors.js';
import type { Db } from './db.js';
import { ApiError, ok, refusal } from './envelope.js';
import { assignedRoutes } from './routes/assigned.js';
import { commentRoutes } from './routes/comments.js';
import { creationRoutes } from './routes/creation.js';
import { loginRoutes } from './routes/login.js';
import { referenceRoutes } from './routes/reference.js';
import { reviewRoutes } from './routes/review.js';
import { summaryRoutes } from './routes/summary.js';
import { SignInLimit } from './sign-in-limit.js';
import {
  allowedHostNames,
  API_CSP,
  APP_CSP,
  COMMON_HEADERS,
  hostAllowed,
  isApiTarget,
  isHashedBuildFile,
} from './security.js';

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
  /** The address the service listens on; it decides which Host names are answered. */
  host?: string;
  /** Sign-in attempts allowed per client address, and per user name, in any window of that length. */
  loginLimit?: { max: number; windowMs?: number };
  /** A request whose headers and body have not all arrived by then is answered and its socket closed. */
  requestTimeoutMs?: number;
  /** The same for the headers alone (at most the request's own limit). */
  headersTimeoutMs?: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs?: number;
  /** Requests one connection may carry; the last reply asks the client to reconnect. */
  maxRequestsPerSocket?: number;
  /** Open connections at the most, below the descriptor limit; the longest idle makes room. */
  maxConnections?: number;
  /** Origins of pages besides the service's own app that may read its replies. */
  corsOrigins?: readonly string[];
}

export const BODY_LIMIT = 256 * 1024;
export const REQUEST_TIMEOUT_MS = 30_000;
export const HEADERS_TIMEOUT_MS = 10_000;
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
export const MAX_REQUESTS_PER_SOCKET = 1_000;
export const LOGIN_WINDOW_MS = 60_000;

/** The one place the framework's own errors are turned into the envelope clients read. */
function frameworkRefusal(err: Error & { code?: string; statusCode?: number }) {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return refusal(413, `The request body is larger than ${BODY_LIMIT / 1024} KB`);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return refusal(415, 'Send the request body as application/json');
    case 'FST_ERR_BAD_URL':
      return refusal(400, 'The request address holds a malformed percent-escape');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return refusal(400, 'The request body does not match its Content-Length');
  }
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return refusal(400, 'The request body is not valid JSON');
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
    return refusal(err.statusCode, 'The request could not be read');
  }
  return undefined;
}

/**
 * Errors the HTTP parser meets before the framework sees a request (headers or query too
 * long, a request that does not arrive in time, garbage): the envelope with the matching
 * HTTP status, then the socket is closed as the parser's state is lost.
 */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The request address or headers are too long']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request did not arrive in time']
        : [400, 'Bad Request', 'The request could not be read'];
  const body = JSON.stringify(refusal(status, message));
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': API_CSP,
    ...COMMON_HEADERS,
  };
  if (socket.writable) {
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`);
  }
  socket.destroy();
}

function sameKey(given: string | string[] | undefined, expected: Buffer): boolean {
  if (typeof given !== 'string') return false;
  const bytes = Buffer.from(given);
  return bytes.length === expected.length && timingSafeEqual(bytes, expected);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(requestTimeout, options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS);
  const allowedHosts = allowedHostNames(options.host ?? '127.0.0.1');
  const cors = new CorsPolicy(options.corsOrigins ?? NATIVE_ORIGINS, allowedHosts);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // HEAD would run a GET handler, and some GET handlers write.
    exposeHeadRoutes: false,
    requestTimeout,
    // An idle socket is dropped only after a late request has had its answer.
    connectionTimeout: 2 * requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? KEEP_ALIVE_TIMEOUT_MS,
    maxRequestsPerSocket: options.maxRequestsPerSocket ?? MAX_REQUESTS_PER_SOCKET,
    http: {
      requestTimeout,
      headersTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headersTimeout / 4))),
      // A request without Host reaches the Host check below and gets its refusal in the envelope.
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (err, req, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      reply.headers({
        'Content-Security-Policy': API_CSP,
        'Cache-Control': 'no-store',
        ...COMMON_HEADERS,
        ...cors.headers(req.headers.origin, req.headers.host),
      });
      return reply
        .code(200)
        .send(frameworkRefusal(err) ?? refusal(400, 'The request could not be read'));
    },
  });
  capConnections(app.server, connectionCap(options.maxConnections));
  const clock = options.clock ?? (() => new Date());
  const ctx = new Context(options.db, clock, options.rowCacheEntries);
  const key = Buffer.from(options.apiKey);
  const signInLimit = new SignInLimit(
    { max: options.loginLimit?.max ?? DEFAULTS.loginLimit, windowMs: options.loginLimit?.windowMs ?? LOGIN_WINDOW_MS },
    () => clock().getTime(),
  );

  const refuseWithoutKey = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!sameKey(req.headers.authorization, key)) {
      return reply.code(401).send(refusal(401, 'Missing or wrong API key'));
    }
  };

  // These run before every other hook, so nothing is answered for a foreign host, a
  // foreign page or without the key.
  app.addHook('onRequest', async (req, reply) => {
    const api = isApiTarget(req.url);
    const origin = req.headers.origin;
    reply.headers({
      ...COMMON_HEADERS,
      ...cors.headers(origin, req.headers.host),
      'Content-Security-Policy': api ? API_CSP : APP_CSP,
    });
    if (api) reply.header('Cache-Control', 'no-store');
    if (!hostAllowed(req.headers.host, allowedHosts)) {
      const host = (req.headers.host ?? '(none)').slice(0, 100);
      return reply
        .code(403)
        .send(refusal(403, `This service does not answer requests for host ${host}`));
    }
    const foreign = origin !== undefined && !cors.allows(origin, req.headers.host);
    if (foreign && (api || req.method === 'OPTIONS')) {
      const shown = origin.slice(0, 100);
      return reply
        .code(403)
        .send(refusal(403, `This service does not answer pages from ${shown}; start it with --cors-origin ${shown} to allow them`));
    }
    if (req.method === 'OPTIONS') {
      // A preflight of an allowed page, or a plain question for the methods: both answered in the envelope.
      reply.header('Allow', ALLOWED_METHODS);
      if (origin !== undefined && req.headers['access-control-request-method'] !== undefined) {
        reply.headers(cors.preflightHeaders(req.headers['access-control-request-private-network'] === 'true'));
      }
      return reply.code(200).send(ok(null, `This service answers ${ALLOWED_METHODS}`));
    }
    if (!api) return;
    if (req.method === 'HEAD') {
      return reply.code(405).header('Allow', ALLOWED_METHODS).send();
    }
    return refuseWithoutKey(req, reply);
  });
  // And every API route checks the key itself, whatever spelling the router matched.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const own = route.onRequest ? [route.onRequest].flat() : [];
    route.onRequest = [refuseWithoutKey, ...own];
  });

  // Normal-mode posts carry their parameters in the query and "{}" as body;
  // an empty body is taken as "{}" too.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, {});
    json(req, body as string, done);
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
    const known = frameworkRefusal(err);
    if (known) return reply.code(200).send(known);
    console.error(`Unexpected error: ${err.stack ?? err.message}`);
    return reply.code(200).send(refusal(500, 'The service failed to carry out the request'));
  });

  loginRoutes(app, ctx, signInLimit);
  for (const routes of [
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
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        const hashed = isHashedBuildFile(relative(appDir, path));
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // Unknown app paths are the single-page app's own routes.
    if (appDir && (req.method === 'GET' || req.method === 'HEAD') && !isApiTarget(req.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(refusal(404, `No endpoint ${req.method} ${path}`));
  });

  return app;
}
