import type { Locator, Page } from '@playwright/test';
import {
  byTestId,
  expect,
  pressBack,
  reviewCards,
  screenshot,
  startSignedIn,
  test,
  users,
  waitForReviewList,
} from './fixtures';

const pane = (page: Page, list: string) => byTestId(page, `${list}-pane`);
const shownScreen = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Taps what opens a task and waits until the loading overlay of the screen's last request made
 * behind it (`lastCall`) has gone: a back press while it shows closes just the overlay.
 */
async function openTask(page: Page, tap: Locator, lastCall = 'api/TaskStatus/Get'): Promise<void> {
  const replied = page.waitForResponse((reply) => reply.url().includes(lastCall));
  await tap.click();
  await replied;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('a list shows the opened task beside it; Back, the back button and the browser Back close the pane first', async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.chair2);
    // The side menu stays beside the screens, with its counts.
    await expect(byTestId(page, 'side-menu')).toBeVisible();
    await expect(byTestId(page, 'menu-count-analytics')).toHaveText(/^\d+$/);

    const [first, second] = [reviewCards(page).nth(0), reviewCards(page).nth(1)];
    const firstTitle = await byTestId(first, 'review-card-title').innerText();
    await openTask(page, first.locator('[role="button"]'));
    await expect(pane(page, 'review')).toBeVisible();
    await expect(page).toHaveURL(/\/review-task$/);
    await expect(byTestId(pane(page, 'review'), 'thread-input')).toBeVisible();
    await expect(pane(page, 'review')).toContainText(firstTitle.slice(0, 30));
    // The list stays in view and in use beside it.
    await expect(first).toBeInViewport();
    await screenshot(page, 'two-panes-review-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'two-panes-review-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // Another card shows its task in the same pane.
    const secondTitle = await byTestId(second, 'review-card-title').innerText();
    await openTask(page, second.locator('[role="button"]'));
    await expect(pane(page, 'review')).toContainText(secondTitle.slice(0, 30));
    await expect(pane(page, 'review')).toHaveCount(1);

    // The hardware back button closes the pane, not the list.
    await pressBack(page);
    await expect(pane(page, 'review')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/review-task$/);

    // The browser's Back on a list that is not the first screen: the pane goes, the list stays.
    await byTestId(page, 'menu-pencil').click();
    await expect(page).toHaveURL(/\/assigned-task$/);
    const assigned = page.locator(`${shownScreen} [data-testid="assigned-card"]`).first();
    await expect(assigned).toBeVisible({ timeout: 15_000 });
    // The editor asks for the categories after the statuses, behind the overlay too.
    await openTask(page, byTestId(assigned, 'assigned-card-header'), 'api/Category/GetAll');
    await expect(byTestId(pane(page, 'assigned'), 'thread-input')).toBeVisible();
    await screenshot(page, 'two-panes-assigned');
    await page.goBack();
    await expect(pane(page, 'assigned')).toHaveCount(0);
    await expect(page).toHaveURL(/\/assigned-task$/);
    await expect(assigned).toBeVisible();
    // The next Back goes back a screen, as before.
    await page.goBack();
    await expect(page).toHaveURL(/\/review-task$/);
    await waitForReviewList(page);

    // The summary's thread opens beside it too; the screen's own Back closes it.
    await byTestId(page, 'menu-list').click();
    await expect(page).toHaveURL(/\/task-summary$/);
    const summaryCard = page.locator(`${shownScreen} [data-testid="summary-card"]`).first();
    await expect(summaryCard).toBeVisible({ timeout: 15_000 });
    await summaryCard.locator('.card-head').click();
    await expect(byTestId(pane(page, 'summary'), 'summary-thread-back')).toBeVisible();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await screenshot(page, 'two-panes-summary');
    await byTestId(pane(page, 'summary'), 'summary-thread-back').click();
    await expect(pane(page, 'summary')).toHaveCount(0);
    await expect(page).toHaveURL(/\/task-summary$/);
  });

  test('a pane open when the window narrows gives way to the phone’s screen of the task', async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.chair2);
    await reviewCards(page).first().locator('[role="button"]').click();
    await expect(pane(page, 'review')).toBeVisible();
    await page.setViewportSize({ width: 800, height: 1000 });
    await expect(page).toHaveURL(/\/comment-section$/);
    await expect(pane(page, 'review')).toHaveCount(0);
  });
});

test('at 390 px a card opens its task as the only screen, as before', async ({ page, service }) => {
  await startSignedIn(page, service.url, users.chair2);
  await reviewCards(page).first().locator('[role="button"]').click();
  await expect(page).toHaveURL(/\/comment-section$/);
  await expect(pane(page, 'review')).toHaveCount(0);
  await expect(byTestId(page, 'side-menu')).toBeHidden();
  await pressBack(page);
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);
});
