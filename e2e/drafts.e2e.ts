import type { Page } from '@playwright/test';
import {
  byTestId,
  expect,
  fillInput,
  openSideMenu,
  reviewCards,
  signIn,
  startSignedIn,
  swipeToReveal,
  test,
  users,
  waitForReviewList,
} from './fixtures';

const replyBox = (page: Page) => byTestId(page, 'thread-input').locator('input');

async function openFirstThread(page: Page): Promise<string | null> {
  const card = reviewCards(page).first();
  const task = await card.getAttribute('data-task-id');
  await card.click();
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
  return task;
}

test('a half-typed reply survives a reload, says so, and can be discarded', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  const task = await openFirstThread(page);
  await fillInput(page, 'thread-input', 'Half a thought about the vendor');

  await page.reload();
  await waitForReviewList(page);
  await page.locator(`[data-testid="review-card"][data-task-id="${task}"]`).click();
  await expect(replyBox(page)).toHaveValue('Half a thought about the vendor');
  await expect(byTestId(page, 'thread-draft-note')).toBeVisible();

  // Another task's thread has a box of its own.
  await byTestId(page, 'thread-back').click();
  await waitForReviewList(page);
  await reviewCards(page).nth(1).click();
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
  await expect(replyBox(page)).toHaveValue('');
  await expect(byTestId(page, 'thread-draft-note')).toHaveCount(0);

  await byTestId(page, 'thread-back').click();
  await waitForReviewList(page);
  await page.locator(`[data-testid="review-card"][data-task-id="${task}"]`).click();
  await byTestId(page, 'thread-draft-discard').click();
  await expect(replyBox(page)).toHaveValue('');
  await expect(byTestId(page, 'thread-draft-note')).toHaveCount(0);
  await page.reload();
  await waitForReviewList(page);
  await page.locator(`[data-testid="review-card"][data-task-id="${task}"]`).click();
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
  await expect(replyBox(page)).toHaveValue('');
});

test('logout removes the drafts kept on the device', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.chair2);
  const task = await openFirstThread(page);
  await fillInput(page, 'thread-input', 'Not for the next user');
  await byTestId(page, 'thread-back').click();
  await waitForReviewList(page);

  await openSideMenu(page);
  await byTestId(page, 'menu-power').click();
  await page.locator('ion-alert button', { hasText: 'YES' }).click();
  await expect(byTestId(page, 'login-submit')).toBeVisible();
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('draft'))),
  ).toEqual([]);
  await signIn(page, users.chair2);
  await page.locator(`[data-testid="review-card"][data-task-id="${task}"]`).click();
  await expect(byTestId(page, 'thread-desc')).toBeVisible();
  await expect(replyBox(page)).toHaveValue('');
});

test("the summary editor's comment, closed unsaved with Escape, comes back for its task", async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.demo);
  await openSideMenu(page);
  await byTestId(page, 'menu-list').click();
  const card = page.locator('[data-testid="summary-card"]:visible').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  const comment = byTestId(page, 'edit-comment').locator('textarea');
  const openEditor = async () => {
    await swipeToReveal(card, 'start');
    await page.locator('[data-testid="summary-swipe-edit"]:visible').click();
    await expect(byTestId(page, 'edit-update')).toBeEnabled();
  };
  await openEditor();
  await comment.fill('Moved to next quarter, pending budget');
  await page.keyboard.press('Escape');
  await expect(byTestId(page, 'edit-update')).toHaveCount(0);

  await openEditor();
  await expect(comment).toHaveValue('Moved to next quarter, pending budget');
  await expect(byTestId(page, 'edit-draft-note')).toBeVisible();
  await byTestId(page, 'edit-draft-discard').click();
  await expect(comment).not.toHaveValue('Moved to next quarter, pending budget');
  await expect(byTestId(page, 'edit-draft-note')).toHaveCount(0);
});
