import {
  byTestId,
  expect,
  fillInput,
  reviewCards,
  startSignedIn,
  test,
  users,
  waitForToast,
} from './fixtures';

test('Enter submits the service address and the login screens', async ({ page, service }) => {
  await page.goto(service.url);
  await fillInput(page, 'setting-url', service.url);
  await byTestId(page, 'setting-url').locator('input').press('Enter');
  await waitForToast(page, 'Setting Added Successfully!.');
  await expect(byTestId(page, 'login-submit')).toBeVisible();

  await fillInput(page, 'login-username', users.chair2.login);
  await fillInput(page, 'login-password', users.chair2.password);
  await byTestId(page, 'login-password').locator('input').press('Enter');
  await expect(page).toHaveURL(/\/review-task$/);
});

for (const key of ['Enter', 'Space']) {
  test(`${key} on the thread's focused status cell opens the status choice`, async ({
    page,
    service,
  }) => {
    await startSignedIn(page, service.url, users.chair2);
    await reviewCards(page).first().click();
    await byTestId(page, 'thread-toggle').click();
    const cell = byTestId(page, 'thread-status');
    await cell.focus();
    await expect(cell).toBeFocused();
    await page.keyboard.press(key);
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toBeVisible();
    await expect(page.locator('ion-alert .alert-head')).toContainText('Status');
  });
}
