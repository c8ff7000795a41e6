import { hostname, networkInterfaces } from 'node:os';

/**
 * The path of a request target as a lenient router could read it: the query cut off,
 * percent-escapes decoded until nothing changes (so %2561 counts as "a"), backslashes taken
 * as slashes, letter case folded, empty and "." segments dropped and ".." resolved. The key
 * check runs on this form, so no spelling of "/api/…" slips past it to a route.
 */
export function canonicalPath(target: string): string {
  let path = target.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  path = path.split(/[?#]/, 1)[0];
  for (let round = 0; round < 8 && path.includes('%'); round++) {
    const decoded = path.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    if (decoded === path) break;
    path = decoded;
  }
  const segments: string[] = [];
  for (const segment of path.replace(/\\/g, '/').toLowerCase().split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

/** Whether a request target names anything under the API, however it is spelt. */
export function isApiTarget(target: string): boolean {
  const path = canonicalPath(target);
  return path === '/api' || path.startsWith('/api/');
}

export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '').replace(/\.$/, '');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * The host names a browser may put in the Host header of a request to this service. Any
 * other name is a page that had its own name resolved to this machine (DNS rebinding), so
 * a loopback service answers only loopback names; listening on an address adds it, and
 * listening on every interface adds the machine's own addresses and name.
 */
export function allowedHostNames(listenHost: string, extra: string[] = []): Set<string> {
  const names = new Set<string>(['localhost', '::1']);
  const add = (name: string) => names.add(name.toLowerCase().replace(/^\[|\]$/g, '').replace(/\.$/, ''));
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    for (const net of Object.values(networkInterfaces()).flat()) if (net) add(net.address);
    const machine = hostname();
    add(machine);
    if (!machine.includes('.')) add(`${machine}.local`);
  } else {
    add(listenHost);
  }
  extra.forEach(add);
  return names;
}

/** The name part of a Host header: "[::1]:8787" → "::1", "Example.org." → "example.org". */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(header.trim());
  if (!match) return undefined;
  return match[1].toLowerCase().replace(/^\[|\]$/g, '').replace(/\.$/, '');
}

export function hostAllowed(header: string | undefined, allowed: Set<string>): boolean {
  const name = hostName(header);
  if (name === undefined) return false;
  return allowed.has(name) || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * The policy the built app runs under. The user types the service address, so requests may
 * go to any http or https origin; Ionic and Angular put their component styles in style
 * elements, hence 'unsafe-inline' for styles only. Scripts come from the app's own files.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Replies of the API are data, never a page. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
} as const;

/**
 * Build files whose names carry a content hash never change: the scripts and styles at the
 * top of the build ("main-7XK2Q4ZP.js") and what the build put under media/. The path is
 * relative to the build folder; copied assets keep their names and are not among them.
 */
export function isHashedBuildFile(relativePath: string): boolean {
  const path = relativePath.replace(/\\/g, '/');
  return /^[^/]+-[A-Z0-9]{8}\.(?:js|mjs|css)$/.test(path) || /^media\/[^/]+-[A-Z0-9]{8}\.[a-z0-9]+$/.test(path);
}
