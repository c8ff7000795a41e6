import { hostAllowed } from './security.js';

/**
 * The origins of the app inside the native shells: the iOS web view, and the Android one
 * with its https scheme (capacitor.config.ts) or the http scheme of older configurations.
 */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

export const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const CORS_METHODS = 'GET, POST';
const CORS_HEADERS = 'Content-Type, Cache-Control, Authorization';
const PREFLIGHT_MAX_AGE_S = '600';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * An origin as browsers write it: "HTTP://Example.org:80" → "http://example.org".
 * Undefined for anything that is not a scheme and a host with an optional port.
 */
export function normalOrigin(text: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(?::(\d{1,5}))?$/i.exec(text.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? `:${Number(match[3])}` : '';
  return `${scheme}://${match[2].toLowerCase()}${port}`;
}

function portOf(authority: string | undefined, fallback: string): string | undefined {
  const match = authority && /(?::(\d{1,5}))?$/.exec(authority.trim());
  return match ? (match[1] ?? fallback) : undefined;
}

/**
 * Which web pages may read this service's replies. A browser sends the page's origin with
 * every request a page makes to another origin, and hands the reply to the page only if the
 * service names that origin back. Allowed: the origins the service is told, and its own app,
 * which it serves under any host name it answers (an http origin with one of those names and
 * the port the request came to).
 */
export class CorsPolicy {
  private readonly origins: Set<string>;

  constructor(
    origins: readonly string[],
    private readonly allowedHosts: Set<string>,
  ) {
    this.origins = new Set(origins.map((origin) => normalOrigin(origin) ?? origin));
  }

  allows(origin: string, host: string | undefined): boolean {
    const normal = normalOrigin(origin);
    if (normal === undefined) return false;
    if (this.origins.has(normal)) return true;
    if (!normal.startsWith('http://')) return false;
    const authority = normal.slice('http://'.length);
    return hostAllowed(authority, this.allowedHosts) && portOf(authority, '80') === portOf(host, '80');
  }

  /** What the reply to a request with this Origin (if any) carries. */
  headers(origin: string | undefined, host: string | undefined): Record<string, string> {
    return origin !== undefined && this.allows(origin, host)
      ? { Vary: 'Origin', 'Access-Control-Allow-Origin': origin }
      : { Vary: 'Origin' };
  }

  /**
   * The headers that answer a preflight of an allowed origin: the methods and request
   * headers the app uses, and, asked by Chromium before a public page reaches a private
   * address, leave for that too.
   */
  preflightHeaders(privateNetwork: boolean): Record<string, string> {
    return {
      'Access-Control-Allow-Methods': CORS_METHODS,
      'Access-Control-Allow-Headers': CORS_HEADERS,
      'Access-Control-Max-Age': PREFLIGHT_MAX_AGE_S,
      ...(privateNetwork ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
    };
  }
}
