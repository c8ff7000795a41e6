import { expect, startSignedIn, test, users } from './fixtures';

// The seed gives the demo chairperson's newest tasks employees and texts with markup: some
// harmless (<b>, <i>), some active (<script>, an onerror handler) that must never run.
test('markup in names and task texts is shown sanitised and runs no script', async ({
  page,
  service,
}) => {
  await page.addInitScript(() => delete (window as { __xss?: unknown }).__xss);
  await startSignedIn(page, service.url, users.demo);

  const card = (taskId: number) =>
    page.locator(`[data-testid="review-card"][data-task-id="${taskId}"]:visible`);
  const person = (taskId: number) => card(taskId).locator('[data-testid="review-card-person"]');
  const title = (taskId: number) => card(taskId).locator('[data-testid="review-card-title"]');

  await expect(person(2)).toContainText('Mallory');
  await expect(person(1)).toContainText('Eve');
  await expect(title(4)).toContainText("Archive last year's tickets");
  await expect(title(1)).toContainText('Rotate the shared passwords');
  // Harmless markup is rendered, not shown as tags.
  await expect(person(3).locator('b')).toHaveText('Ana');
  await expect(person(3)).not.toContainText('<b>');

  for (const taskId of [1, 2, 3, 4]) {
    await expect(card(taskId).locator('script')).toHaveCount(0);
    await expect(card(taskId).locator('[onerror]')).toHaveCount(0);
    await expect(card(taskId)).not.toContainText('window.__xss');
  }
  await expect(page.locator('body script:not([src])')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});
