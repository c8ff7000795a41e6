/*
 * Breaks the replies to sign-in and review list requests and checks that the app reports the
 * failure and works again afterwards. `fault` catches the requests in the browser, so the service
 * itself stays intact. Each test injects the fault, triggers the request, checks the screen, then
 * removes the fault and repeats the action successfully. The 'never' kind holds a request open
 * until the test releases it, which allows checks while the app is still waiting.
 */
import {
  byTestId,
  expect,
  fault,
  firstStart,
  openSideMenu,
  pressBack,
  REFUSAL_MESSAGE,
  reviewCards,
  signIn,
  startSignedIn,
  test,
  users,
  waitForReviewList,
  waitForToast,
  type FaultKind,
} from './fixtures';

const LOGIN = 'api/Login/IsValidUser';
const REVIEW_LIST = 'api/ReviewTask/GetAll';
const loadingOverlay = 'ion-loading:not(.overlay-hidden)';

/**
 * A server error, an unreadable reply and a broken connection share one message; a refusal shows
 * the message sent with it.
 */
const signInFaults: { kind: FaultKind; shows: string }[] = [
  { kind: 'http500', shows: 'Server Connection Error.Please retry after sometime.' },
  { kind: 'malformed', shows: 'Server Connection Error.Please retry after sometime.' },
  { kind: 'abort', shows: 'Server Connection Error.Please retry after sometime.' },
  { kind: 'isError', shows: REFUSAL_MESSAGE },
];

for (const { kind, shows } of signInFaults) {
  test(`sign-in answered with ${kind} shows "${shows}" and stays usable`, async ({
    page,
    service,
  }) => {
    await firstStart(page, service.url);
    const injected = await fault(page, LOGIN, kind);
    await byTestId(page, 'login-username').locator('input').fill(users.chair2.login);
    await byTestId(page, 'login-password').locator('input').fill(users.chair2.password);
    await byTestId(page, 'login-submit').click();

    await waitForToast(page, shows);
    // An overlay left behind would cover the form and block the second attempt.
    await expect(page.locator(loadingOverlay)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(byTestId(page, 'login-password').locator('input')).toHaveValue(
      users.chair2.password,
    );

    // Must come before `signIn`, whose request would otherwise be caught too.
    await injected.remove();
    await signIn(page, users.chair2);
  });
}

test('a sign-in whose reply never comes can be closed with back, and the screen stays usable', async ({
  page,
  service,
}) => {
  await firstStart(page, service.url);
  const injected = await fault(page, LOGIN, 'never');
  await byTestId(page, 'login-username').locator('input').fill(users.chair2.login);
  await byTestId(page, 'login-password').locator('input').fill(users.chair2.password);
  await byTestId(page, 'login-submit').click();
  await expect(page.locator(loadingOverlay)).toBeVisible();

  // Back closes the overlay only; the request is still held and the login screen stays.
  await pressBack(page);
  await expect(page.locator(loadingOverlay)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);

  // Ends the held request as a timeout. The failure is still reported, although the overlay was
  // closed long before.
  await injected.release('abort');
  await waitForToast(page, 'Server Connection Error.Please retry after sometime.');
  await injected.remove();
  await signIn(page, users.chair2);
});

const listFaults: FaultKind[] = ['http500', 'malformed', 'isError', 'abort'];

for (const kind of listFaults) {
  test(`a review list reload answered with ${kind} shows the failure toast and the next reload works`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.chair2);
    // Injected after signing in, because that loads the same list and would fail first.
    const injected = await fault(page, REVIEW_LIST, kind);
    await byTestId(page, 'review-refresh').click();

    await waitForToast(page, 'Failed due to Internal errors');
    // One hit means that the app did not repeat the request by itself.
    expect(injected.hits).toBe(1);
    await expect(reviewCards(page)).toHaveCount(0);

    await injected.remove();
    await byTestId(page, 'review-refresh').click();
    await waitForReviewList(page);
    await expect(reviewCards(page).first()).toBeVisible();
  });
}

test('a review list reload whose reply never comes leaves the menu and the next reload working', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  const injected = await fault(page, REVIEW_LIST, 'never');
  await byTestId(page, 'review-refresh').click();
  // Polled, since the click returns before the request has necessarily been caught.
  await expect.poll(() => injected.hits).toBe(1);
  await expect(page.locator(loadingOverlay)).toHaveCount(0);
  await openSideMenu(page);
  // The menu has to open and close while the reload is still unanswered.
  await pressBack(page);
  await expect(byTestId(page, 'side-menu')).toBeHidden();

  await injected.release('abort');
  await waitForToast(page, 'Failed due to Internal errors');
  await injected.remove();
  await byTestId(page, 'review-refresh').click();
  await waitForReviewList(page);
  await expect(reviewCards(page).first()).toBeVisible();
});
