import { byTestId, expect, reviewCards, screenshot, startSignedIn, test, users } from './fixtures';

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
