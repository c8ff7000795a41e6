/*
 * Turns command-line arguments and environment variables into one checked Settings object.
 * Arguments are read first into raw strings, and numbers are converted only when the result is
 * built, so the same checks apply whether a value came from a flag, the environment or DEFAULTS. A
 * flag wins over the environment, which wins over the default; seed, size and the app directory
 * have no environment variable. Bad input ends in a UsageError, not a partial result.
 */
import { NATIVE_ORIGINS, normalOrigin } from './cors.js';

/** The development API key; the app's development settings carry the same value. */
export const DEV_API_KEY = '6f1c2a9e-3b7d-4e58-9a21-c4d8e0f7b613';

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  db: 'data/korvel.sqlite',
  seed: 1,
  size: 'small',
  /** Sign-in attempts per client address per minute. */
  loginLimit: 60,
} as const;

/** Task counts of the named seed sizes. */
export const SIZES: Record<string, number> = { small: 400, medium: 5000, large: 100_000 };

export interface Settings {
  port: number;
  host: string;
  db: string;
  seed: number;
  /**
   * Number of tasks, with a named size already resolved to its count.
   */
  size: number;
  appDir?: string;
  apiKey: string;
  /**
   * Compared by value, so it is also true when KORVEL_API_KEY is set to the development key.
   */
  apiKeyIsDefault: boolean;
  logRequests: boolean;
  loginLimit: number;
  /** Origins of pages besides the service's own app that may call it. */
  corsOrigins: string[];
  /** Open connections at the most (lowered to fit the descriptor limit). */
  maxConnections?: number;
}

const USAGE = `Usage: npm run service -- [--port N] [--host H] [--db FILE|:memory:] [--seed N] [--size small|medium|large|N] [--app DIR] [--login-limit N] [--cors-origin ORIGIN]... [--max-connections N] [--quiet]

--cors-origin, repeatable, names an origin (scheme://host[:port]) whose pages may call the service besides its own app; without it: ${NATIVE_ORIGINS.join(' and ')}, the native shells.
Settings may also come from the environment: KORVEL_API_KEY, KORVEL_PORT, KORVEL_HOST, KORVEL_DB, KORVEL_LOGIN_LIMIT, KORVEL_CORS_ORIGINS (comma-separated), KORVEL_MAX_CONNECTIONS.`;

/**
 * Also thrown for --help, with the usage text as its message, so catching it does not always mean
 * a mistake.
 */
export class UsageError extends Error {}

/**
 * Digits only: a sign, a decimal point, an exponent or an empty string is refused before Number
 * sees it.
 */
function whole(value: string, name: string, min: number): number {
  if (!/^\d+$/.test(value) || Number(value) < min) throw new UsageError(`${name} must be a whole number of at least ${min}`);
  return Number(value);
}

function origin(text: string): string {
  const normal = normalOrigin(text);
  if (!normal) throw new UsageError(`--cors-origin must be an origin such as http://192.168.1.20:8100, not ${text}`);
  return normal;
}

export function parseSettings(argv: string[], env: NodeJS.ProcessEnv = process.env): Settings {
  const given: Record<string, string> = {};
  const corsOrigins: string[] = [];
  let logRequests = true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') throw new UsageError(USAGE);
    if (arg === '--quiet') {
      logRequests = false;
      continue;
    }
    const match = /^--(port|host|db|seed|size|app|login-limit|cors-origin|max-connections)(?:=(.*))?$/.exec(arg);
    if (!match) throw new UsageError(`Unknown argument ${arg}\n\n${USAGE}`);
    // "--port=9000" carries its value in the match; "--port 9000" takes the next argument and
    // moves i past it. "--port=" yields an empty string, which does not consume the next argument.
    const value = match[2] ?? argv[++i];
    if (value === undefined) throw new UsageError(`--${match[1]} needs a value`);
    // Origins add up over repeated flags; for the others the last one given wins.
    if (match[1] === 'cors-origin') corsOrigins.push(origin(value));
    else given[match[1]] = value;
  }
  // Blank entries are dropped, so a variable set to an empty string gives an empty list, which
  // replaces the native origins instead of falling back to them. A malformed entry throws even
  // when --cors-origin flags would override the list.
  const envOrigins = env.KORVEL_CORS_ORIGINS?.split(',').map((text) => text.trim()).filter(Boolean).map(origin);
  const maxConnections = given['max-connections'] ?? env.KORVEL_MAX_CONNECTIONS;
  const sizeText = given.size ?? DEFAULTS.size;
  // "medium" gives 5000 from the table, while "750" is not in it and is parsed as a count.
  const size = SIZES[sizeText] ?? whole(sizeText, '--size', 1);
  const apiKey = env.KORVEL_API_KEY ?? DEV_API_KEY;
  if (apiKey.trim() === '') throw new UsageError('KORVEL_API_KEY is set but empty');
  return {
    port: whole(given.port ?? env.KORVEL_PORT ?? String(DEFAULTS.port), '--port', 0),
    host: given.host ?? env.KORVEL_HOST ?? DEFAULTS.host,
    db: given.db ?? env.KORVEL_DB ?? DEFAULTS.db,
    seed: whole(given.seed ?? String(DEFAULTS.seed), '--seed', 0),
    size,
    appDir: given.app,
    apiKey,
    apiKeyIsDefault: apiKey === DEV_API_KEY,
    logRequests,
    loginLimit: whole(given['login-limit'] ?? env.KORVEL_LOGIN_LIMIT ?? String(DEFAULTS.loginLimit), '--login-limit', 1),
    corsOrigins: corsOrigins.length ? corsOrigins : (envOrigins ?? [...NATIVE_ORIGINS]),
    maxConnections: maxConnections === undefined ? undefined : whole(maxConnections, '--max-connections', 1),
  };
}
