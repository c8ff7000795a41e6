import { environment } from '../src/environments/environment';
import {
  byTestId,
  expect,
  fillInput,
  reviewCards,
  screenshot,
  startSignedIn,
  test,
  users,
} from './fixtures';

test('an employee who chairs nothing sees the empty picture and no search box', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.empty);

  await expect(byTestId(page, 'review-empty')).toBeVisible();
  await expect(page.getByText('Sorry! No Review Task Avaliable.')).toBeVisible();
  await expect(reviewCards(page)).toHaveCount(0);
  await expect(byTestId(page, 'review-search')).toBeHidden();
  await expect(byTestId(page, 'review-infinite')).toBeHidden();
  await screenshot(page, 'review-empty');
});

test('a search that matches no task says so, with the text searched for', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);
  await byTestId(page, 'review-search').locator('input').fill('no such task anywhere');
  await expect(byTestId(page, 'review-no-match')).toHaveText(
    'No task matches "no such task anywhere".',
  );
  await expect(reviewCards(page)).toHaveCount(0);
  await byTestId(page, 'review-search').locator('input').fill('');
  await expect(reviewCards(page).first()).toBeVisible();
  await expect(byTestId(page, 'review-no-match')).toHaveCount(0);
});

test('a thread without comments says so until the first one is sent', async ({
  page,
  ownService,
}) => {
  await startSignedIn(page, ownService.url, users.chair2);
  const reply = await page.request.get(
    `${ownService.url}api/ReviewTask/GetAll?chairperson=2&categoryID=0&participantID=0&priorityType=all&pageno=1&pagesize=50&frequencyId=0`,
    { headers: { Authorization: environment.apiKey } },
  );
  const rows = (await reply.json()).Data.data as { Task_Id: number; Comments_count: number }[];
  const empty = rows.find((row) => row.Comments_count === 0)!;
  await page.locator(`[data-testid="review-card"][data-task-id="${empty.Task_Id}"]`).click();
  await expect(byTestId(page, 'thread-empty')).toBeVisible();
  await screenshot(page, 'thread-empty');
  await fillInput(page, 'thread-input', 'Opening the discussion');
  await byTestId(page, 'thread-send').click();
  await expect(page.locator('[data-testid="thread-message"]:visible')).toHaveCount(1);
  await expect(byTestId(page, 'thread-empty')).toHaveCount(0);
});
