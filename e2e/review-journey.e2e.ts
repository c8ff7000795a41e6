/*
 * Takes one new user through the app in a single browser session, so each stage relies on the
 * state the stage before it left behind. Saving the address leads to the login, and signing in
 * loads a list that grows from 50 to 100 cards on scrolling. A search then narrows that list and
 * clearing it brings the rows back, before one task is reviewed and has to vanish from the
 * reloaded list. Logging out ends on the login page.
 */
import {
  byTestId,
  expect,
  listedCount,
  openSideMenu,
  reviewCards,
  screenshot,
  scrollToEnd,
  setServiceAddress,
  signIn,
  swipeToReveal,
  test,
  trackListedRows,
  users,
  waitForReviewList,
  waitForToast,
  withPagingHeld,
} from './fixtures';

// Reviewing a task writes, so this journey has a database of its own.
test('a new user sets the address, signs in, pages, searches, reviews a task and logs out', async ({
  page,
  ownService,
}) => {
  await page.goto(ownService.url);
  await expect(byTestId(page, 'setting-submit')).toBeVisible();
  await expect(byTestId(page, 'setting-cancel')).toHaveCount(0);
  // The side menu is off on a first start: the shell makes it only with the first screen that
  // has it on, so there is none to open.
  await expect(byTestId(page, 'setting-url')).toBeVisible();
  expect(
    await page.evaluate(() =>
      document.querySelector<HTMLElement & { open(): Promise<boolean> }>('ion-menu')?.open(),
    ),
  ).toBeFalsy();
  await screenshot(page, 'address');

  await setServiceAddress(page, ownService.url);
  await screenshot(page, 'login');

  // Counting starts before the sign-in, because the list's first request follows directly on it
  // and its rows belong in the total compared further down.
  const listedRows = await trackListedRows(page, 'api/ReviewTask/GetAll');
  await signIn(page, users.demo);
  await expect.poll(() => listedCount(reviewCards(page))).toBe(50);
  await screenshot(page, 'review-list');

  await scrollToEnd(page);
  await expect.poll(() => listedCount(reviewCards(page))).toBe(100);

  const search = byTestId(page, 'review-search').locator('input');
  await withPagingHeld(page, 'api/ReviewTask/GetAll', async () => {
    await search.fill('OnBoarding');
    const titles = page.locator(
      '[data-testid="review-card"]:visible [data-testid="review-card-title"]',
    );
    // Waiting for fewer than 100 cards shows that the filter has taken effect. The check for at
    // least one title then keeps the loop below from passing on an empty list.
    await expect.poll(() => listedCount(reviewCards(page))).toBeLessThan(100);
    expect(await titles.count()).toBeGreaterThan(0);
    for (const title of await titles.allInnerTexts())
      expect(title.toLowerCase()).toContain('onboarding');
    await search.fill('');
  });
  // Every row loaded is shown again, a page that came meanwhile included.
  await expect.poll(async () => (await listedCount(reviewCards(page))) - listedRows()).toBe(0);
  expect(listedRows()).toBeGreaterThanOrEqual(100);

  const card = reviewCards(page).nth(3);
  // The id is read before the swipe: once the task is reviewed, position 3 belongs to another card
  // or to none.
  const taskId = await card.getAttribute('data-task-id');
  expect(taskId).toBeTruthy();
  await swipeToReveal(card);
  await page.locator('[data-testid="review-swipe-review"]:visible').click();
  await waitForToast(page, 'Task is been Reviewed Successfully');
  await waitForReviewList(page);
  // The list has started over with its first 50 rows. Without this wait the check for the missing
  // card could pass on a list that is still empty.
  await expect.poll(() => listedCount(reviewCards(page))).toBe(50);
  await expect(
    page.locator(`[data-testid="review-card"][data-task-id="${taskId}"]:visible`),
  ).toHaveCount(0);

  await openSideMenu(page);
  await screenshot(page, 'side-menu');
  await byTestId(page, 'menu-power').click();
  await expect(page.getByText('Are you sure you want to logout ?')).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'YES' }).click();
  await expect(byTestId(page, 'login-submit')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
