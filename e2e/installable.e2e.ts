import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium, PHONE } from './chromium';
import {
  byTestId,
  expect,
  startSignedIn,
  test as base,
  users,
  waitForToast,
  watchErrors,
} from './fixtures';

interface Installed {
  /** A browser profile of its own, with service workers on. */
  profile: BrowserContext;
  /** Its page, watched for errors the app reports. */
  installedPage: Page;
}

// The journeys' contexts block service workers, and Chromium never offers to install from a
// throwaway (incognito) context, so these run in a persistent profile of their own.
const test = base.extend<Installed>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from this pattern
  profile: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'korvel-profile-'));
    const profile = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
      serviceWorkers: 'allow',
      ...PHONE,
    });
    await use(profile);
    await profile.close();
    rmSync(dir, { recursive: true, force: true });
  },
  installedPage: async ({ profile }, use) => {
    const page = profile.pages()[0] ?? (await profile.newPage());
    const problems = watchErrors(page);
    await use(page);
    expect(problems, 'errors reported by the app').toEqual([]);
  },
});

/** The app's service worker has taken over the page's origin. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
    )
    .toBe('activated');
}

/** Waits until the service worker has cached every file of the app's build. */
async function waitForAppCached(page: Page): Promise<void> {
  await waitForServiceWorker(page);
  const manifest = (await (
    await page.request.get(new URL('ngsw.json', page.url()).href)
  ).json()) as {
    assetGroups: { urls: string[] }[];
  };
  const files = manifest.assetGroups.flatMap((group) => group.urls);
  expect(files).toContain('/index.html');
  const missing = () =>
    page.evaluate(async (wanted) => {
      const held = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          held.add(new URL(request.url).pathname);
      }
      return wanted.filter((path) => !held.has(path));
    }, files);
  await expect.poll(missing, { timeout: 30_000 }).toEqual([]);
}

/** Every URL held in any of the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.describe('the installable web app', () => {
  test('passes the browser install check with a manifest whose icons have their stated sizes', async ({
    installedPage: page,
    profile,
    service,
  }) => {
    await page.goto(service.url);
    await expect(byTestId(page, 'setting-submit')).toBeVisible();
    await waitForServiceWorker(page);

    const cdp = await profile.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = (await (await page.request.get(url)).json()) as {
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    const drawn = await page.evaluate(
      async ({ icons, base }) =>
        Promise.all(
          icons.map(async (icon) => {
            const bitmap = await createImageBitmap(
              await (await fetch(new URL(icon.src, base))).blob(),
            );
            return `${bitmap.width}x${bitmap.height}`;
          }),
        ),
      { icons: manifest.icons, base: url },
    );
    expect(drawn).toEqual(manifest.icons.map((icon) => icon.sizes));
  });

  test('starts without a connection from its cache and shows the connection toast', async ({
    installedPage: page,
    profile,
    ownService,
  }) => {
    await startSignedIn(page, ownService.url, users.chair2);
    await waitForAppCached(page);
    expect(
      (await cachedUrls(page)).filter((cached) => new URL(cached).pathname.startsWith('/api/')),
    ).toEqual([]);

    // Nothing left to answer: the service is gone and the browser is offline.
    await ownService.close();
    await profile.setOffline(true);
    await page.reload();

    await expect(byTestId(page, 'review-refresh')).toBeVisible();
    await waitForToast(page, 'No Internet Connection!.Please Check.');
  });
});
