/*
 * Checks that a sign-in outlives a page reload: the app comes back to the review list with its
 * cards, and the sign-in button stays hidden.
 */
import {
  byTestId,
  expect,
  reviewCards,
  startSignedIn,
  test,
  users,
  waitForReviewList,
} from './fixtures';

test('a restart after sign-in opens the review list without the login screen', async ({
  page,
  service,
}) => {
  await startSignedIn(page, service.url, users.chair2);

  await page.reload();
  await expect(page).toHaveURL(/\/review-task$/);
  await waitForReviewList(page);
  await expect(reviewCards(page).first()).toBeVisible();
  await expect(byTestId(page, 'login-submit')).toBeHidden();
});
