/*
 * Drives the review and summary lists through the arrival of new comments and checks the mark on a
 * card against what was opened on this device. Another user's comments are posted straight to the
 * service's API, past the app, so the tests refresh the list before they look for a mark. The
 * replies of the list endpoints are recorded because such a post needs the task's meeting,
 * category and priority besides the id read from the card. The first test goes through post,
 * refresh, mark and open on both lists; the second covers the user's own comment and the stored
 * record on logout.
 */
import type { Locator, Page } from '@playwright/test';
import { environment } from '../src/environments/environment';
import {
  byTestId,
  expect,
  fillInput,
  openSideMenu,
  pressBack,
  recordReplies,
  reviewCards,
  screenshot,
  startSignedIn,
  test,
  users,
  waitForReviewList,
} from './fixtures';

/**
 * What a post has to know of its task. `category` is the name found in the list replies, not the
 * ID that the post sends.
 */
interface TaskRow {
  id: number;
  meetingId: number;
  category: string;
  priority: string;
}

const headers = { Authorization: environment.apiKey, 'Content-Type': 'application/json' };

/** The task's responsible employee comments on it from his own device (an assigned task update). */
async function employeeComments(page: Page, serviceUrl: string, task: TaskRow, text: string) {
  // The post sends the category's ID while the task row has only its name, so the name is looked
  // up first. A name missing from the reply throws here, before anything is posted.
  const categories = (await (
    await page.request.get(`${serviceUrl}api/Category/GetAll`, { headers })
  ).json()) as { Data: { ID: number; CategoryName: string }[] };
  const category = categories.Data.find((row) => row.CategoryName === task.category)!.ID;
  const reply = await page.request.post(`${serviceUrl}api/TaskAssigned/Post`, {
    headers,
    data: {
      meetingId: task.meetingId,
      task: task.id,
      comments: text,
      category,
      priority: task.priority,
    },
  });
  // The service reports its own result in the body's StatusCode, so that is checked and not just
  // the HTTP status.
  expect(((await reply.json()) as { StatusCode: number }).StatusCode).toBe(200);
}

/** The mark a card carries ("2 new"), absent while it has none. */
const markOf = (card: Locator, testId: string) => card.locator(`[data-testid="${testId}"] .mark`);

test('a card marks the comments another user added since its thread was shown here, until the thread is opened again', async ({
  page,
  ownService,
}) => {
  // Set up before the sign-in, so that the first reply of the list, read below as
  // `reviewPages[0]`, is among those recorded.
  const reviewPages = await recordReplies<{
    Data: { data: { Task_Id: number; Meeting_Id: number; Category: string; Priority: string }[] };
  }>(page, 'api/ReviewTask/GetAll');
  await startSignedIn(page, ownService.url, users.chair2);

  // The first time the tasks are seen, nothing is marked.
  const first = reviewCards(page).first();
  const id = Number(await first.getAttribute('data-task-id'));
  await expect(first).toBeVisible();
  await expect(page.locator('[data-testid="review-card-new"] .mark')).toHaveCount(0);
  const row = reviewPages[0].Data.data.find((task) => task.Task_Id === id)!;
  const task = { id, meetingId: row.Meeting_Id, category: row.Category, priority: row.Priority };

  // Two comments, so that the mark has to count them and not merely appear.
  await employeeComments(page, ownService.url, task, 'Done on my side');
  await employeeComments(page, ownService.url, task, 'Please check');
  await byTestId(page, 'review-refresh').click();
  await waitForReviewList(page);
  // Found by its task id and not by position, so the locator still means the same card if a
  // refresh reorders the list.
  const card = page.locator(`[data-testid="review-card"][data-task-id="${id}"]`);
  await expect(markOf(card, 'review-card-new')).toHaveText('2 new');
  // Read as part of the card.
  await expect(card.locator('[role="button"]')).toContainText('2 new');
  await screenshot(page, 'review-card-new-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'review-card-new-dark');
  // Back to light, or the summary's screenshot further down would be taken in dark.
  await page.emulateMedia({ colorScheme: 'light' });

  // Opening the thread clears it; the list shows none on return.
  await card.locator('[role="button"]').click();
  await expect(page).toHaveURL(/\/comment-section$/);
  await expect(page.getByText('Please check')).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);
  // The test taps no refresh after going back: the return to the list has to drop the mark by
  // itself.
  await expect(markOf(card, 'review-card-new')).toHaveCount(0);

  // The summary's rows carry no count: a thread opened here is asked for its size.
  const summaryPages = await recordReplies<{
    Data: { data: { Task_Id: number; Meeting_Id: number; Category: string; Priority: string }[] };
  }>(page, 'api/TaskSummary/GetAll');
  await openSideMenu(page);
  await byTestId(page, 'menu-list').click();
  const summaryCard = page.locator('[data-testid="summary-card"]:visible').first();
  await expect(summaryCard).toBeVisible({ timeout: 15_000 });
  const summaryId = Number(await summaryCard.getAttribute('data-task-id'));
  const summaryRow = summaryPages[0].Data.data.find((t) => t.Task_Id === summaryId)!;
  // Opening the thread once and closing it sets the size last seen, so the single comment posted
  // afterwards has to show as "1 new".
  await summaryCard.locator('.card-head').click();
  const thread = page.locator('ion-modal:not(.overlay-hidden)');
  await expect(byTestId(thread, 'summary-thread-back')).toBeVisible();
  await byTestId(thread, 'summary-thread-back').click();
  // The modal has to be gone before the list's refresh button underneath can be tapped.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

  await employeeComments(
    page,
    ownService.url,
    {
      id: summaryId,
      meetingId: summaryRow.Meeting_Id,
      category: summaryRow.Category,
      priority: summaryRow.Priority,
    },
    'One more thing',
  );
  await byTestId(page, 'summary-refresh').click();
  const marked = page.locator(`[data-testid="summary-card"][data-task-id="${summaryId}"]`);
  await expect(markOf(marked, 'summary-card-new')).toHaveText('1 new', { timeout: 15_000 });
  await screenshot(page, 'summary-card-new');
  await marked.locator('.card-head').click();
  await expect(page.getByText('One more thing')).toBeVisible();
  // Checked with the thread still open: the count is of elements in the page, covered by the modal
  // or not.
  await expect(markOf(marked, 'summary-card-new')).toHaveCount(0);
});

test("a comment of one's own is not marked, and logout forgets what this device has seen", async ({
  page,
  ownService,
}) => {
  await startSignedIn(page, ownService.url, users.chair2);
  const first = reviewCards(page).first();
  const id = await first.getAttribute('data-task-id');
  await first.locator('[role="button"]').click();
  await expect(page).toHaveURL(/\/comment-section$/);
  await fillInput(page, 'thread-input', 'My own note');
  await byTestId(page, 'thread-send').click();
  await expect(page.getByText('My own note')).toBeVisible();
  await pressBack(page);
  await waitForReviewList(page);
  // Without this refresh the card might be unmarked only because its data date from before the
  // note was sent.
  await byTestId(page, 'review-refresh').click();
  await waitForReviewList(page);
  await expect(
    page.locator(
      `[data-testid="review-card"][data-task-id="${id}"] [data-testid="review-card-new"] .mark`,
    ),
  ).toHaveCount(0);
  const stored = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('seenComments')));
  // A record has to exist at this point, or the empty result after logout would prove nothing.
  expect(await stored()).toHaveLength(1);

  await openSideMenu(page);
  await byTestId(page, 'menu-power').click();
  await page.locator('ion-alert button', { hasText: 'YES' }).click();
  await expect(byTestId(page, 'login-submit')).toBeVisible();
  // Polled, as the sign-in screen may be visible a moment before the key is removed.
  await expect.poll(stored).toEqual([]);
});
