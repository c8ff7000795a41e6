/*
 * Checks what the app says and keeps when its requests fail, either by cutting the connection or
 * by answering script chunks with 404. The offline cases share one order: load the screen, go
 * offline, act and read the toasts, then reconnect and repeat the action to show that no restart
 * is needed. In the last test a restart is just what is expected, and the same button has to work
 * after it.
 */
import {
  byTestId,
  expect,
  firstStart,
  openSideMenu,
  reviewCards,
  startSignedIn,
  test,
  users,
  waitForReviewList,
  waitForToast,
} from './fixtures';

const NO_CONNECTION = 'No Internet Connection!.Please Check.';

// Going offline also cuts the local server, so each case goes offline only once the screens
// it needs are loaded.
test.describe('with no connection', () => {
  test('sign-in shows the connection toast and its own, and keeps what was typed', async ({
    page,
    context,
    service,
  }) => {
    await firstStart(page, service.url);
    await context.setOffline(true);
    await byTestId(page, 'login-username').locator('input').fill(users.chair2.login);
    await byTestId(page, 'login-password').locator('input').fill(users.chair2.password);
    await byTestId(page, 'login-submit').click();

    await waitForToast(page, NO_CONNECTION);
    await waitForToast(page, 'Server Connection Error.Please retry after sometime.');
    await expect(page).toHaveURL(/\/login$/);
    await expect(byTestId(page, 'login-username').locator('input')).toHaveValue(users.chair2.login);

    await context.setOffline(false);
    // Nothing is typed again, so this sign-in succeeds only if the fields, the password included,
    // outlived the failed attempt.
    await byTestId(page, 'login-submit').click();
    await expect(page).toHaveURL(/\/review-task$/);
    // The menu's code, which the sign-in screen could not fetch ahead meanwhile, comes now.
    await openSideMenu(page);
    await expect(byTestId(page, 'side-menu').getByText('Assigned Task')).toBeVisible();
  });

  test('a refresh of the review list shows the connection toast and its own', async ({
    page,
    context,
    service,
  }) => {
    await startSignedIn(page, service.url, users.chair2);
    await context.setOffline(true);
    await byTestId(page, 'review-refresh').click();

    await waitForToast(page, NO_CONNECTION);
    await waitForToast(page, 'Failed due to Internal errors');

    await context.setOffline(false);
    await byTestId(page, 'review-refresh').click();
    await waitForReviewList(page);
    await expect(reviewCards(page).first()).toBeVisible();
  });

  test('a screen whose code is not loaded yet says so and leaves the list as it was', async ({
    page,
    context,
    service,
  }) => {
    await startSignedIn(page, service.url, users.chair2);
    // Counted while still online, so that an equal count later shows the failed opening left the
    // list alone.
    const shown = await reviewCards(page).count();
    await context.setOffline(true);
    await byTestId(page, 'review-filter').click();

    await waitForToast(page, NO_CONNECTION);
    await expect(page).toHaveURL(/\/review-task$/);
    await expect(reviewCards(page)).toHaveCount(shown);

    await context.setOffline(false);
    // The same tap has to succeed now, so the earlier failed load of the code must not stick.
    await byTestId(page, 'review-filter').click();
    await expect(page).toHaveURL(/\/filter$/);
  });
});

test('a screen whose code the server no longer has (a newer build) starts the app again from its files', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  // The chunks not loaded yet are gone, as after a new build replaced them, until the app's
  // page itself is loaded again.
  let replaced = true;
  // Only a navigation flips the flag: chunks asked for by the old page keep getting 404, those of
  // the reloaded page go through.
  page.on('request', (request) => {
    if (request.isNavigationRequest()) replaced = false;
  });
  await page.route('**/chunk-*.js*', (route) =>
    replaced ? route.fulfill({ status: 404, body: 'gone' }) : route.fallback(),
  );
  // The wait starts before the tap, since a reload that had already finished would be missed by a
  // later one.
  const restarted = page.waitForEvent('load');
  await byTestId(page, 'review-filter').click();
  await restarted;

  await waitForReviewList(page);
  await expect(page).toHaveURL(/\/review-task$/);
  await byTestId(page, 'review-filter').click();
  await expect(page).toHaveURL(/\/filter$/);
});
