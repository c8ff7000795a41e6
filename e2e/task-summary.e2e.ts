import type { Page } from '@playwright/test';
import {
  byTestId,
  expect,
  openSideMenu,
  screenshot,
  scrollToEnd,
  startSignedIn,
  swipeToReveal,
  test,
  users,
  waitForToast,
} from './fixtures';

const cards = (page: Page) => page.locator('[data-testid="summary-card"]:visible');
const card = (page: Page, taskId: string | number) =>
  page.locator(`[data-testid="summary-card"][data-task-id="${taskId}"]`);
const listRequest = (page: Page) =>
  page
    .waitForRequest((r) => r.url().includes('api/TaskSummary/GetAll'))
    .then((r) => new URL(r.url()).searchParams);

async function waitForSummaryList(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="summary-skeleton"]:visible')).toHaveCount(0, { timeout: 15_000 });
  await expect(cards(page).first().or(byTestId(page, 'summary-empty'))).toBeVisible();
}

async function openSummary(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('[data-testid="menu-list"]').click();
  await expect(page).toHaveURL(/\/task-summary$/);
  await waitForSummaryList(page);
}

test('the chairperson opens Task Summary, searches, edits a task and closes and deletes others', async ({
  page,
  ownService,
}) => {
  await startSignedIn(page, ownService.url, users.demo);
  const first = listRequest(page);
  await openSummary(page);
  const query = await first;
  expect([...query.keys()]).toEqual([
    'schairPerson',
    'taskPeriod',
    'startDate',
    'endDate',
    'category',
    'participants',
    'status',
    'priority',
    'pageno',
    'pagesize',
  ]);
  expect(query.get('endDate')).toMatch(/^\d{2}\/[A-Z][a-z]{2}\/\d{4}$/);
  await expect(cards(page)).toHaveCount(50);
  await screenshot(page, 'summary-list');

  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(100);

  const search = byTestId(page, 'summary-search').locator('input');
  await search.fill('budget');
  await expect.poll(() => cards(page).count()).toBeLessThan(100);
  for (const text of await page.locator('[data-testid="summary-card"]:visible [data-testid="summary-card-task"]').allInnerTexts())
    expect(text.toLowerCase()).toContain('budget');
  await search.fill('');
  await expect(cards(page)).toHaveCount(100);

  // Edit: the priority changes and the list shows it after the reload.
  const edited = cards(page).nth(2);
  const editedId = (await edited.getAttribute('data-task-id'))!;
  const before = (await edited.locator('[data-testid="summary-card-priority"]').innerText()).trim();
  const wanted = before === 'Low' ? 'High' : 'Low';
  await swipeToReveal(edited, 'start');
  await screenshot(page, 'summary-swiped-edit');
  await page.locator('[data-testid="summary-swipe-edit"]:visible').click();
  const update = byTestId(page, 'edit-update');
  await expect(update).toBeEnabled({ timeout: 10_000 });
  await screenshot(page, 'summary-editor');
  await byTestId(page, 'edit-priority').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: wanted }).click();
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await update.click();
  await expect(page.locator('app-edit-modal-popup')).toHaveCount(0);
  await waitForSummaryList(page);
  await expect(card(page, editedId).locator('[data-testid="summary-card-priority"]')).toHaveText(wanted);

  // Close: the task stays, closed; Delete: it goes.
  const closing = cards(page).nth(0);
  const closedId = (await closing.getAttribute('data-task-id'))!;
  await swipeToReveal(closing);
  await screenshot(page, 'summary-swiped-end');
  await page.locator('[data-testid="summary-swipe-close"]:visible').click();
  await waitForToast(page, 'Task is been Closed Successfully');
  await waitForSummaryList(page);
  await expect(card(page, closedId).locator('[data-testid="summary-card-status"]')).toHaveText('CLOSED');
  await expect(card(page, closedId).locator('ion-card')).toHaveAttribute('data-status-class', 'completed');

  const deleting = cards(page).nth(1);
  const deletedId = (await deleting.getAttribute('data-task-id'))!;
  await swipeToReveal(deleting);
  await page.locator('[data-testid="summary-swipe-delete"]:visible').click();
  await waitForToast(page, 'Task is been Deleted Successfully');
  await waitForSummaryList(page);
  await expect(card(page, deletedId)).toHaveCount(0);
});
