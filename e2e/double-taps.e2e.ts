import type { Page } from '@playwright/test';
import {
  byTestId,
  expect,
  fault,
  fillInput,
  firstStart,
  reviewCards,
  startSignedIn,
  test,
  users,
  waitForReviewList,
  waitForToast,
} from './fixtures';

const messages = (page: Page) => page.locator('[data-testid="thread-message"]:visible');

async function openFirstThread(page: Page): Promise<void> {
  await reviewCards(page).first().click();
  await expect(page).toHaveURL(/\/comment-section$/);
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
}

test('"Login" tapped twice signs in once', async ({ page, service }) => {
  await firstStart(page, service.url);
  await fillInput(page, 'login-username', users.chair2.login);
  await fillInput(page, 'login-password', users.chair2.password);
  const login = await fault(page, 'api/Login/IsValidUser', 'never');
  await byTestId(page, 'login-submit').dblclick();
  await expect.poll(() => login.hits).toBe(1);
  await login.release();
  await login.remove();
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);
  expect(login.hits).toBe(1);
});

test('"Review" in the thread tapped twice reviews once', async ({ page, ownService }) => {
  await startSignedIn(page, ownService.url, users.chair2);
  await openFirstThread(page);
  const review = await fault(page, 'api/ReviewTask/Post', 'never');
  await byTestId(page, 'thread-review').dblclick();
  await expect.poll(() => review.hits).toBe(1);
  await review.release();
  await review.remove();
  await waitForToast(page, 'Task is been Reviewed Successfully');
  await expect(page).toHaveURL(/\/review-task$/);
  expect(review.hits).toBe(1);
});

test('the send icon tapped twice stores one comment and shows one echo', async ({ page, ownService }) => {
  await startSignedIn(page, ownService.url, users.chair2);
  await openFirstThread(page);
  const before = await messages(page).count();
  await fillInput(page, 'thread-input', 'Sent once');
  const post = await fault(page, 'api/Comments/Post', 'never');
  await byTestId(page, 'thread-send').dblclick();
  await expect.poll(() => post.hits).toBe(1);
  await post.release();
  await post.remove();
  await expect(messages(page)).toHaveCount(before + 1);
  await expect(messages(page).filter({ hasText: 'Sent once' })).toHaveCount(1);
  expect(post.hits).toBe(1);
});

test('a filter field tapped twice opens one picker', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.demo);
  await byTestId(page, 'review-filter').click();
  await expect(byTestId(page, 'filter-frequency').first()).toBeVisible();
  await byTestId(page, 'filter-participants').dblclick();
  await expect(page.locator('ion-modal [data-testid="picker-row"]').first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await page.locator('ion-modal [data-testid="picker-cancel"]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await byTestId(page, 'filter-category').click();
  await expect(page.locator('ion-modal')).toHaveCount(1);
});
