/*
 * Checks the back button where there is little or nothing to go back to: on the address and login
 * screens as root, on a login screen lying over the address screen, and on the review list after
 * sign-in. Exits are read from counters that watchExit places on the window, so it has to be
 * called before the first page is opened.
 */
import type { Page } from '@playwright/test';
import {
  byTestId,
  expect,
  firstStart,
  pressBack,
  reviewCards,
  startSignedIn,
  test,
  toast,
  users,
  type Served,
} from './fixtures';

const EXIT_HINT = 'Press back again to exit App.';

/** Counts the app's exit announcements; window.close is kept from closing the test's page. */
async function watchExit(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts. The counters
  // therefore start again at 0 after a reload.
  await page.addInitScript(() => {
    const counted = window as unknown as { __exits: number; __closes: number };
    counted.__exits = 0;
    counted.__closes = 0;
    window.addEventListener('korvel-app-exit', () => counted.__exits++);
    window.close = () => void counted.__closes++;
  });
}

const exits = (page: Page) =>
  page.evaluate(() => (window as unknown as { __exits: number }).__exits);

const rootScreens: {
  name: string;
  open: (page: Page, service: Served) => Promise<void>;
  ready: string;
}[] = [
  {
    name: 'service address',
    open: async (page, service) => {
      await page.goto(service.url);
    },
    ready: 'setting-submit',
  },
  {
    name: 'login',
    // Once an address is stored, a launch opens the login screen as the only screen.
    open: async (page, service) => {
      // The first start leaves the login screen on top of the address screen; the reload drops
      // that history.
      await firstStart(page, service.url);
      await page.reload();
    },
    ready: 'login-submit',
  },
];

for (const screen of rootScreens) {
  test(`on the root ${screen.name} screen two presses within 2000 ms exit, a slower one warns again`, async ({
    page,
    service,
  }) => {
    // Installed before the app loads, so that its timers and time readings follow the clock moved
    // below.
    await page.clock.install();
    await watchExit(page);
    await screen.open(page, service);
    await expect(byTestId(page, screen.ready)).toBeVisible();

    await pressBack(page);
    await expect(toast(page, EXIT_HINT)).toBeVisible();
    expect(await exits(page)).toBe(0);

    // 2100 ms is just past the 2000 ms limit, so the second press counts as a first one again and
    // only the third, straight after it, exits.
    await page.clock.fastForward(2100);
    await expect(toast(page, EXIT_HINT)).toBeHidden();
    await pressBack(page);
    await expect(toast(page, EXIT_HINT)).toBeVisible();
    expect(await exits(page)).toBe(0);

    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __closes: number }).__closes)).toBe(1);
  });
}

test('back on the login screen opened over the address screen returns to the address screen', async ({
  page,
  service,
}) => {
  await watchExit(page);
  await firstStart(page, service.url);

  await pressBack(page);
  await expect(byTestId(page, 'setting-submit')).toBeVisible();
  await expect(page).toHaveURL(/\/setting\/0$/);
  // toBeHidden also passes at once when no toast exists, so it comes after the address screen has
  // appeared.
  await expect(toast(page, EXIT_HINT)).toBeHidden();
  expect(await exits(page)).toBe(0);
});

test('back on the root review list asks whether to log out, and "NO" leaves the list as it was', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  const shown = await reviewCards(page).count();

  await pressBack(page);
  await expect(
    page.locator('ion-alert').getByText('Are you sure you want to logout ?'),
  ).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'NO' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/review-task$/);
  await expect(reviewCards(page)).toHaveCount(shown);
});
