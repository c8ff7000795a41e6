/*
 * Brings the service up and describes how to reach it. Settings lead to an open database, which is
 * seeded when empty, then to an HTTP server built on it; only once that server listens is the real
 * port known and the address printed. Seeding comes before listening, so requests never meet a
 * half-filled database. Other code can call startService and gets back a handle for stopping; run
 * as the process entry point, the block at the end does the same with the command line and ties
 * the handle to the stop signals.
 */
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import qrcode from 'qrcode-terminal';
import { buildServer } from './app.js';
import { parseSettings, UsageError, type Settings } from './config.js';
import { isEmpty, openDatabase } from './db.js';
import { isLoopbackHost } from './security.js';
import { DEMO_USERS, seedDatabase } from './seed.js';

export interface StartOptions extends Partial<Settings> {
  /**
   * Handed to both the seeding and the server, so that demo data and running service share one
   * idea of the present.
   */
  clock?: () => Date;
  /** Where the start-up notes go; silent when false. */
  print?: ((line: string) => void) | false;
}

export interface RunningService {
  /** The service address to type into the app, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => net!.address);
}

export async function startService(options: StartOptions = {}): Promise<RunningService> {
  // The later spread wins, even for a key that is present with the value undefined: leave a key
  // out to keep its default.
  const settings = { ...parseSettings([]), ...options };
  const print = options.print === false ? () => {} : (options.print ?? console.log);

  // The folder has to exist before a database file can be created in it; ":memory:" names no file.
  if (settings.db !== ':memory:') mkdirSync(dirname(resolve(settings.db)), { recursive: true });
  const db = openDatabase(settings.db);
  if (isEmpty(db)) {
    const started = Date.now();
    const seeded = seedDatabase(db, { seed: settings.seed, size: settings.size, now: options.clock?.() });
    print(
      `Seeded ${settings.db} (seed ${settings.seed}): ${seeded.tasks} tasks, ${seeded.comments} comments, ` +
        `${seeded.meetings} meetings in ${Date.now() - started} ms`,
    );
  }

  const app = await buildServer({
    db,
    apiKey: settings.apiKey,
    appDir: settings.appDir,
    clock: options.clock,
    logRequests: settings.logRequests,
    host: settings.host,
    loginLimit: { max: settings.loginLimit },
    corsOrigins: settings.corsOrigins,
    maxConnections: settings.maxConnections,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the number is read back from the listening
  // socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // The wildcard addresses are for listening, not for typing into a client, so loopback is shown
  // instead.
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`;

  if (settings.appDir) print(`App: open ${url} in a browser`);
  print(`Service address: ${url}`);
  if (!isLoopbackHost(settings.host)) {
    const lan = lanAddresses().map((ip) => `http://${ip}:${port}/`);
    for (const address of lan) print(`Service address on the network: ${address}`);
    if (lan[0]) {
      print('Scan with the phone to set the service address:');
      qrcode.generate(lan[0], { small: true }, (code) => print(code));
    }
  }
  print(`Pages that may call the service besides its own app: ${settings.corsOrigins.join(', ') || 'none'} (--cors-origin)`);
  print('Demo sign-ins (user name / password):');
  for (const user of Object.values(DEMO_USERS)) print(`  ${user.login} / ${user.password}  (${user.name})`);
  print(
    settings.apiKeyIsDefault
      ? `API key: the development default ${settings.apiKey} (set KORVEL_API_KEY to change it)`
      : 'API key: taken from KORVEL_API_KEY',
  );

  return {
    url,
    port,
    async close() {
      // The server stops first, because requests still being answered need the open database.
      await app.close();
      db.close();
    },
  };
}

/**
 * True only when this module was started directly; importing it, as a test may, starts nothing.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  try {
    const settings = parseSettings(process.argv.slice(2));
    const service = await startService(settings);
    const stop = () => {
      service.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (err) {
    // Exit code 2 marks a mistake on the command line, 1 any other failure to start.
    if (err instanceof UsageError) {
      console.error(err.message);
      process.exit(2);
    }
    console.error(`The service could not start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
