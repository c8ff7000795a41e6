/*
 * Compares the browser's own Back with the app's navigation through the address, the elements on
 * the page and, in two tests, the length of the history. That length counts entries ahead as well
 * as behind, so it tells a step back from a newly added entry. The last tests put something in
 * front of the summary screen and expect one Back to remove just that.
 */
import type { Page } from '@playwright/test';
import {
  byTestId,
  expect,
  openSideMenu,
  reviewCards,
  startSignedIn,
  test,
  users,
  waitForReviewList,
} from './fixtures';

/** The browser's own Back (a history step, not the app's back button). */
const browserBack = (page: Page) => page.evaluate(() => history.back());
const historyLength = (page: Page) => page.evaluate(() => history.length);
const logoutQuestion = (page: Page) =>
  page.locator('ion-alert').getByText('Are you sure you want to logout ?');
const summaryCards = (page: Page) => page.locator('[data-testid="summary-card"]:visible');

async function openSummary(page: Page): Promise<void> {
  await openSideMenu(page);
  await byTestId(page, 'menu-list').click();
  await expect(summaryCards(page).first()).toBeVisible({ timeout: 15_000 });
}

test('the in-app Back goes back in history: the browser Back from the list never reopens the thread', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  // Taken after sign-in, so earlier entries do not matter. Opening the thread adds one, and a real
  // step back leaves the length at `entries` + 1; a Back that pushed the list as a new screen
  // would give `entries` + 2.
  const entries = await historyLength(page);
  await reviewCards(page).first().click();
  await expect(page).toHaveURL(/\/comment-section$/);
  await byTestId(page, 'thread-back').click();
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);

  // One entry per screen: the thread's entry lies ahead, none was added behind.
  expect(await historyLength(page)).toBe(entries + 1);
  await browserBack(page);
  // The list is the stack's first screen: Back asks what the back button asks there.
  await expect(logoutQuestion(page)).toBeVisible();
  // The question must not change the screen: the address stays on the list and no thread comes
  // back.
  await expect(page).toHaveURL(/\/review-task$/);
  await expect(byTestId(page, 'thread-desc')).toHaveCount(0);
});

test('the browser Back leaves a thread for the list, as the in-app Back does', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  await reviewCards(page).first().click();
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
  // (Back while the statuses' loading overlay shows closes just the overlay, as the back button does.)
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await browserBack(page);
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);
  await expect(page.locator('app-comment-section')).toHaveCount(0);
});

test('a menu entry whose screen is already open goes back to it instead of adding an entry', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  const entries = await historyLength(page);
  await openSideMenu(page);
  await byTestId(page, 'menu-pencil').click();
  await expect(page).toHaveURL(/\/assigned-task$/);
  // The list's entrance over, the screen it covers is out of the page's layout.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await openSideMenu(page);
  await byTestId(page, 'menu-analytics').click();
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);
  // Only the assigned list added an entry. Had the menu pushed the review list again, the length
  // would be `entries` + 2, and the Back below would lead to the assigned list instead of the
  // question.
  expect(await historyLength(page)).toBe(entries + 1);
  await browserBack(page);
  await expect(logoutQuestion(page)).toBeVisible();
  await expect(page).toHaveURL(/\/review-task$/);
});

/**
 * `open` starts from the summary list, and `shown` must match nothing once the thing is closed.
 * The panel and the menu are therefore matched by the class of their open state, which also works
 * if their elements stay in the DOM.
 */
const inFront: { what: string; open: (page: Page) => Promise<void>; shown: string }[] = [
  {
    what: 'the summary thread',
    open: async (page) => {
      await summaryCards(page).first().locator('.card-head').click();
    },
    shown: 'app-task-summary-comments',
  },
  {
    what: 'the summary filter panel',
    open: async (page) => {
      await byTestId(page, 'summary-filter').click();
    },
    shown: 'ion-modal.filter-panel.show-modal',
  },
  {
    what: 'the side menu',
    open: (page) => openSideMenu(page),
    shown: 'ion-menu.show-menu',
  },
];

for (const { what, open, shown } of inFront) {
  test(`the browser Back closes ${what} first and leaves the screen under it as it was`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.demo);
    await openSummary(page);
    await open(page);
    await expect(page.locator(shown)).toBeVisible();
    await browserBack(page);
    await expect(page.locator(shown)).toHaveCount(0);
    await expect(page).toHaveURL(/\/task-summary$/);
    await expect(summaryCards(page).first()).toBeVisible();
    // A Back that also left the summary could bring up the review list. That screen may stay in
    // the DOM while covered, so only one without `ion-page-hidden` counts.
    await expect(page.locator('app-review-task:not(.ion-page-hidden)')).toHaveCount(0);
  });
}
